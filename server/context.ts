import type { Schedule } from './schedule/schedule';
import type { FeedbackStore } from './store/feedback_store';
import type { TimeStyle } from './time/zoned_time';

/** What the route handlers share: the schedule, the stored feedback and the server's clock. */
export interface ServerContext {
  /** The schedule being served; a reloaded guide replaces it, so handlers read it per request. */
  readonly schedule: Schedule;
  store: FeedbackStore;
  now(): number;
  timeStyle(): TimeStyle;
}
