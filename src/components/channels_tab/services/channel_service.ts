import { scheduleServerUrl } from '@/config/settings';
import { SerialQueue } from '@/core/serial_queue';
import { newChannelProgram, type ChannelProgram } from '@/data/entities/channel_program';
import { ChannelProgramDao } from '@/data/dao/channel_program_dao';
import { TvChannelDao, type ChannelWrites } from '@/data/dao/tv_channel_dao';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { asArray, asObject } from '@/data/wire/json_fields';
import { getPlatform, type Connectivity } from '@/platform/platform';
import type { DatabaseService } from '@/services/database_service';
import type { DioService } from '@/services/dio_service';
import { ChannelModel, TxShowModel } from '../models/channel_model';

/** The server is asked again only when the last successful refresh is older than this. */
export const CHANNEL_REFRESH_MS = 10 * 60_000;
export const CHANNEL_LIST_PATH = '/apk/canalesprog/';
/** The broadcaster's main national channels; the list shows them after the others of their group. */
export const MAIN_CHANNEL_TYPE = 'cn';
const MERGE_QUEUE_KEY = 'channels';

export interface FetchChannelsOptions {
  /** False reads the cache only, whatever the connection. */
  forceNetwork?: boolean;
  /** True gives the favourite channels only. */
  isFavorite?: boolean;
}

/** A one-key object closing the feed is a summary, not a channel. */
function isTrailingSummary(element: unknown): boolean {
  return (
    typeof element === 'object' &&
    element !== null &&
    !Array.isArray(element) &&
    Object.keys(element).length === 1
  );
}

type MutableWrites = { [K in keyof ChannelWrites]: TvCahnnel[] };

function orderForList(rows: readonly TvCahnnel[]): TvCahnnel[] {
  const rank = (row: TvCahnnel) =>
    (row.isFavorite === true ? 0 : 2) + (row.type === MAIN_CHANNEL_TYPE ? 1 : 0);
  // Array sort is stable, so rows equal on both keys keep the order the query gave.
  return [...rows].sort((a, b) => rank(a) - rank(b));
}

/**
 * The channel list: always read back from the cache, which is refreshed from the server at most every
 * ten minutes and only when the caller allows it.
 */
export class ChannelService {
  /** Epoch ms at which the last successful refresh finished; null until the first. */
  lastUpdate: number | null = null;
  private readonly merges = new SerialQueue();

  constructor(
    readonly dio: DioService,
    readonly database: DatabaseService,
    /** Favourite flags flipped outside the channel list since it last reloaded: backend id → new flag. */
    public recentlyFavoriteChanged: Map<string, boolean>,
    private readonly connectivity: Connectivity = getPlatform().connectivity,
  ) {}

  async fetchChannels({ forceNetwork = true, isFavorite = false }: FetchChannelsOptions = {}): Promise<
    ChannelModel[]
  > {
    const connection = await this.connectivity.checkConnectivity();
    if (connection !== 'none' && forceNetwork && !this.isFresh()) {
      await this._fetchChannelsFromNetwork();
      this.lastUpdate = Date.now();
    }
    return this._fetchChannelsFromDb(isFavorite);
  }

  /** Exactly ten minutes old is stale. */
  private isFresh(): boolean {
    return this.lastUpdate !== null && this.lastUpdate > Date.now() - CHANNEL_REFRESH_MS;
  }

  /** Stores the opposite of the flag the caller has; a channel that is not cached is left alone. */
  async toogleChannelFavorite(channelId: string, isFavorite: boolean): Promise<void> {
    const db = await this.database.getDatabase();
    const row = await db.tvChannelDao.findByBackEndId(channelId);
    if (!row) return;
    await db.tvChannelDao.updateEntity({ ...row, isFavorite: !isFavorite });
  }

  addRecentlyChanged(channelId: string, isFavorite: boolean): void {
    this.recentlyFavoriteChanged.set(channelId, isFavorite);
  }

  cleanRecentryChanged(): void {
    this.recentlyFavoriteChanged = new Map();
  }

  private async _fetchChannelsFromNetwork(): Promise<void> {
    const client = await this.dio.getDio();
    const response = await client.get(scheduleServerUrl() + CHANNEL_LIST_PATH);
    const elements = [...asArray(response.data, 'channel list')];
    if (elements.length > 0 && isTrailingSummary(elements[elements.length - 1])) elements.pop();
    const channels = elements.map((element, index) =>
      ChannelModel.fromNetworkJson(asObject(element, `channel list[${index}]`)),
    );
    await this._saveChannelsToDb(channels);
  }

  /**
   * Merges the server's channels into the cache. Merges run one at a time: two overlapping ones would
   * both miss a new channel in their snapshots and insert it twice, and a duplicated row breaks every
   * later lookup of that channel.
   */
  private _saveChannelsToDb(channels: readonly ChannelModel[]): Promise<void> {
    return this.merges.run(MERGE_QUEUE_KEY, () => this.mergeChannels(channels));
  }

  /**
   * One batch, committed together: a merge that fails half-way leaves the cache as it was, and a long
   * list costs one round trip instead of one per channel. Channels the server no longer lists leave the
   * cache, with their favourite flag (the timeline asks for every cached channel, and the server refuses
   * a list naming one it does not know); an answer that lists no channel at all removes nothing.
   */
  private async mergeChannels(channels: readonly ChannelModel[]): Promise<void> {
    const db = await this.database.getDatabase();
    const snapshot = await db.tvChannelDao.findAll();
    const listed = new Set<string | null>();
    const writes: MutableWrites = { insert: [], update: [], remove: [] };
    const programmes: ChannelProgram[] = [];
    for (const channel of channels) {
      // A channel the same answer lists twice is stored once, as it first appears.
      if (!listed.has(channel.canalId)) {
        listed.add(channel.canalId);
        this.mergeChannel(writes, snapshot, channel);
      }
      const onAir = channel.txShow;
      if (onAir) programmes.push(this.programmeRow(channel, onAir));
    }
    if (listed.size > 0) writes.remove = snapshot.filter((row) => !listed.has(row.backendChannelId));
    const toInsert = await this.newProgrammes(db.channelProgramDao, programmes);
    await db.connection.batch([
      ...TvChannelDao.mergeStatements(writes),
      ...ChannelProgramDao.insertStatements(toInsert),
    ]);
  }

  /** The programmes on air not cached yet, each id once. */
  private async newProgrammes(
    dao: ChannelProgramDao,
    programmes: readonly ChannelProgram[],
  ): Promise<ChannelProgram[]> {
    // Without an id a programme cannot be recognised next time, so it would be stored again at every
    // refresh; one id twice in the same answer would leave two rows that no lookup can tell apart.
    const byId = new Map<string, ChannelProgram>();
    for (const programme of programmes) {
      if (programme.backendProgramId !== null && !byId.has(programme.backendProgramId)) {
        byId.set(programme.backendProgramId, programme);
      }
    }
    const cached = await dao.findCachedIds([...byId.keys()]);
    return [...byId.values()].filter((programme) => !cached.has(programme.backendProgramId));
  }

  private mergeChannel(writes: MutableWrites, snapshot: readonly TvCahnnel[], channel: ChannelModel): void {
    const cached = snapshot.find((row) => row.backendChannelId === channel.canalId);
    if (!cached) {
      writes.insert.push({
        id: null,
        tapCounter: 0,
        backendChannelId: channel.canalId as string,
        name: channel.nombre as string,
        type: channel.tipo as string,
        description: '',
        logo: channel.imageUrl,
        logo64: null,
        isFavorite: false,
      });
      return;
    }
    // Only a new name rewrites the row; favourites, tap counts and logos are the user's and stay.
    if (cached.name === channel.nombre) return;
    writes.update.push({ ...cached, name: channel.nombre as string, type: channel.tipo as string });
  }

  private programmeRow(channel: ChannelModel, onAir: TxShowModel): ChannelProgram {
    return newChannelProgram({
      backendProgramId: onAir.programaId as string,
      backendChannelId: channel.canalId as string,
      title: onAir.nombre as string,
      startEpoch: onAir.inicio,
      endEpoch: onAir.fin,
    });
  }

  private async _fetchChannelsFromDb(isFavorite: boolean): Promise<ChannelModel[]> {
    const db = await this.database.getDatabase();
    const rows = isFavorite ? await db.tvChannelDao.findFavorites(true) : await db.tvChannelDao.findAll();
    const ordered = orderForList(rows);
    const now = Date.now();
    const onAir = await db.channelProgramDao.findAllCurTx(now, now);
    return ordered.map((row) => {
      const programme = onAir.find((p) => p.backendChannelId === row.backendChannelId);
      return new ChannelModel(
        row.backendChannelId,
        row.name,
        row.type,
        row.logo,
        row.logo64 ?? '',
        row.isFavorite === true,
        programme
          ? new TxShowModel(
              programme.backendProgramId,
              programme.title,
              programme.startEpoch,
              programme.endEpoch,
            )
          : null,
      );
    });
  }
}
