import { DecodeError } from '@/core/errors';

// Year of 4-6 digits with optional sign, dashes optional; then " " or "T" and hh[[:]mm[[:]ss[(.|,)fraction]]];
// then "Z", or an offset +hh[[:]mm], optionally after one space.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Parses an ISO 8601 date-time into epoch milliseconds. Without a zone designator the text is a wall-clock
 * time of the device's zone. Fractions finer than a millisecond are truncated. Out-of-range fields
 * (month 13, 25 o'clock, 30 February) are rejected rather than rolled over into another date.
 */
export function parseIsoDateTime(text: string): number {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new DecodeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const offsetHours = Number(zh ?? 0);
  const offsetMinutes = Number(zm ?? 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw new DecodeError(`Date-time out of range: ${JSON.stringify(text)}`);
  }
  let epoch: number;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    epoch = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    const offsetMs = sign ? (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000 : 0;
    epoch = utc.getTime() - offsetMs;
  }
  if (Number.isNaN(epoch)) throw new DecodeError(`Date-time out of range: ${JSON.stringify(text)}`);
  return epoch;
}

const MS_PER_DAY = 86_400_000;
/** "yyyy-MM-ddTHH:mm:ss" (or with a space), the form the schedule server writes: 19 characters. */
const WALL_CLOCK_LENGTH = 19;
const ZERO = 48;
/** Where the wall-clock form has its digits. */
const DIGITS_AT = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18] as const;
/** "yyyy-MM-dd": the day of the wall-clock form. */
const DAY_LENGTH = 10;

function isDigitAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at) - ZERO;
  return code >= 0 && code <= 9;
}

function twoDigitsAt(text: string, at: number): number {
  return (text.charCodeAt(at) - ZERO) * 10 + (text.charCodeAt(at + 1) - ZERO);
}

function isWallClockForm(text: string): boolean {
  if (text.length !== WALL_CLOCK_LENGTH) return false;
  const separator = text[10];
  if (text[4] !== '-' || text[7] !== '-' || (separator !== 'T' && separator !== ' ')) return false;
  if (text[13] !== ':' || text[16] !== ':') return false;
  for (const at of DIGITS_AT) if (!isDigitAt(text, at)) return false;
  return true;
}

/**
 * Reads many date-times of one answer, as `parseIsoDateTime` does, but cheaply for the server's own
 * zone-less form: a broad search carries forty thousand of them over a few weeks, and turning each
 * wall-clock time into an instant through the device's zone rules was most of decoding the answer. Each
 * day's local midnight is worked out once; a time of a day of 24 hours is that midnight plus its clock.
 * Days of 23 or 25 hours (a daylight-saving change), other forms and faulty texts take the general path.
 * One reader per answer: the device's zone may change between answers.
 */
export class IsoDateTimeReader {
  /** Local midnight by "yyyy-MM-dd"; NaN for a day the general path must read. */
  private readonly midnights = new Map<string, number>();
  /** The day read last and its midnight: an answer lists a channel's programmes day after day. */
  private lastDay = '';
  private lastMidnight = Number.NaN;

  /** A function of its own (no `this` to bind): handed as it is to whatever reads the fields. */
  readonly read = (text: string): number => {
    if (isWallClockForm(text)) {
      const midnight = this.midnightOfDayIn(text);
      const hour = twoDigitsAt(text, 11);
      const minute = twoDigitsAt(text, 14);
      const second = twoDigitsAt(text, 17);
      if (!Number.isNaN(midnight) && hour <= 23 && minute <= 59 && second <= 59) {
        return midnight + ((hour * 60 + minute) * 60 + second) * 1000;
      }
    }
    return parseIsoDateTime(text);
  };

  private midnightOfDayIn(text: string): number {
    if (this.lastDay !== '' && text.startsWith(this.lastDay)) return this.lastMidnight;
    const day = text.slice(0, DAY_LENGTH);
    this.lastDay = day;
    this.lastMidnight = this.midnightOf(day);
    return this.lastMidnight;
  }

  private midnightOf(day: string): number {
    let midnight = this.midnights.get(day);
    if (midnight === undefined) {
      midnight = Number.NaN;
      try {
        const start = parseIsoDateTime(day);
        const next = new Date(start);
        next.setDate(next.getDate() + 1);
        next.setHours(0, 0, 0, 0);
        if (next.getTime() - start === MS_PER_DAY) midnight = start;
      } catch {
        // Not a date (30 February): the general path says why.
      }
      this.midnights.set(day, midnight);
    }
    return midnight;
  }
}
