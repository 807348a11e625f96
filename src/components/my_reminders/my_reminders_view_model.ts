import {
  type RemindedProgramme,
  ReminderService,
  remindedProgrammeArgs,
} from '@/components/common/reminders/reminder_service';
import { clockText } from '@/components/common/clock_text';
import { LoadViewModel } from '@/core/load_view_model';
import { locator } from '@/core/locator';
import { getPlatform } from '@/platform/platform';
import { DatabaseService } from '@/services/database_service';
import type { RouteArgs } from '@/shell/navigation/navigator';
import { ringText, startDayText } from './reminder_texts';

/** One line of the list, as the page shows it. */
export interface ReminderEntry {
  id: number;
  channelId: string;
  channelName: string;
  title: string;
  /** "hoy" or "mié 17 jun". */
  day: string;
  /** "21:15 hrs". */
  time: string;
  ring: string;
  detailArgs: RouteArgs;
}

/** The reminders set, from the cache: listed in start order, each removable. */
export class MyRemindersViewModel extends LoadViewModel {
  private reminded: RemindedProgramme[] = [];

  constructor(
    readonly service: ReminderService = new ReminderService(
      locator.get(DatabaseService),
      getPlatform().notifications,
    ),
  ) {
    super();
  }

  /** The entries, their texts as of now (a reminder whose time has passed says it has rung). */
  get entries(): ReminderEntry[] {
    const now = Date.now();
    return this.reminded.flatMap((reminded) => {
      const { programme, channel } = reminded;
      if (programme.id === null) return [];
      return [
        {
          id: programme.id,
          channelId: programme.backendChannelId,
          channelName: channel?.name ?? '',
          title: programme.title,
          day: startDayText(programme.startEpoch, now),
          time: `${clockText(programme.startEpoch)} hrs`,
          ring: ringText(programme.notificationScheduledEpoch, programme.startEpoch, now),
          detailArgs: remindedProgrammeArgs(reminded),
        },
      ];
    });
  }

  fetchReminders(): Promise<void> {
    return this.runLoad(
      () => this.service.upcomingReminders(),
      (reminded) => {
        this.reminded = reminded;
      },
    );
  }

  /**
   * Cancels the reminder and switches its flag off; the entry leaves the list. False when the device or
   * the cache refused, and the entry stays.
   */
  async remove(id: number): Promise<boolean> {
    try {
      await this.service.removeReminder(id);
    } catch {
      return false;
    }
    if (this.isDisposed) return true;
    this.reminded = this.reminded.filter((reminded) => reminded.programme.id !== id);
    this.notifyListeners();
    return true;
  }
}
