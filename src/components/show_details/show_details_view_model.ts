import { ChangeNotifier } from '@/core/change_notifier';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { locator } from '@/core/locator';
import { TvShowDetailService } from './services/tv_show_detail_service';

/** State of the details page: the programme's cached row and the load flags. */
export class ShowDetailViewModel extends ChangeNotifier {
  isLoading = false;
  isLoaded = false;
  hasError = false;
  /** The row as last read; null when none was read or the cache has none. */
  channelObject: ChannelProgram | null = null;
  // A retry started while an earlier load still runs makes that earlier answer stale.
  private latestLoad = 0;

  constructor(
    readonly service: TvShowDetailService = locator.get(TvShowDetailService, 'TvShowDetailService'),
  ) {
    super();
  }

  async fetchShowDetails(backendProgramId: string): Promise<void> {
    const load = ++this.latestLoad;
    this.isLoading = true;
    this.isLoaded = false;
    this.hasError = false;
    this.notifyListeners();
    try {
      const row = await this.service.fetchShowDetail(backendProgramId);
      if (load !== this.latestLoad) return;
      this.channelObject = row;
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
