import { afterEach, describe, expect, it } from 'vitest';
import { DecodeError } from '@/core/errors';
import { parseIsoDateTime } from './iso_date_time';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

describe('parseIsoDateTime', () => {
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
    expect(parseIsoDateTime('2021-11-01') - day).toBe(25 * 3600_000);
  });

  it('reads years below 100 as those years, not as the 1900s', () => {
    expect(new Date(parseIsoDateTime('0050-06-01T00:00:00Z')).getUTCFullYear()).toBe(50);
  });
});
