/** The strip's days are calendar days; every value here is the epoch ms of a local midnight. */

const DAYS_PER_ROW = 7;
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thr', 'Fri', 'Sat'] as const;

export const OUT_OF_RANGE_MESSAGE = 'Selected Date is out of range from start and end dates';

export function midnightOf(epochMs: number): number {
  const date = new Date(epochMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function plusDays(epochMs: number, days: number): number {
  const date = new Date(epochMs);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

function isBefore(a: number, b: number): boolean {
  return midnightOf(a) < midnightOf(b);
}

function isAfter(a: number, b: number): boolean {
  return midnightOf(a) > midnightOf(b);
}

export function isOutOfRange(day: number, startDate: number, endDate: number): boolean {
  return isBefore(day, startDate) || isAfter(day, endDate);
}

/** The Monday of the week that holds `day`. */
export function rowStartOf(day: number): number {
  const weekday = new Date(day).getDay() || 7;
  return plusDays(day, 1 - weekday);
}

/**
 * The seven days of a row as local midnights of consecutive calendar days. Adding 24-hour steps instead
 * would land on 23:00 or 01:00 in a week in which the clocks change, showing and picking the wrong day.
 */
export function rowDays(rowStart: number): number[] {
  return Array.from({ length: DAYS_PER_ROW }, (_, i) => plusDays(rowStart, i));
}

/** The row one week before (-1) or after (+1). */
export function shiftRow(rowStart: number, weeks: number): number {
  return plusDays(rowStart, weeks * DAYS_PER_ROW);
}

interface RowFlags {
  /** The row holds the first offered day: nothing to go back to. */
  atFirstRow: boolean;
  /** The row holds the last offered day: nothing to go forward to. */
  atLastRow: boolean;
}

export function rowFlags(rowStart: number, startDate: number, endDate: number): RowFlags {
  const first = midnightOf(rowStart);
  const last = plusDays(rowStart, DAYS_PER_ROW - 1);
  return { atFirstRow: midnightOf(startDate) >= first, atLastRow: midnightOf(endDate) <= last };
}

export function dayNameOf(day: number): string {
  return DAY_NAMES[new Date(day).getDay()]!;
}

/** Day, month and year run together: a tile whose identity changes plays its entrance again. */
export function dayIdentity(day: number): string {
  const date = new Date(day);
  return `${date.getDate()}${date.getMonth() + 1}${date.getFullYear()}`;
}

/** What a finished horizontal drag does: a fling to the right goes back a week, to the left forward. */
export function swipeStep(velocity: number, flags: RowFlags): -1 | 0 | 1 {
  if (velocity > 0 && !flags.atFirstRow) return -1;
  if (velocity < 0 && !flags.atLastRow) return 1;
  return 0;
}
