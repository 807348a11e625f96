import type { ChannelProgram } from '@/data/entities/channel_program';
import type { LocalNotifications } from '@/platform/platform';
import { leadMinutes, programmeReminder, reminderTime } from './programme_reminder';
import { reminderPermissionRefusal } from './reminder_permission';

export const ALREADY_STARTED_TEXT = 'El programa ya comenzó.';
export const ALREADY_FINISHED_TEXT = 'Ya el programa finalizó.';

export function tooLateText(lead: number): string {
  return `Falta menos de ${lead} ${lead === 1 ? 'minuto' : 'minutos'} para que el programa comience.`;
}

export interface BellTap {
  programme: ChannelProgram;
  lit: boolean;
  alreadyStarted: boolean;
  alreadyTx: boolean;
  showStart: number;
  /** The reminder lead time in ms; null while it has not been loaded. */
  leadTimeMs: number | null;
  notifications: LocalNotifications;
  toggleNotification(id: number, time: number | null): Promise<void>;
  /** Tells the user why notifications are needed, before the browser asks; true to go on and ask. */
  explainPermission(): Promise<boolean>;
}

/** The bell's state after a tap, and a text to show when the tap was refused. */
export interface BellTapOutcome {
  lit: boolean;
  message: string | null;
}

/**
 * One tap on a programme's bell: a lit bell cancels the reminder, a dark one asks for a reminder the lead
 * time before the start, if the programme is still far enough ahead and notifications are allowed (asked
 * for at the first reminder where the platform needs it).
 */
export async function tapBell(tap: BellTap): Promise<BellTapOutcome> {
  const { programme, lit } = tap;
  const unchanged = (message: string | null = null) => ({ lit, message });
  if (tap.leadTimeMs === null || programme.id === null) return unchanged();
  const id = programme.id;
  const lead = leadMinutes(tap.leadTimeMs);

  if (lit) {
    const pending = await tap.notifications.pending();
    for (const reminder of pending) {
      if (reminder.id === id) await tap.notifications.cancel([reminder.id]);
    }
    // The bell goes dark at once; the stored flag follows.
    void tap.toggleNotification(id, null).catch(() => undefined);
    return { lit: false, message: null };
  }
  if (tap.alreadyStarted) return unchanged(ALREADY_STARTED_TEXT);
  if (tap.alreadyTx) return unchanged(ALREADY_FINISHED_TEXT);

  const tooLate = () => Math.trunc((tap.showStart - Date.now()) / 60_000) < lead;
  if (tooLate()) return unchanged(tooLateText(lead));
  // A bell that lights for a reminder the device will never show would promise what cannot happen.
  const refusal = await reminderPermissionRefusal(tap.notifications, () => tap.explainPermission());
  if (refusal !== null) return unchanged(refusal);
  // The user may have taken a while to answer.
  if (tooLate()) return unchanged(tooLateText(lead));
  const at = reminderTime(tap.showStart, lead);
  // Not awaited: a device that refuses the reminder still gets the flag, as the user asked.
  void tap.notifications
    .schedule(programmeReminder({ ...programme, id }, tap.showStart, at))
    .catch(() => undefined);
  await tap.toggleNotification(id, at);
  return { lit: true, message: null };
}
