/*
 * Holds parseXmltvTime to exact epoch values for the forms it accepts and to null for the others.
 */
import { describe, expect, it } from 'vitest';
import { parseXmltvTime } from './xmltv_time';

describe('XMLTV times', () => {
  // The offset is subtracted from the written time, so 21:30 at -0330 becomes 01:00 UTC on the
  // next day.
  it.each([
    ['20260310213000 +0100', Date.UTC(2026, 2, 10, 20, 30)],
    ['20260310213000 +0200', Date.UTC(2026, 2, 10, 19, 30)],
    ['20260310213000 -0330', Date.UTC(2026, 2, 11, 1, 0)],
    ['20260310213000+01:00', Date.UTC(2026, 2, 10, 20, 30)],
    // Without an offset the format means UTC.
    ['20260310213000', Date.UTC(2026, 2, 10, 21, 30)],
    ['20260310213000 Z', Date.UTC(2026, 2, 10, 21, 30)],
    ['202603102130 +0100', Date.UTC(2026, 2, 10, 20, 30)],
    ['20260310', Date.UTC(2026, 2, 10)],
  ])('reads %s', (text, epoch) => {
    expect(parseXmltvTime(text)).toBe(epoch);
  });

  // 20260230 fits the pattern, but Date.UTC rolls it over to 2 March and the day check refuses it.
  it.each([
    'mañana',
    '2026-03-10 21:30',
    '20261310213000 +0100',
    '20260230120000 +0100',
    '20260310246000',
    '20260310213000 +2500',
    '',
  ])('refuses %j', (text) => {
    expect(parseXmltvTime(text)).toBeNull();
  });
});
