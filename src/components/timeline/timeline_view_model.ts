import type { ChannelsShows } from '@/components/live/models/channels_shows';
import { OnlineLoadViewModel } from '@/components/common/online_load_view_model';
import { locator } from '@/locator/locator';
import { getPlatform } from '@/platform/platform';
import type { Connectivity } from '@/platform/platform';
import { todayBounds } from './services/day_bounds';
import { TimeLineService } from './services/timeline_service';
import { buildHourHeader, type TimeLineHour } from './timeline_hour';

/** State of the timeline screen: today's rows and the load flags. */
export class TimeLineViewModel extends OnlineLoadViewModel {
  private channelList: ChannelsShows[] | null = null;
  private hourList: TimeLineHour[] = [];

  constructor(
    readonly service: TimeLineService = locator.get(TimeLineService, 'TimeLineService'),
    connectivity: Connectivity = getPlatform().connectivity,
  ) {
    super(connectivity);
  }

  get channelsShows(): ChannelsShows[] {
    return [...(this.channelList ?? [])];
  }

  /** The hour header, built on the first call and the same list afterwards. */
  getHourHeader(): TimeLineHour[] {
    if (this.hourList.length === 0) {
      const { dayStart, dayEnd } = todayBounds();
      this.hourList = buildHourHeader(dayStart, dayEnd);
    }
    return this.hourList;
  }

  fetchTodayShows(): Promise<void> {
    return this.runLoad(
      () => this.service.fetchTodayShow(),
      (channels) => {
        this.channelList = channels;
      },
      // The grid's error view comes with the loading flag already down.
      () => {
        this.isLoading = false;
      },
    );
  }
}
