import type { ChannelProgram } from '@/data/entities/channel_program';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { getPlatform, type LocalNotifications } from '@/platform/platform';
import type { DatabaseService } from '@/services/database_service';
import { ReminderKeeper } from './reminder_keeper';
import { DatabaseError } from '@/core/errors';
import type { RouteArgs } from '@/shell/navigation/navigator';
import { showDetailArgs } from '@/shell/route_args';

export interface RemindedProgramme {
  programme: ChannelProgram;
  /** Null when the channel is no longer cached. */
  channel: TvCahnnel | null;
}

/** What the details page is opened with for a reminded programme: its cached row and channel. */
export function remindedProgrammeArgs({ programme, channel }: RemindedProgramme): RouteArgs {
  return showDetailArgs({
    channelObject: programme,
    channelName: channel?.name ?? '',
    channelId: programme.backendChannelId,
    channelLogoUrl: channel?.logo ?? '',
    isFavoriteChannel: channel?.isFavorite === true,
  });
}

/** The reminders the cache keeps: armed again at start, and found again when the user taps one. */
export class ReminderService {
  private readonly reminders: ReminderKeeper;

  constructor(
    private readonly database: DatabaseService,
    private readonly notifications: LocalNotifications = getPlatform().notifications,
  ) {
    this.reminders = new ReminderKeeper(notifications);
  }

  /**
   * The programmes whose reminder is on and that have not started yet (those whose bell shows lit), in
   * start order, each with its cached channel.
   */
  async upcomingReminders(now: number = Date.now()): Promise<RemindedProgramme[]> {
    const database = await this.database.getDatabase();
    const programmes = await database.channelProgramDao.findRemindedStartingAfter(now);
    if (programmes.length === 0) return [];
    const channels = new Map<string, TvCahnnel>();
    for (const row of await database.tvChannelDao.findAll()) {
      if (!channels.has(row.backendChannelId)) channels.set(row.backendChannelId, row);
    }
    return programmes.map((programme) => ({
      programme,
      channel: channels.get(programme.backendChannelId) ?? null,
    }));
  }

  /**
   * Cancels the device's reminder of the programme row `id` and then switches its flag off, so its bell
   * shows dark. As with the bell, a device that cannot list or cancel leaves the flag as it was.
   */
  async removeReminder(id: number): Promise<void> {
    const pending = await this.notifications.pending();
    if (pending.some((reminder) => reminder.id === id)) await this.notifications.cancel([id]);
    const changed = await (await this.database.getDatabase()).channelProgramDao.switchReminderOff(id);
    if (changed === 0) throw new DatabaseError(`No programme row ${id}`);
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
