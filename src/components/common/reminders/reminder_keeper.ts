import {
  DEFAULT_NOTIFICATION_MINUTES,
  NotificationTimeService,
} from '@/components/common/reminders/notification_time_service';
import type { ChannelProgram } from '@/data/entities/channel_program';
import type { LocalNotifications } from '@/platform/platform';
import { leadMinutes, programmeReminder, reminderFits, reminderTime } from './programme_reminder';

/** A row to write and the reminder change that goes with it, made once the row is stored. */
export interface ReminderFollowUp {
  row: ChannelProgram;
  apply(): Promise<void>;
}

const NOTHING_TO_DO = async () => {};

async function loadLeadTime(): Promise<number> {
  try {
    return NotificationTimeService.notificationTime ?? (await NotificationTimeService.getNotificationTime());
  } catch {
    return DEFAULT_NOTIFICATION_MINUTES * 60_000;
  }
}

/**
 * Keeps the device's pending reminders in step with the cached day: a programme that the server moves
 * is reminded of at its new time, and one that the server drops is no longer reminded of. Reminder
 * failures never fail the day's refresh: the schedule matters more than the reminder.
 */
export class ReminderKeeper {
  constructor(
    private readonly notifications: LocalNotifications,
    private readonly leadTime: () => Promise<number> = loadLeadTime,
  ) {}

  /** `changed` is `old` with the server's new title and times. */
  async followStart(old: ChannelProgram, changed: ChannelProgram): Promise<ReminderFollowUp> {
    if (old.notificatioEnabled !== true || old.id === null || old.startEpoch === changed.startEpoch) {
      return { row: changed, apply: NOTHING_TO_DO };
    }
    const id = old.id;
    const lead = leadMinutes(await this.leadTime());
    if (!reminderFits(changed.startEpoch, lead)) {
      return { row: { ...changed, notificatioEnabled: false }, apply: () => this.cancelPending([id]) };
    }
    const at = reminderTime(changed.startEpoch, lead);
    return {
      row: { ...changed, notificationScheduledEpoch: at },
      apply: async () => {
        await this.cancelPending([id]);
        await this.quietly(() =>
          this.notifications.schedule(programmeReminder({ ...changed, id }, changed.startEpoch, at)),
        );
      },
    };
  }

  /**
   * Hands the device again the reminders of these rows, at the time stored for each, under the row's id
   * (a device that still holds one replaces it). Where reminders are kept only while the app runs (a
   * browser), one whose time passed while the app was closed is shown now, as long as its programme has
   * not ended; the device shows each reminder once, so one already shown is not shown again. Used at each
   * start in a browser, and for a cache rebuilt from a damaged file, whose reminders the device may have
   * lost with the app's data.
   */
  async rearm(rows: readonly ChannelProgram[], now: number = Date.now()): Promise<void> {
    for (const row of rows) {
      if (row.notificatioEnabled !== true || row.id === null || row.endEpoch <= now) continue;
      const missed = row.notificationScheduledEpoch <= now;
      if (missed && this.notifications.firesWhileClosed) continue;
      const programme = { ...row, id: row.id };
      await this.quietly(() =>
        this.notifications.schedule(
          programmeReminder(programme, row.startEpoch, row.notificationScheduledEpoch),
        ),
      );
    }
  }

  /** Cancels the reminders of deleted rows that had one. */
  async cancelFor(rows: readonly ChannelProgram[]): Promise<void> {
    const ids = rows.filter((r) => r.notificatioEnabled === true && r.id !== null).map((r) => r.id as number);
    if (ids.length > 0) await this.cancelPending(ids);
  }

  private async cancelPending(ids: readonly number[]): Promise<void> {
    await this.quietly(async () => {
      const pending = await this.notifications.pending();
      const found = pending.map((n) => n.id).filter((id) => ids.includes(id));
      if (found.length > 0) await this.notifications.cancel(found);
    });
  }

  private async quietly(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch {
      // The device refused; the stored day is still right and the bell still shows the stored state.
    }
  }
}
