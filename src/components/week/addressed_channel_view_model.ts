import type { ChannelService } from '@/components/common/channels/channel_service';
import { LoadViewModel } from '@/core/load_view_model';
import type { ChannelModel } from '@/data/wire/channel_model';

/**
 * A week page opened by its address knows only the channel's identifier; its name, logo and favourite
 * flag come from the channel list (the cache, refreshed from the server when it is due).
 */
export class AddressedChannelViewModel extends LoadViewModel {
  /** The channel once found; null before, and when the list has no channel of that identifier. */
  channel: ChannelModel | null = null;

  constructor(private readonly channels: Pick<ChannelService, 'fetchChannels'>) {
    super();
  }

  /** A channel missing from a list that did load is no error of the load: `isMissing` says so. */
  get isMissing(): boolean {
    return this.isLoaded && !this.isLoading && !this.hasError && this.channel === null;
  }

  find(channelBackendId: string): Promise<void> {
    return this.runLoad(
      async () => (await this.channels.fetchChannels()).find((c) => c.canalId === channelBackendId) ?? null,
      (channel) => {
        this.channel = channel;
      },
    );
  }
}
