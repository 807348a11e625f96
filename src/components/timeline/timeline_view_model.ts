import type { ChannelsShows } from '@/data/wire/channels_shows';
import { LoadViewModel } from '@/core/load_view_model';
import { locator } from '@/core/locator';
import { getPlatform, isOffline } from '@/platform/platform';
import type { Connectivity } from '@/platform/platform';
import { localMidnight, todayBounds } from '@/core/days';
import { TimeLineService } from './services/timeline_service';
import { buildHourHeader, type TimeLineHour } from './views/timeline_hour';
import { NowClock } from './now_clock';

/** What the screen shows, in the order the flags are asked. */
export type TimeLineView = 'offline' | 'loading' | 'error' | 'grid' | 'empty';

/** The bounds of one local day, as the grid is laid out on them. */
export interface GridDay {
  dayStart: number;
  dayEnd: number;
}

/** State of the timeline screen: today's rows, the day they belong to, the load flags and the clock. */
export class TimeLineViewModel extends LoadViewModel {
  private channelList: ChannelsShows[] | null = null;
  private hourList: TimeLineHour[] = [];
  // The rows are laid out on the day they were asked for, not on whatever day it is when they are drawn:
  // past midnight yesterday's programmes would otherwise be measured from today's midnight.
  private day: GridDay = todayBounds();

  constructor(
    readonly service: TimeLineService = locator.get(TimeLineService, 'TimeLineService'),
    connectivity: Connectivity = getPlatform().connectivity,
    readonly clock: NowClock = new NowClock(),
  ) {
    super(() => isOffline(connectivity));
    this.own(clock.addListener(() => this.followTheDay()));
    this.own(() => clock.dispose());
  }

  get channelsShows(): ChannelsShows[] {
    return [...(this.channelList ?? [])];
  }

  /** The day of the rows shown (today until the first load). */
  get gridDay(): GridDay {
    return this.day;
  }

  get view(): TimeLineView {
    if (this.hasNoCx) return 'offline';
    if (this.isLoading || !this.isLoaded) return 'loading';
    if (this.hasError) return 'error';
    return this.channelList && this.channelList.length > 0 ? 'grid' : 'empty';
  }

  /**
   * The hour header, built on the first call and the same list afterwards, until rows of another day come
   * in: its labels follow that day's wall clock (92 or 100 cells on the days the clocks change).
   */
  getHourHeader(): TimeLineHour[] {
    if (this.hourList[0]?.fromEpoch !== this.day.dayStart) {
      this.hourList = buildHourHeader(this.day.dayStart, this.day.dayEnd);
    }
    return this.hourList;
  }

  fetchTodayShows(): Promise<void> {
    const day = todayBounds();
    return this.runLoad(
      () => this.service.fetchTodayShow(),
      (channels) => {
        this.channelList = channels;
        this.day = day;
      },
    );
  }

  /**
   * The grid holds today's programmes: once the clock has passed into the next day, a grid still showing
   * the day before is replaced by the new day's, which opens at 00:00 where the now line then is. Once
   * only: should that load fail, the error view waits for the user as after any other failure.
   */
  private followTheDay(): void {
    if (this.view === 'grid' && localMidnight(this.clock.now) !== this.day.dayStart) {
      void this.fetchTodayShows();
    }
  }
}
