import { LoadViewModel } from '@/core/load_view_model';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { addLocalDays, DAYS_AHEAD, DAYS_BACK, todayMidnight } from '@/core/days';
import { isIosDevice } from '@/platform/is_ios_device';
import { getPlatform, type LocalNotifications } from '@/platform/platform';
import type { TvShowService } from './services/tv_show_service';

/** The state of one channel's week page: the selected day and its programmes. */
export class WeekCalendarViewModel extends LoadViewModel {
  selectedDay: number = todayMidnight();
  private programmes: ChannelProgram[] | null = null;
  /** Whether the page has asked for a day before: until then it has nothing on screen to keep. */
  private picked = false;

  constructor(
    private readonly service: TvShowService,
    /** The device's reminders, for the bells of the page's cards. */
    readonly notifications: LocalNotifications = getPlatform().notifications,
    private readonly onIos: boolean = isIosDevice(),
  ) {
    super();
  }

  /** A copy of the selected day's programmes; empty until the first load has finished. */
  get shows(): ChannelProgram[] {
    return this.programmes ? [...this.programmes] : [];
  }

  /** The first day the strip offers (a local midnight, also across a change of the clocks). */
  get startDate(): number {
    return addLocalDays(Date.now(), -DAYS_BACK);
  }

  /** The last day the strip offers. */
  get endDate(): number {
    return addLocalDays(Date.now(), DAYS_AHEAD);
  }

  /**
   * Loads a day. A failure keeps the previous list (which is then not that day's) and sets `hasError`.
   * When the user picks another day before a load has finished, the earlier load's answer is dropped: the
   * list always belongs to the day the strip shows as selected. Once a day is on screen, the page hears
   * of the next load in the task after the pick, so the day's request is on its way before the page draws
   * its loading view; the first load is heard at once, so the page never shows an empty day before it.
   */
  setSelected(day: number, channelBackendId: string): Promise<void> {
    this.selectedDay = day;
    const noticeInNextTask = this.picked;
    this.picked = true;
    return this.runLoad(
      () => this.service.fetchDayTvShows(day, channelBackendId),
      (shows) => {
        this.programmes = shows;
      },
      { noticeInNextTask },
    );
  }

  /**
   * The iPhone app asks for permission to remind when the week is shown, as it always has; once a page,
   * not once a card. Elsewhere the request would be a prompt out of nowhere: a browser asks at the first
   * reminder, once the app has said why.
   */
  askReminderPermission(): void {
    if (this.notifications.firesWhileClosed && this.onIos) {
      void this.notifications.requestPermission().catch(() => false);
    }
  }

  setRatedShow(rate: number, id: number): void {
    this.markRated(id, rate);
  }

  updateShowRateStatus(id: number, rate: number): void {
    this.markRated(id, rate);
  }

  /** Flips the stored reminder flag; the bell shows its own state, so nothing is notified. */
  async toggleNotification(id: number, time: number | null): Promise<void> {
    this.indexOf(id);
    await this.service.toggleNotification(id, time);
    const list = this.programmes ?? [];
    // The user may have moved to another day meanwhile; only a programme still listed is updated.
    const index = list.findIndex((p) => p.id === id);
    if (index < 0) return;
    const entry = list[index]!;
    if (entry.notificatioEnabled === null) throw new Error(`Programme ${id} has no reminder flag`);
    list[index] = { ...entry, notificatioEnabled: !entry.notificatioEnabled };
  }

  private markRated(id: number, rate: number): void {
    const list = this.programmes!;
    const index = this.indexOf(id);
    list[index] = { ...list[index]!, rated: true, givenRate: rate };
    const now = Date.now();
    let liveFound = false;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i]!;
      const onAir: boolean = !liveFound && entry.startEpoch <= now && now <= entry.endEpoch;
      liveFound ||= onAir;
      if (entry.isLive !== onAir) list[i] = { ...entry, isLive: onAir };
    }
    this.notifyListeners();
  }

  private indexOf(id: number): number {
    const index = (this.programmes ?? []).findIndex((p) => p.id === id);
    if (index < 0) throw new Error(`Programme ${id} is not in the list`);
    return index;
  }
}
