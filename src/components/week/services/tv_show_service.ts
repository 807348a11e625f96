import { format } from 'date-fns';
import { DatabaseError } from '@/core/errors';
import { SerialQueue } from '@/core/serial_queue';
import { ChannelProgramDao } from '@/data/dao/channel_program_dao';
import type { TransactionDaos } from '@/data/database';
import { type ChannelProgram, newChannelProgram } from '@/data/entities/channel_program';
import { mapList } from '@/data/wire/json_fields';
import { getPlatform, isOffline, type Connectivity, type LocalNotifications } from '@/platform/platform';
import { CachePruningService } from '@/services/cache_pruning_service';
import type { DatabaseService } from '@/services/database_service';
import type { DioService } from '@/services/dio_service';
import { dayWindow } from '@/core/days';
import { TvShowModel } from '@/data/wire/tv_show_model';
import { type ReminderFollowUp, ReminderKeeper } from '@/components/common/reminders/reminder_keeper';
import type { SqlStatement } from '@/platform/sqlite/sql_connection';

const DAY_SCHEDULE_PATH = '/apk/programacion/';
const REQUESTED_DAYS = 1;

/** One channel's programmes of one day, always answered from the cache after merging the server's day. */
export class TvShowService {
  // Two loads of the same channel and day may overlap (a quick second visit); each merge reads the
  // cached day and then writes it, so running them together would insert the same programme twice.
  private readonly merges = new SerialQueue();
  private readonly reminders: ReminderKeeper;

  constructor(
    readonly dio: DioService,
    readonly database: DatabaseService,
    private readonly connectivity: Connectivity = getPlatform().connectivity,
    notifications: LocalNotifications = getPlatform().notifications,
    private readonly pruning = new CachePruningService(database, notifications),
  ) {
    this.reminders = new ReminderKeeper(notifications);
  }

  /** The cached programmes of the channel starting within the day window of `date`, in start order. */
  async fetchDayTvShows(date: number, channelBackendId: string): Promise<ChannelProgram[]> {
    const day = (await isOffline(this.connectivity))
      ? await this.readDay(date, channelBackendId)
      : await this._fetchShowFromNetwork(date, channelBackendId);
    return markLive(day);
  }

  /** Merges the server's day into the cache; answers the day as the cache then holds it, in start order. */
  async _fetchShowFromNetwork(date: number, channelBackendId: string): Promise<ChannelProgram[]> {
    const client = await this.dio.getDio();
    const query = { id: channelBackendId, fecha: format(date, 'yyyy-MM-dd'), dias: REQUESTED_DAYS };
    const response = await client.get(client.serverUrl(DAY_SCHEDULE_PATH, query));
    const models = mapList(response.data, 'programacion', TvShowModel.fromNetworkJson);
    return this._storeDay(models, date, channelBackendId);
  }

  /** What the server's day costs once it has arrived: merged, the cache pruned, the day as then cached. */
  async _storeDay(
    models: readonly TvShowModel[],
    date: number,
    channelBackendId: string,
  ): Promise<ChannelProgram[]> {
    const day = await this._saveOnDb(models, date, channelBackendId);
    // The day's first merge also drops what ended 30 days ago, which may be part of the oldest day offered.
    if ((await this.pruning.pruneOncePerDay()) > 0) return this.readDay(date, channelBackendId);
    return day;
  }

  /** Merges the server's day into the cache; answers the day's rows as stored, in start order. */
  _saveOnDb(
    models: readonly TvShowModel[],
    date: number,
    channelBackendId: string,
  ): Promise<ChannelProgram[]> {
    const { start } = dayWindow(date);
    return this.merges.run(`${channelBackendId}@${start}`, () => this.merge(models, date, channelBackendId));
  }

  /**
   * Takes only the title and the times from the server, so the reminder and the rating of a cached
   * programme survive every refresh. The day is read and written in one transaction: a merge that fails
   * part-way leaves the cache as it was. The device's reminders follow only once the day is stored.
   */
  private async merge(
    models: readonly TvShowModel[],
    date: number,
    channelBackendId: string,
  ): Promise<ChannelProgram[]> {
    const database = await this.database.getDatabase();
    const { day, reminderChanges } = await database.transaction((daos) =>
      this.mergeDay(daos, models, date, channelBackendId),
    );
    for (const change of reminderChanges) await change();
    return day;
  }

  /**
   * Writes the day's changed rows one by one, then the deletions, then the insertions, and reads the day
   * back, all sent together with the transaction's end; a day with nothing to write is the day just read.
   */
  private async mergeDay(
    { channelProgramDao: dao, commitWith }: TransactionDaos,
    models: readonly TvShowModel[],
    date: number,
    channelBackendId: string,
  ): Promise<{ day: ChannelProgram[]; reminderChanges: (() => Promise<void>)[] }> {
    const { start, end } = dayWindow(date);
    const startsInDay = (model: TvShowModel) => model.inicio >= start && model.inicio <= end;
    const listed = programmesById(models, startsInDay);
    const oldRows = await dao.findByChannel(channelBackendId, start, end);
    const writes: SqlStatement[] = [];
    const reminderChanges: (() => Promise<void>)[] = [];
    const follow = async (row: ChannelProgram, model: TvShowModel) => {
      const moved = await this.follow(row, model);
      if (!moved) return;
      writes.push(ChannelProgramDao.updateStatement(moved.row));
      reminderChanges.push(() => moved.apply());
    };

    const toDelete: ChannelProgram[] = [];
    for (const row of oldRows) {
      const model = listed.get(row.backendProgramId);
      if (model) await follow(row, model);
      else toDelete.push(row);
    }

    const cachedIds = new Set(oldRows.map((r) => r.backendProgramId));
    // A programme listed under a day it does not start in would never be matched by that day's next
    // merge and would be inserted again each time; its own day brings it.
    const arriving = [...listed].filter(([id, model]) => !cachedIds.has(id) && startsInDay(model));
    // A programme the server moved here from another day is already cached there with the user's
    // reminder and rating: it moves with them rather than being stored a second time.
    const elsewhere =
      arriving.length > 0
        ? await rowsOutside(
            dao,
            channelBackendId,
            start,
            end,
            arriving.map(([id]) => id),
          )
        : new Map<string, ChannelProgram>();
    const toInsert: ChannelProgram[] = [];
    for (const [programmeId, model] of arriving) {
      const cached = elsewhere.get(programmeId);
      if (cached) {
        await follow(cached, model);
        continue;
      }
      toInsert.push(
        newChannelProgram({
          backendProgramId: programmeId,
          // The day asked for is this channel's: a programme in it is stored under this channel even
          // when the answer names another, or the day would never find it again.
          backendChannelId: channelBackendId,
          title: model.nombre ?? '',
          startEpoch: model.inicio,
          endEpoch: model.fin,
        }),
      );
    }

    if (toDelete.length > 0) {
      writes.push(...ChannelProgramDao.deleteStatements(toDelete));
      reminderChanges.push(() => this.reminders.cancelFor(toDelete));
    }
    writes.push(...ChannelProgramDao.insertStatements(toInsert));
    // With nothing to write, the rows just read are what a read after the merge would find.
    const day =
      writes.length === 0
        ? oldRows
        : await commitWith(writes, ChannelProgramDao.byChannel(channelBackendId, start, end));
    return { day, reminderChanges };
  }

  /**
   * The server's title and times on a cached row, when they differ, keeping everything else, with the
   * reminder change that goes with it, to be made once the row is stored; null when nothing changed.
   */
  private async follow(row: ChannelProgram, model: TvShowModel): Promise<ReminderFollowUp | null> {
    const title = model.nombre ?? '';
    if (row.startEpoch === model.inicio && row.endEpoch === model.fin && row.title === title) return null;
    return this.reminders.followStart(row, { ...row, title, startEpoch: model.inicio, endEpoch: model.fin });
  }

  async _fetchShowFromDb(date: number, channelBackendId: string): Promise<ChannelProgram[]> {
    return markLive(await this.readDay(date, channelBackendId));
  }

  private async readDay(date: number, channelBackendId: string): Promise<ChannelProgram[]> {
    const dao = (await this.database.getDatabase()).channelProgramDao;
    const { start, end } = dayWindow(date);
    return dao.findByChannel(channelBackendId, start, end);
  }

  /** Flips the reminder flag of a cached programme; switching it on records `time` as the reminder's time. */
  async toggleNotification(id: number, time: number | null): Promise<ChannelProgram> {
    const dao = (await this.database.getDatabase()).channelProgramDao;
    const row = await dao.findById(id);
    if (!row) throw new DatabaseError(`No programme row ${id}`);
    if (row.notificatioEnabled === null) throw new DatabaseError(`Programme row ${id} has no reminder flag`);
    const switchingOn = !row.notificatioEnabled;
    const toggled: ChannelProgram = {
      ...row,
      notificatioEnabled: switchingOn,
      notificationScheduledEpoch: switchingOn && time !== null ? time : row.notificationScheduledEpoch,
    };
    await dao.updateEntity(toggled);
    return toggled;
  }
}

/** Marks the first programme on air now, in start order, as live: at most one is. */
function markLive(rows: ChannelProgram[]): ChannelProgram[] {
  const now = Date.now();
  const live = rows.find((r) => r.startEpoch <= now && r.endEpoch >= now);
  if (live) live.isLive = true;
  return rows;
}

function programmeIdOf(model: TvShowModel): string {
  return model.programaId ?? '';
}

/**
 * The server's word on each programme of the answer. One listed twice counts as listed starting in the
 * day, if it is so listed once, else as first listed: every merge of the day then picks the same one.
 */
function programmesById(
  models: readonly TvShowModel[],
  startsInDay: (model: TvShowModel) => boolean,
): Map<string, TvShowModel> {
  const byId = new Map<string, TvShowModel>();
  for (const model of models) {
    const id = programmeIdOf(model);
    const previous = byId.get(id);
    if (!previous || (!startsInDay(previous) && startsInDay(model))) byId.set(id, model);
  }
  return byId;
}

/**
 * The channel's cached programmes with one of `ids` starting outside [start, end], the first (in start
 * order) of each programme id. Read by id: the channel's whole history would cost a read of every row.
 */
async function rowsOutside(
  dao: ChannelProgramDao,
  channelBackendId: string,
  start: number,
  end: number,
  ids: readonly string[],
): Promise<Map<string, ChannelProgram>> {
  const rows = await dao.findByChannelAndBackEndIds(channelBackendId, ids);
  const byId = new Map<string, ChannelProgram>();
  for (const row of rows) {
    if (row.startEpoch >= start && row.startEpoch <= end) continue;
    if (!byId.has(row.backendProgramId)) byId.set(row.backendProgramId, row);
  }
  return byId;
}
