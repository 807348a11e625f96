import type { ChannelProgram } from '@/data/entities/channel_program';

export const CALENDAR_MIME_TYPE = 'text/calendar';

export interface CalendarEventInput {
  programme: Pick<ChannelProgram, 'backendProgramId' | 'title' | 'startEpoch' | 'endEpoch'>;
  channelName: string;
  /** The reminder lead time, in whole minutes before the start. */
  leadMinutes: number;
  /** The programme's address in the guide. */
  url: string;
}

/**
 * The programme as an iCalendar event (RFC 5545): start and end as UTC instants, so a calendar in any
 * zone, on either side of a change of the clocks, shows the hour the programme is on; the lead time as
 * its alarm. The UID is the programme's, so adding it twice updates the one event.
 */
export async function calendarEvent(input: CalendarEventInput): Promise<string> {
  // The library (and its validator) is loaded only when a user adds an event.
  const { createEvent } = await import('ics');
  const { programme, channelName } = input;
  const title = programme.title.trim() === '' ? 'Programa' : programme.title;
  const leadMinutes = Math.max(0, Math.trunc(input.leadMinutes));
  const { error, value } = createEvent({
    productId: 'orvena/miravo-zelva',
    uid: `${programme.backendProgramId}@miravo-zelva`,
    title,
    description: channelName === '' ? input.url : `${channelName}\n${input.url}`,
    location: channelName,
    url: input.url,
    start: programme.startEpoch,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: Math.max(programme.endEpoch, programme.startEpoch),
    endInputType: 'utc',
    endOutputType: 'utc',
    alarms: [
      {
        action: 'display',
        description: `${title} va a comenzar`,
        // The library writes a zero duration as "-PT", which no parser takes: at the start, the alarm
        // names the instant itself.
        trigger: leadMinutes === 0 ? programme.startEpoch : { minutes: leadMinutes, before: true },
      },
    ],
  });
  if (error || !value) throw new Error(`The calendar event could not be written: ${error?.message ?? ''}`);
  return value;
}

/** A file name from the title: letters, digits and dashes only, so every system takes it. */
export function calendarFileName(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .toLowerCase();
  return `${base === '' ? 'programa' : base}.ics`;
}
