import { ChangeNotifier } from '@/core/change_notifier';
import type { ChannelProgram } from '@/data/entities/channel_program';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { locator } from '@/locator/locator';
import { TvShowDetailService } from '../tv_show_detail_service';

/** State of the details page: the programme's cached row and the load flags. */
export class ShowDetailViewModel extends ChangeNotifier {
  isLoading = false;
  isLoaded = false;
  hasError = false;
  /** The row as last read; null when none was read or the cache has none. */
  channelObject: ChannelProgram | null = null;
  /** The programme's channel from the cache; null when it is not cached (or could not be read). */
  channel: TvCahnnel | null = null;
  // A retry started while an earlier load still runs makes that earlier answer stale.
  private latestLoad = 0;

  constructor(
    readonly service: TvShowDetailService = locator.get(TvShowDetailService, 'TvShowDetailService'),
  ) {
    super();
  }

  /**
   * Loads the programme's row and, for the channel line, its channel's cached row (`backendChannelId`,
   * which every programme carries): lists such as the timeline open the page with the programme alone.
   */
  async fetchShowDetails(backendProgramId: string, backendChannelId = ''): Promise<void> {
    const load = ++this.latestLoad;
    this.isLoading = true;
    this.isLoaded = false;
    this.hasError = false;
    this.notifyListeners();
    try {
      // The channel line is a courtesy: a channel that cannot be read leaves what the route carried.
      const channel = this.service.findChannel(backendChannelId).catch(() => null);
      const row = await this.service.fetchShowDetail(backendProgramId);
      const channelRow = await channel;
      if (load !== this.latestLoad) return;
      this.channelObject = row;
      this.channel = channelRow;
      this.notifyListeners();
    } catch {
      if (load !== this.latestLoad) return;
      // The record shown before, if any, stays for the next successful load to replace.
      this.hasError = true;
      this.notifyListeners();
    } finally {
      if (load === this.latestLoad) {
        this.isLoading = false;
        this.isLoaded = true;
        this.notifyListeners();
      }
    }
  }

  /** Records in memory a rating the server accepted; the rating service has already stored it. */
  setRated(givenRate: number): void {
    if (!this.channelObject) return;
    this.channelObject = { ...this.channelObject, rated: true, givenRate };
    this.notifyListeners();
  }
}
