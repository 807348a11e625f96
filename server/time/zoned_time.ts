/**
 * Wall-clock arithmetic in an arbitrary IANA time zone, independent of the process's own TZ.
 * The schedule is planned in local broadcast time, so every conversion goes through Intl.
 */

export interface WallClock {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A calendar date without time or zone. */
export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Throws a RangeError for a zone name Intl does not know. */
export function assertTimeZone(timeZone: string): void {
  formatterFor(timeZone);
}

/** The zone's own reading of an instant; exact but slow, so results are reused where possible. */
function intlWallClock(epochMs: number, timeZone: string): WallClock {
  const parts = formatterFor(timeZone).formatToParts(new Date(epochMs));
  const value = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(parts.find((part) => part.type === type)?.value ?? NaN);
  return {
    year: value('year'),
    month: value('month'),
    day: value('day'),
    hour: value('hour'),
    minute: value('minute'),
    second: value('second'),
  };
}

function wallAsUtc(wall: WallClock): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
}

// Offsets change a few times a year, never twice within a quarter of an hour; an offset that is the
// same at both ends of such a slice holds all through it.
const OFFSET_SLICE_MS = 15 * 60_000;
const MAX_CACHED_OFFSETS = 100_000;
const offsetCaches = new Map<string, Map<number, number>>();

function sliceOffset(sliceStart: number, timeZone: string): number {
  let cache = offsetCaches.get(timeZone);
  if (!cache) {
    cache = new Map();
    offsetCaches.set(timeZone, cache);
  }
  let offset = cache.get(sliceStart);
  if (offset === undefined) {
    offset = wallAsUtc(intlWallClock(sliceStart, timeZone)) - sliceStart;
    if (cache.size >= MAX_CACHED_OFFSETS) cache.clear();
    cache.set(sliceStart, offset);
  }
  return offset;
}

export function wallClockAt(epochMs: number, timeZone: string): WallClock {
  const sliceStart = Math.floor(epochMs / OFFSET_SLICE_MS) * OFFSET_SLICE_MS;
  const offset = sliceOffset(sliceStart, timeZone);
  if (offset !== sliceOffset(sliceStart + OFFSET_SLICE_MS, timeZone)) return intlWallClock(epochMs, timeZone);
  const shifted = new Date(Math.floor(epochMs / 1000) * 1000 + offset);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** Offset of the zone from UTC at an instant, in milliseconds (whole seconds). */
function offsetAt(epochMs: number, timeZone: string): number {
  const wholeSecond = Math.floor(epochMs / 1000) * 1000;
  return wallAsUtc(wallClockAt(wholeSecond, timeZone)) - wholeSecond;
}

/**
 * The instant at which the zone's clocks show `wall`. A wall time that falls in a spring-forward gap
 * does not exist; it is read as the same distance past the gap's start (02:30 → 03:30), the way
 * clocks on the wall behave. A repeated autumn hour resolves to its first occurrence.
 */
export function epochOfWallClock(wall: WallClock, timeZone: string): number {
  const target = wallAsUtc(wall);
  const before = target - offsetAt(target - MS_PER_DAY / 2, timeZone);
  const after = target - offsetAt(target + MS_PER_DAY / 2, timeZone);
  const candidates = [before, after].filter((epoch) => wallAsUtc(wallClockAt(epoch, timeZone)) === target);
  if (candidates.length > 0) return Math.min(...candidates);
  // In a gap: the earlier offset applies up to the transition, so shifting by it lands past the gap.
  return Math.max(before, after);
}

export function localMidnight(date: CivilDate, timeZone: string): number {
  return epochOfWallClock({ ...date, hour: 0, minute: 0, second: 0 }, timeZone);
}

export function civilDateAt(epochMs: number, timeZone: string): CivilDate {
  const { year, month, day } = wallClockAt(epochMs, timeZone);
  return { year, month, day };
}

export function addDays(date: CivilDate, days: number): CivilDate {
  const shifted = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

export function daysBetween(from: CivilDate, to: CivilDate): number {
  return (
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / MS_PER_DAY
  );
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd", the form in which the app asks for a day. */
export function formatCivilDate(date: CivilDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** "yyyyMMdd", compact enough for programme identifiers. */
export function compactCivilDate(date: CivilDate): string {
  return formatCivilDate(date).replaceAll('-', '');
}

const CIVIL_DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Parses "yyyy-MM-dd" strictly; null for anything else, including 2026-02-30. */
export function parseCivilDate(text: string): CivilDate | null {
  const match = CIVIL_DATE_PATTERN.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const check = addDays(date, 0);
  if (check.year !== date.year || check.month !== date.month || check.day !== date.day) return null;
  return date;
}

export type TimeStyle = 'local' | 'utc';

/**
 * How the server writes an instant: local wall clock without zone (what the broadcaster's feed does),
 * or an explicit UTC instant with "Z" for tests that check the app's zone handling.
 */
export function formatInstant(
  epochMs: number,
  timeZone: string,
  style: TimeStyle,
  separator: ' ' | 'T',
): string {
  if (style === 'utc') {
    return new Date(Math.floor(epochMs / 1000) * 1000)
      .toISOString()
      .replace('.000Z', 'Z')
      .replace('T', separator);
  }
  const wall = wallClockAt(epochMs, timeZone);
  const date = formatCivilDate(wall);
  return `${date}${separator}${pad2(wall.hour)}:${pad2(wall.minute)}:${pad2(wall.second)}`;
}

export { MS_PER_DAY, MS_PER_MINUTE };
