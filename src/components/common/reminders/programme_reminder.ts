import { format } from 'date-fns';
import type { ChannelProgram } from '@/data/entities/channel_program';
import type { LocalNotification } from '@/platform/platform';
import { MINUTE_MS } from '@/core/days';

const REMINDER_TITLE = 'Miravo Zelva';
/** What a tapped reminder hands back to the app. */
const REMINDER_PAYLOAD = 'item x';

/** The lead time in whole minutes; a part minute does not count. */
export function leadMinutes(leadMs: number): number {
  return Math.trunc(leadMs / MINUTE_MS);
}

/** Whether a reminder `lead` whole minutes ahead still fits before a programme starting at `startEpoch`. */
export function reminderFits(startEpoch: number, lead: number, now: number = Date.now()): boolean {
  return startEpoch > now && Math.trunc((startEpoch - now) / MINUTE_MS) >= lead;
}

export function reminderTime(startEpoch: number, lead: number): number {
  return startEpoch - lead * MINUTE_MS;
}

/**
 * The reminder of one cached programme; its id is the programme's row id, so there is at most one. On
 * Android each TV channel has its own notification channel, named after the first programme reminded.
 */
export function programmeReminder(
  programme: { id: number } & Pick<ChannelProgram, 'title' | 'backendChannelId' | 'description'>,
  startEpoch: number,
  at: number,
): LocalNotification {
  return {
    id: programme.id,
    title: REMINDER_TITLE,
    body: `${programme.title} va a comenzar a las ${format(startEpoch, 'HH:mm')}.`,
    at,
    payload: REMINDER_PAYLOAD,
    androidChannel: {
      id: programme.backendChannelId,
      name: programme.title,
      description: programme.description,
    },
  };
}
