import { LoadViewModel } from '@/core/load_view_model';
import { locator } from '@/core/locator';
import { ChannelImageService } from './channel_image_service';
import { TRANSPARENT_PIXEL_BASE64 } from './transparent_pixel';

/** The state of one logo control. */
export class ChannelImageViewModel extends LoadViewModel {
  /** Base64 of the picture to draw; null until loaded. */
  image: string | null = null;

  constructor(
    private readonly service: ChannelImageService = locator.get(ChannelImageService, 'ChannelImageService'),
  ) {
    super();
  }

  fetchChannelImage(channelId: string): Promise<void> {
    return this.runLoad(
      () => this.service.fetchChannelImage(channelId),
      (image) => {
        this.image = image ?? TRANSPARENT_PIXEL_BASE64;
      },
    );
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
