import type { ChannelsShows } from '@/components/live/models/channels_shows';
import { ChangeNotifier } from '@/core/change_notifier';
import { locator } from '@/locator/locator';
import { getPlatform } from '@/platform/platform';
import type { Connectivity } from '@/platform/platform';
import { todayBounds } from './services/day_bounds';
import { TimeLineService } from './services/timeline_service';
import { buildHourHeader, type TimeLineHour } from './timeline_hour';

/** State of the timeline screen: today's rows and the load flags. */
export class TimeLineViewModel extends ChangeNotifier {
  isLoading = false;
  isLoaded = false;
  hasError = false;
  hasNoCx = false;
  private loads = 0;
  private channelList: ChannelsShows[] | null = null;
  private hourList: TimeLineHour[] = [];

  constructor(
    readonly service: TimeLineService = locator.get(TimeLineService, 'TimeLineService'),
    private readonly connectivity: Connectivity = getPlatform().connectivity,
  ) {
    super();
  }

  get channelsShows(): ChannelsShows[] {
    return [...(this.channelList ?? [])];
  }

  /** The hour header, built on the first call and the same list afterwards. */
  getHourHeader(): TimeLineHour[] {
    if (this.hourList.length === 0) this.hourList = buildHourHeader(todayBounds().dayStart);
    return this.hourList;
  }

  async fetchTodayShows(): Promise<void> {
    // A load overtaken by a newer one (the refresh button pressed while waiting) must not set the rows or
    // the flags when it ends late: its failure would hide the newer grid behind the error view.
    const load = ++this.loads;
    this.isLoading = true;
    this.isLoaded = false;
    this.hasError = false;
    this.hasNoCx = false;
    this.notifyListeners();
    const offline = (await this.connectivity.checkConnectivity()) === 'none';
    if (load !== this.loads) return;
    if (offline) {
      this.hasNoCx = true;
      this.isLoading = false;
      this.isLoaded = true;
      this.notifyListeners();
      return;
    }
    try {
      const channels = await this.service.fetchTodayShow();
      if (load !== this.loads) return;
      this.channelList = channels;
      this.notifyListeners();
    } catch {
      if (load !== this.loads) return;
      // The previous rows stay for the next successful load to replace.
      this.isLoading = false;
      this.hasError = true;
      this.notifyListeners();
    }
    this.isLoading = false;
    this.isLoaded = true;
    this.notifyListeners();
  }
}
