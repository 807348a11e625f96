import { LoadViewModel } from '@/core/load_view_model';
import type { ChannelProgram } from '@/data/entities/channel_program';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { locator } from '@/core/locator';
import { TvShowDetailService } from './services/tv_show_detail_service';

/** State of the details page: the programme's cached row and the load flags. */
export class ShowDetailViewModel extends LoadViewModel {
  /** The row as last read; null when none was read or the cache has none. */
  channelObject: ChannelProgram | null = null;
  /** The programme's channel from the cache; null when it is not cached (or could not be read). */
  channel: TvCahnnel | null = null;

  constructor(
    readonly service: TvShowDetailService = locator.get(TvShowDetailService, 'TvShowDetailService'),
  ) {
    super();
  }

  /**
   * Loads the programme's row and, for the channel line, its channel's cached row (`backendChannelId`,
   * which every programme carries): lists such as the timeline open the page with the programme alone.
   */
  fetchShowDetails(backendProgramId: string, backendChannelId = ''): Promise<void> {
    return this.runLoad(
      async () => {
        // The channel line is a courtesy: a channel that cannot be read leaves what the route carried.
        const channel = this.service.findChannel(backendChannelId).catch(() => null);
        const row = await this.service.fetchShowDetail(backendProgramId);
        return { row, channel: await channel };
      },
      // On a failure the record shown before, if any, stays for the next successful load to replace.
      ({ row, channel }) => {
        this.channelObject = row;
        this.channel = channel;
      },
    );
  }

  /** Records in memory a rating the server accepted; the rating service has already stored it. */
  setRated(givenRate: number): void {
    if (!this.channelObject) return;
    this.channelObject = { ...this.channelObject, rated: true, givenRate };
    this.notifyListeners();
  }
}
