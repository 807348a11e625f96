import type { ChannelsShows } from '@/data/wire/channels_shows';
import { LoadViewModel } from '@/core/load_view_model';
import { locator } from '@/core/locator';
import { getPlatform, isOffline } from '@/platform/platform';
import type { Connectivity } from '@/platform/platform';
import { todayBounds } from '@/core/days';
import { TimeLineService } from './services/timeline_service';
import { buildHourHeader, type TimeLineHour } from './views/timeline_hour';

/** State of the timeline screen: today's rows and the load flags. */
export class TimeLineViewModel extends LoadViewModel {
  private channelList: ChannelsShows[] | null = null;
  private hourList: TimeLineHour[] = [];

  constructor(
    readonly service: TimeLineService = locator.get(TimeLineService, 'TimeLineService'),
    connectivity: Connectivity = getPlatform().connectivity,
  ) {
    super(() => isOffline(connectivity));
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
    );
  }
}
