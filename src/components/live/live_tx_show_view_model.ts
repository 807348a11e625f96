import { LoadViewModel } from '@/core/load_view_model';
import { locator } from '@/core/locator';
import { getPlatform, isOffline } from '@/platform/platform';
import type { Connectivity } from '@/platform/platform';
import type { ChannelProgram } from '@/data/entities/channel_program';
import type { LiveShow } from '@/data/wire/live_show';
import { type ChannelRows, liveEntry } from './services/live_entry';
import { LiveTvShowService } from './services/live_tv_show_service';

/** How often the bars advance and ended programmes leave the list. */
export const LIVE_UPDATE_INTERVAL_MS = 30_000;

/** State of the live screen: the list of programmes on air and the load flags. */
export class LiveTxShowViewModel extends LoadViewModel {
  isUpdating = false;
  private liveList: LiveShow[] | null = null;
  /** What follows on each channel, by channel id; replaced whole, so a card sees whether it changed. */
  nextShows: ReadonlyMap<string, ChannelProgram> = new Map();
  private listsStored = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wakeUp: (() => void) | null = null;

  constructor(
    readonly service: LiveTvShowService = locator.get(LiveTvShowService, 'LiveTvShowService'),
    connectivity: Connectivity = getPlatform().connectivity,
  ) {
    super(() => isOffline(connectivity));
    // Ends the wait of the periodic update at once, so it stops with the screen.
    this.own(() => {
      clearTimeout(this.timer);
      this.wakeUp?.();
    });
  }

  get liveShows(): LiveShow[] {
    return [...(this.liveList ?? [])];
  }

  fetchLiveTx(): Promise<void> {
    return this.runLoad(
      () => this.service.fetchLiveTx(),
      (shows) => {
        this.liveList = shows;
        if (!this.isUpdating && !this.isDisposed) void this.updateUi();
        void this.loadNextShows(shows, ++this.listsStored);
      },
    );
  }

  /**
   * The programme that follows each one on air, read from the cache after the list is shown, so the
   * list paints as soon as the server answered. A later load's answer replaces this one's.
   */
  private async loadNextShows(shows: LiveShow[], list: number): Promise<void> {
    let next: ReadonlyMap<string, ChannelProgram>;
    try {
      next = await this.service.nextShows(shows);
    } catch {
      // What comes next is a courtesy: a cache that cannot be read leaves the cards without it.
      return;
    }
    if (this.isDisposed || list !== this.listsStored) return;
    // Nothing known before or now: no reason to draw the list again.
    if (next.size === 0 && this.nextShows.size === 0) return;
    this.nextShows = next;
    this.notifyListeners();
  }

  /**
   * Advances the bars every 30 seconds and drops the programmes that have ended, until the screen goes.
   * The channel rows are read once: a favourite changed meanwhile shows when the screen is opened again.
   */
  async updateUi(): Promise<void> {
    this.isUpdating = true;
    let channels: ChannelRows;
    try {
      channels = await this.service.channelRows();
    } catch {
      // Without the rows the list simply stops advancing.
      return;
    }
    while (!this.isDisposed) {
      const now = Date.now();
      // A pass works on the list current at its start, so a reload in between is picked up.
      // "Not above 1" keeps an entry at exactly 1 and one whose progress is not a number.
      this.liveList = (this.liveList ?? [])
        .map((entry) => liveEntry(entry, channels, now))
        .filter((entry) => !(entry.progress > 1));
      this.notifyListeners();
      await this.sleep(LIVE_UPDATE_INTERVAL_MS);
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakeUp = () => {
        this.wakeUp = null;
        resolve();
      };
      this.timer = setTimeout(() => this.wakeUp?.(), ms);
    });
  }
}
