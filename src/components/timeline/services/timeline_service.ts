import { orderChannels } from '@/data/channel_order';
import { format } from 'date-fns';
import { ChannelsShows } from '@/data/wire/channels_shows';
import { TvShowModel } from '@/data/wire/tv_show_model';
import { mapList } from '@/data/wire/json_fields';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { getPlatform, isOffline } from '@/platform/platform';
import { OfflineError } from '@/core/errors';
import type { Connectivity } from '@/platform/platform';
import type { DatabaseService } from '@/services/database_service';
import type { DioService } from '@/services/dio_service';
import { todayBounds } from '@/core/days';

const TIMELINE_PATH = '/apk/progdia';

/** Today's programmes of every cached channel, ordered and laid end to end so that rows match the clock. */
export class TimeLineService {
  constructor(
    readonly dio: DioService,
    readonly database: DatabaseService,
    private readonly connectivity: Connectivity = getPlatform().connectivity,
  ) {}

  async fetchTodayShow(): Promise<ChannelsShows[]> {
    // The screen tells the user about the missing connection itself; the message stays empty.
    if (await isOffline(this.connectivity)) throw new OfflineError('the timeline');
    const rows = await (await this.database.getDatabase()).tvChannelDao.findAll();
    const canales = JSON.stringify(rows.map((row) => row.backendChannelId));
    const fecha = format(Date.now(), 'yyyy-MM-dd');
    const client = await this.dio.getDio();
    const response = await client.get(client.serverUrl(TIMELINE_PATH, { canales, fecha }));
    const channels = mapList(response.data, 'day programmes', ChannelsShows.fromNetworkJson);
    return this._fillEmpties(
      orderChannels(
        channels.map((channel) => joinCached(channel, rows)),
        'last',
        (channel) => channel,
      ),
    );
  }

  /**
   * Puts a filler block into every hole of each channel's day and cuts an overlapping programme at its
   * successor's start, so that blocks laid end to end match the clock. Only the programmes that show
   * today take part, in start order: one listed out of order, or ending before it starts, would
   * otherwise end before it began and shift every block after it; one wholly before midnight or after
   * the day would push the row past the day's length.
   */
  _fillEmpties(channels: readonly ChannelsShows[]): ChannelsShows[] {
    const { dayStart, dayEnd } = todayBounds();
    return channels.map((channel) => {
      const programmes = programmesOfDay(channel.programas, dayStart, dayEnd);
      const entries: TvShowModel[] = [];
      programmes.forEach((programme, i) => {
        if (i === 0 && programme.inicio > dayStart)
          entries.push(TvShowModel.filler(dayStart, programme.inicio));
        const next = programmes[i + 1];
        if (next === undefined) {
          entries.push(programme);
          if (programme.fin < dayEnd) entries.push(TvShowModel.filler(programme.fin, dayEnd));
        } else if (programme.fin < next.inicio) {
          entries.push(programme, TvShowModel.filler(programme.fin, next.inicio));
        } else if (programme.fin > next.inicio) {
          entries.push(cutAt(programme, next.inicio));
        } else {
          entries.push(programme);
        }
      });
      // A programme from the day before cut at a later one's start, still before midnight, is hidden
      // behind it; left in, the row would begin before midnight.
      while (entries.length > 1 && entries[0]!.fin <= dayStart) entries.shift();
      return new ChannelsShows(
        channel.canalId,
        false,
        '',
        channel.nombreCanal,
        channel.logo,
        channel.logo64,
        entries,
      );
    });
  }
}

/**
 * The programmes with some part in [dayStart, dayEnd), in start order (stable, so equal starts keep the
 * server's order); one that ends before it starts counts as ending at its start.
 */
function programmesOfDay(
  programmes: readonly TvShowModel[],
  dayStart: number,
  dayEnd: number,
): TvShowModel[] {
  return programmes
    .map((programme) => (programme.fin < programme.inicio ? cutAt(programme, programme.inicio) : programme))
    .filter((programme) => programme.fin > dayStart && programme.inicio < dayEnd)
    .sort((a, b) => a.inicio - b.inicio);
}

/** The programme ending at `fin`; the audience figures are not carried over. */
function cutAt(programme: TvShowModel, fin: number): TvShowModel {
  return new TvShowModel(
    programme.canalId,
    programme.programaId,
    programme.nombre,
    programme.descripcion,
    programme.descripcionAmpliada,
    programme.genero,
    programme.formato,
    programme.inicio,
    fin,
    null,
    null,
  );
}

/**
 * The server's channel with the cached channel's fields. The request names only cached channels, so a
 * channel without a row is unexpected; it is kept as a plain channel without logo rather than dropped.
 */
function joinCached(channel: ChannelsShows, rows: readonly TvCahnnel[]): ChannelsShows {
  const row = rows.find((candidate) => candidate.backendChannelId === channel.canalId);
  return new ChannelsShows(
    channel.canalId,
    row?.isFavorite === true,
    row?.type ?? '',
    channel.nombreCanal,
    row?.logo ?? '',
    row?.logo64 ?? '',
    channel.programas,
  );
}
