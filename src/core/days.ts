/** One minute in milliseconds: lead times, durations and the timeline's scale count in whole minutes. */
export const MINUTE_MS = 60_000;

/** How far back and ahead of today a schedule can be browsed: the date strip and the search's date. */
export const DAYS_BACK = 30;
export const DAYS_AHEAD = 7;
