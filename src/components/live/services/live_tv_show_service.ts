import { ChannelsShows } from '@/data/wire/channels_shows';
import type { ChannelProgram } from '@/data/entities/channel_program';
import type { LiveShow } from '@/data/wire/live_show';
import { mapList } from '@/data/wire/json_fields';
import { getPlatform, isOffline } from '@/platform/platform';
import { OfflineError } from '@/core/errors';
import type { Connectivity } from '@/platform/platform';
import type { DatabaseService } from '@/services/database_service';
import type { DioService } from '@/services/dio_service';
import { type ChannelRows, indexChannelRows, liveEntry, sortLiveShows } from './live_entry';

export const LIVE_PATH = '/apk/progencurso/';

/** What is on air now on every channel: always from the server, joined with the cached channel rows. */
export class LiveTvShowService {
  constructor(
    readonly dio: DioService,
    readonly database: DatabaseService,
    private readonly connectivity: Connectivity = getPlatform().connectivity,
  ) {}

  async fetchLiveTx(): Promise<LiveShow[]> {
    // The screen tells the user about the missing connection itself; the message stays empty.
    if (await isOffline(this.connectivity)) throw new OfflineError('the live list');
    const client = await this.dio.getDio();
    const response = await client.get(client.serverUrl(LIVE_PATH));
    const channels = mapList(response.data, 'live programmes', ChannelsShows.fromNetworkJson);
    const rows = await this.channelRows();
    const now = Date.now();
    const shows: LiveShow[] = [];
    for (const channel of channels) {
      const programme = channel.programas[0];
      // A channel with nothing in progress has no line to show.
      if (programme === undefined) continue;
      shows.push(
        liveEntry(
          {
            channelId: programme.canalId,
            programaId: programme.programaId,
            nombre: programme.nombre,
            inicio: programme.inicio,
            fin: programme.fin,
          },
          rows,
          now,
          channel.canalId,
        ),
      );
    }
    return sortLiveShows(shows);
  }

  /**
   * What follows each programme on air, where the cache knows the channel's day: the channel's first
   * cached programme starting at or after the one on air ends. Keyed by channel id.
   */
  async nextShows(shows: readonly LiveShow[]): Promise<ReadonlyMap<string, ChannelProgram>> {
    const starts = shows.flatMap((show) =>
      show.channelId === null ? [] : [{ backendChannelId: show.channelId, from: show.fin }],
    );
    if (starts.length === 0) return new Map();
    return (await this.database.getDatabase()).channelProgramDao.findFirstStartingFrom(starts);
  }

  /** The cached channel rows, indexed by backend id, that every live entry is joined with. */
  async channelRows(): Promise<ChannelRows> {
    return indexChannelRows(await (await this.database.getDatabase()).tvChannelDao.findAll());
  }
}
