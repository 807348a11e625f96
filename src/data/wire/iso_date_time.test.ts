/*
 * Checks the two ways a date-time text becomes epoch milliseconds: the general parser, and the
 * reader that keeps midnights it has worked out. The parser is held against instants built with
 * Date, and the reader mainly against the parser. Texts without a zone depend on the process zone,
 * so tests that need a certain zone set process.env.TZ before they parse or read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecodeError } from '@/core/errors';
import { IsoDateTimeReader, parseIsoDateTime } from './iso_date_time';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * Takes the month from 1, as the texts write it, while Date counts from 0. The result follows the
 * process zone, as the parser's does.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

describe('parseIsoDateTime', () => {
  // Fractions are padded or cut to three digits: ",5" becomes "500", so 500 ms, while ".123999"
  // gives 123, not a rounded 124.
  it.each([
    ['2021-03-05 10:30:00', local(2021, 3, 5, 10, 30)],
    ['2021-03-05T10:30:00', local(2021, 3, 5, 10, 30)],
    ['20210305T103000', local(2021, 3, 5, 10, 30)],
    ['2021-03-05', local(2021, 3, 5)],
    ['2021-03-05 10', local(2021, 3, 5, 10)],
    ['2021-03-05 10:30', local(2021, 3, 5, 10, 30)],
    ['2021-03-05 10:30:15.250', local(2021, 3, 5, 10, 30, 15, 250)],
    ['2021-03-05 10:30:15,5', local(2021, 3, 5, 10, 30, 15, 500)],
    ['2021-03-05 10:30:15.123999', local(2021, 3, 5, 10, 30, 15, 123)],
    ['+2021-03-05', local(2021, 3, 5)],
    ['002021-03-05', local(2021, 3, 5)],
  ])('reads %s without a zone as device-local wall-clock time', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // The offset is subtracted to reach UTC: 10:30 at +01:00 is 09:30, and 10:30 at -0530 is 16:00.
  it.each([
    ['2021-03-05T10:30:00Z', Date.UTC(2021, 2, 5, 10, 30)],
    ['2021-03-05T10:30:00z', Date.UTC(2021, 2, 5, 10, 30)],
    ['2021-03-05 10:30:00 Z', Date.UTC(2021, 2, 5, 10, 30)],
    ['2021-03-05T10:30:00+01:00', Date.UTC(2021, 2, 5, 9, 30)],
    ['2021-03-05T10:30:00-0530', Date.UTC(2021, 2, 5, 16, 0)],
    ['2021-03-05T10:30:00+02', Date.UTC(2021, 2, 5, 8, 30)],
    ['-000001-01-01T00:00:00Z', Date.UTC(-1, 0, 1)],
  ])('reads %s with a zone as that instant', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // Some texts miss the pattern, such as "2021-3-5" or the one-digit offset "+1"; others match it
  // but fail the range check, such as 30 February.
  it.each([
    '',
    '2021/03/05',
    '21-03-05',
    '2021-03-05X10:30',
    '2021-3-5',
    '2021-13-01',
    '2021-02-30',
    '2021-03-05 25:00',
    '2021-03-05 10:61',
    '2021-03-05 10:30:00+1',
    'mañana',
  ])('rejects %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(DecodeError);
  });

  it('places wall-clock times on both sides of a daylight-saving change in the right offset', () => {
    process.env.TZ = 'Europe/Madrid';
    // 28 March 2021: clocks jump from 02:00 CET to 03:00 CEST.
    expect(parseIsoDateTime('2021-03-28 01:30:00')).toBe(Date.UTC(2021, 2, 28, 0, 30));
    expect(parseIsoDateTime('2021-03-28 03:30:00')).toBe(Date.UTC(2021, 2, 28, 1, 30));
    expect(parseIsoDateTime('2021-03-28T03:30:00Z')).toBe(Date.UTC(2021, 2, 28, 3, 30));
    // 31 October 2021: back from CEST to CET; the day has 25 hours.
    const day = parseIsoDateTime('2021-10-31');
    // Local midnight is 22:00 UTC of the day before in summer time but 23:00 UTC in winter time,
    // hence the extra hour.
    expect(parseIsoDateTime('2021-11-01') - day).toBe(25 * 3600_000);
  });

  // Date.UTC maps years 0 to 99 onto 1900 to 1999, so the year is read back instead of compared
  // with such an instant.
  it('reads years below 100 as those years, not as the 1900s', () => {
    expect(new Date(parseIsoDateTime('0050-06-01T00:00:00Z')).getUTCFullYear()).toBe(50);
  });
});

describe('IsoDateTimeReader', () => {
  it.each([
    // The server's form on an ordinary day, its first and last second, and with a space.
    '2021-03-05T10:30:00',
    '2021-03-05T00:00:00',
    '2021-03-05T23:59:59',
    '2021-03-05 10:30:15',
    // Both daylight-saving days of Madrid: before, in and after the change (02:30 does not exist in March).
    '2021-03-28T01:30:00',
    '2021-03-28T02:30:00',
    '2021-03-28T03:30:00',
    '2021-10-31T01:30:00',
    '2021-10-31T02:30:00',
    '2021-10-31T03:30:00',
    // Other forms go the general way.
    '2021-03-05T10:30:00Z',
    '2021-03-05T10:30:00+01:00',
    '2021-03-05 10:30:15.250',
    '2021-03-05',
    '0050-06-01T12:00:00',
  ])('reads %s in Madrid as the general parser does', (text) => {
    process.env.TZ = 'Europe/Madrid';
    const reader = new IsoDateTimeReader();
    // Twice: the second read uses the day already worked out.
    expect([reader.read(text), reader.read(text)]).toEqual([parseIsoDateTime(text), parseIsoDateTime(text)]);
  });

  it('reads every quarter hour of a week across the autumn change as the general parser does', () => {
    process.env.TZ = 'Europe/Madrid';
    // One reader serves all 480 texts. The 27th to the 30th have 24 hours and use the kept
    // midnight; the 31st has 25, is kept as NaN and goes to the parser.
    const reader = new IsoDateTimeReader();
    const pad = (n: number) => String(n).padStart(2, '0');
    for (let day = 27; day <= 31; day++) {
      for (let minutes = 0; minutes < 24 * 60; minutes += 15) {
        const text = `2021-10-${day}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:07`;
        expect(reader.read(text), text).toBe(parseIsoDateTime(text));
      }
    }
  });

  it('reads days that come in turn, as interleaved channels bring them, as the general parser does', () => {
    process.env.TZ = 'Europe/Madrid';
    const reader = new IsoDateTimeReader();
    // Each text has another day than the one before, so the last-day shortcut misses and the map
    // of midnights answers from the third read on.
    const texts = [
      '2021-10-30T23:00:00',
      '2021-10-31T02:30:00',
      '2021-10-30T02:30:00',
      '2021-10-31T23:00:00',
    ];
    for (const text of [...texts, ...texts]) expect(reader.read(text), text).toBe(parseIsoDateTime(text));
  });

  // A faulty day is kept as NaN, while 24:00:00 has a good midnight but fails the clock check;
  // both end in the parser, which throws.
  it.each([
    '2021-02-30T10:00:00',
    '2021-13-01T10:00:00',
    '2021-03-05T24:00:00',
    '2021-03-05T10:60:00',
    '2021-03-05T10:30:60',
    '2021-03-05X10:30:00',
    '2021-0a-05T10:30:00',
  ])('rejects %j as the general parser does', (text) => {
    const reader = new IsoDateTimeReader();
    expect(() => reader.read(text)).toThrow(DecodeError);
    // A day read once as faulty stays faulty.
    expect(() => reader.read(text)).toThrow(DecodeError);
  });

  // A reader keeps its midnights, so a new zone needs a new reader. Noon in July is 10:00 UTC in
  // Madrid and 16:00 UTC in New York.
  it("works out a new reader's days in the zone of the moment", () => {
    process.env.TZ = 'Europe/Madrid';
    expect(new IsoDateTimeReader().read('2021-07-01T12:00:00')).toBe(Date.UTC(2021, 6, 1, 10));
    process.env.TZ = 'America/New_York';
    expect(new IsoDateTimeReader().read('2021-07-01T12:00:00')).toBe(Date.UTC(2021, 6, 1, 16));
  });
});
