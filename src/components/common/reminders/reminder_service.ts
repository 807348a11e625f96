import type { ChannelProgram } from '@/data/entities/channel_program';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { getPlatform, type LocalNotifications } from '@/platform/platform';
import type { DatabaseService } from '@/services/database_service';
import { ReminderKeeper } from './reminder_keeper';

export interface RemindedProgramme {
  programme: ChannelProgram;
  /** Null when the channel is no longer cached. */
  channel: TvCahnnel | null;
}

/** The reminders the cache keeps: armed again at start, and found again when the user taps one. */
export class ReminderService {
  private readonly reminders: ReminderKeeper;

  constructor(
    private readonly database: DatabaseService,
    notifications: LocalNotifications = getPlatform().notifications,
  ) {
    this.reminders = new ReminderKeeper(notifications);
  }

  /**
   * Hands the device the reminders kept in the cache whose programme has not ended yet. A browser forgets
   * them whenever the app closes, so the app calls this at every start; on the phone it only replaces
   * what the device still holds.
   */
  async rearmPendingReminders(now: number = Date.now()): Promise<void> {
    const dao = (await this.database.getDatabase()).channelProgramDao;
    await this.reminders.rearm(await dao.findReminded(now), now);
  }

  /** The cached programme a reminder was set for, with its channel; null when its row is gone. */
  async remindedProgramme(id: number): Promise<RemindedProgramme | null> {
    const database = await this.database.getDatabase();
    const programme = await database.channelProgramDao.findById(id);
    if (!programme) return null;
    return { programme, channel: await database.tvChannelDao.findByBackEndId(programme.backendChannelId) };
  }
}
