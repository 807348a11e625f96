import type { Schedule } from './schedule/schedule';
import type { ScheduleSearch } from './search/schedule_search';
import type { FeedbackStore } from './store/feedback_store';
import type { TimeStyle } from './time/zoned_time';

/** What the route handlers share: the schedule and its search index, the stored feedback and the server's clock. */
export interface ServerContext {
  /** The schedule being served and its search; a reloaded guide replaces both, so handlers read them per request. */
  readonly schedule: Schedule;
  readonly search: ScheduleSearch;
  store: FeedbackStore;
  now(): number;
  timeStyle(): TimeStyle;
}
