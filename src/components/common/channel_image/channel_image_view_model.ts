import { ChangeNotifier } from '@/core/change_notifier';
import { locator } from '@/locator/locator';
import { ChannelImageService } from './channel_image_service';
import type { ChannelLogoSource } from './channel_logo_cache';
import { TRANSPARENT_PIXEL_BASE64 } from './transparent_pixel';

/** The state of one logo control. */
export class ChannelImageViewModel extends ChangeNotifier {
  isLoading = false;
  hasError = false;
  isLoaded = false;
  /** Base64 of the picture to draw; null until loaded. */
  image: string | null = null;

  constructor(
    private readonly service: ChannelLogoSource = locator.get(ChannelImageService, 'ChannelImageService'),
    channelId?: string,
  ) {
    super();
    // A logo the screen already holds is drawn from the first render, without a loading state.
    const known = channelId === undefined ? undefined : service.peekChannelImage?.(channelId);
    if (known !== undefined) {
      this.image = known ?? TRANSPARENT_PIXEL_BASE64;
      this.isLoaded = true;
    }
  }

  async fetchChannelImage(channelId: string): Promise<void> {
    this.isLoading = true;
    this.isLoaded = false;
    this.notifyListeners();
    try {
      const image = await this.service.fetchChannelImage(channelId);
      this.image = image ?? TRANSPARENT_PIXEL_BASE64;
      this.notifyListeners();
    } catch {
      this.hasError = true;
      this.notifyListeners();
    } finally {
      this.isLoading = false;
      this.isLoaded = true;
      this.notifyListeners();
    }
  }

  /** The picture could not be drawn: show the error and let the next display download it again. */
  imageFailed(channelId: string): void {
    const broken = this.image;
    this.hasError = true;
    this.notifyListeners();
    if (broken && broken !== TRANSPARENT_PIXEL_BASE64) {
      void this.service.discardChannelImage(channelId, broken).catch(() => undefined);
    }
  }
}
