import { ChangeNotifier } from '@/core/change_notifier';

/** The now line moves in the same rhythm as the live list's bars: 4 pixels at a time on the grid. */
export const NOW_LINE_INTERVAL_MS = 30_000;

/**
 * The instant the timeline's now line marks, moved on every 30 seconds until disposed. A notifier of its
 * own, so a tick redraws the line and not the whole grid.
 */
export class NowClock extends ChangeNotifier {
  private current = Date.now();

  constructor(intervalMs: number = NOW_LINE_INTERVAL_MS) {
    super();
    const timer = setInterval(() => this.tick(), intervalMs);
    this.own(() => clearInterval(timer));
  }

  get now(): number {
    return this.current;
  }

  /** Reads the clock again; also asked for by a jump to the current time, so the line is where it lands. */
  tick(): void {
    this.current = Date.now();
    this.notifyListeners();
  }
}
