import { createContext } from 'react';
import { locator } from '@/locator/locator';
import { ChannelImageService } from './channel_image_service';

/** Where a logo control gets its picture: the service itself, or a screen's cache in front of it. */
export interface ChannelLogoSource {
  /** Base64 of the logo; null when the channel has no cached row. */
  fetchChannelImage(channelId: string): Promise<string | null>;
  /** Forgets a stored logo that turned out not to draw. */
  discardChannelImage(channelId: string, logo64: string): Promise<void>;
  /** The logo already at hand, without waiting; undefined when it is not (yet) known. */
  peekChannelImage?(channelId: string): string | null | undefined;
}

/**
 * A screen's logos, each read once: a list of thousands of cards from a few channels reads each channel's
 * logo from the database (or the server) a single time, and a card built again while scrolling draws its
 * logo at once. A read that failed is forgotten, so the next card tries again.
 */
export class ChannelLogoCache implements ChannelLogoSource {
  private readonly reads = new Map<string, Promise<string | null>>();
  private readonly known = new Map<string, string | null>();

  constructor(
    private readonly service: ChannelImageService = locator.get(ChannelImageService, 'ChannelImageService'),
  ) {}

  fetchChannelImage(channelId: string): Promise<string | null> {
    let read = this.reads.get(channelId);
    if (!read) {
      read = this.service.fetchChannelImage(channelId);
      this.reads.set(channelId, read);
      read.then(
        (image) => {
          if (this.reads.get(channelId) === read) this.known.set(channelId, image);
        },
        () => {
          if (this.reads.get(channelId) === read) this.reads.delete(channelId);
        },
      );
    }
    return read;
  }

  peekChannelImage(channelId: string): string | null | undefined {
    return this.known.get(channelId);
  }

  discardChannelImage(channelId: string, logo64: string): Promise<void> {
    this.reads.delete(channelId);
    this.known.delete(channelId);
    return this.service.discardChannelImage(channelId, logo64);
  }
}

/** The logo source of the screen; without one, every logo control asks the service itself. */
export const ChannelLogoSourceContext = createContext<ChannelLogoSource | null>(null);
