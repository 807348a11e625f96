/*
 * Writes events with calendarEvent and reads them back with ical.js, a different library from the
 * one that produced them, so the assertions concern what a calendar would understand and not the
 * exact text. The file name rules of calendarFileName are checked separately on plain strings.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarEvent, calendarFileName } from './calendar_event';

const at = (iso: string) => new Date(iso).getTime();

/**
 * Expects one vevent holding at least one valarm. The trigger is cast to a Duration, which holds
 * for an alarm relative to the start; an alarm naming an instant yields a Time instead.
 */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  const event = new ICAL.Event(vevent);
  const alarm = vevent.getFirstSubcomponent('valarm')!;
  return {
    start: event.startDate.toJSDate().getTime(),
    end: event.endDate.toJSDate().getTime(),
    summary: event.summary,
    location: event.location,
    description: event.description,
    uid: event.uid,
    trigger: alarm.getFirstPropertyValue('trigger') as ICAL.Duration,
    action: alarm.getFirstPropertyValue('action'),
  };
}

describe('calendarEvent', () => {
  // Madrid's clocks: forward at 02:00 on 29 March 2026, back at 03:00 on 25 October 2026.
  it.each([
    ['over the spring change', at('2026-03-29T01:30:00+01:00'), at('2026-03-29T03:30:00+02:00'), 60],
    [
      'in the autumn hour that comes twice',
      at('2026-10-25T02:30:00+02:00'),
      at('2026-10-25T02:15:00+01:00'),
      45,
    ],
    ['on an ordinary evening', at('2026-06-17T21:00:00+02:00'), at('2026-06-17T22:05:00+02:00'), 65],
  ])('carries the programme’s instants %s', async (_, startEpoch, endEpoch, minutes) => {
    const event = parsed(
      await calendarEvent({
        programme: {
          backendProgramId: 'p 1/ñ',
          title: 'Cine: «Noche», parte 1; final',
          startEpoch,
          endEpoch,
        },
        channelName: 'Orvena Uno',
        leadMinutes: 15,
        url: 'https://guia.example/programa/p%201%2F%C3%B1',
      }),
    );
    expect(event.start).toBe(startEpoch);
    expect(event.end).toBe(endEpoch);
    // In spring 01:30+01:00 is 00:30 UTC and 03:30+02:00 is 01:30 UTC: 60 minutes, though the
    // clock moves by two hours. In autumn 00:30 to 01:15 UTC gives 45, though the end reads
    // earlier than the start.
    expect((event.end - event.start) / 60_000).toBe(minutes);
    expect(event.summary).toBe('Cine: «Noche», parte 1; final');
    expect(event.location).toBe('Orvena Uno');
    expect(event.description).toContain('https://guia.example/programa/p%201%2F%C3%B1');
    // The UID keeps the raw programme id, while the address carries it percent-encoded.
    expect(event.uid).toBe('p 1/ñ@miravo-zelva');
    expect(event.action).toBe('DISPLAY');
    expect(event.trigger.isNegative).toBe(true);
    expect(event.trigger.toSeconds()).toBe(-15 * 60);
  });

  it('reminds at the start with a lead time of zero', async () => {
    const event = parsed(
      await calendarEvent({
        programme: {
          backendProgramId: 'p',
          title: 'Telediario',
          startEpoch: at('2026-06-17T21:00:00Z'),
          endEpoch: at('2026-06-17T21:30:00Z'),
        },
        channelName: '',
        leadMinutes: 0,
        url: 'https://guia.example/programa/p',
      }),
    );
    // With no lead time the alarm is an absolute instant, hence the cast to Time.
    expect((event.trigger as unknown as ICAL.Time).toJSDate().getTime()).toBe(at('2026-06-17T21:00:00Z'));
  });

  // Accents are split off and dropped, other runs of characters become one dash, and outer dashes
  // are trimmed: "../../etc" becomes "-etc", then "etc". An empty result falls back to "programa".
  it.each([
    ['Cine: «Noche», parte 1', 'cine-noche-parte-1.ics'],
    ['Canción ñandú', 'cancion-nandu.ics'],
    ['../../etc', 'etc.ics'],
    ['', 'programa.ics'],
  ])('names the file of %j %s', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});
