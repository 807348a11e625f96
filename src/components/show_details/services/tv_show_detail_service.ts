import { TvShowModel } from '@/data/wire/tv_show_model';
import { DecodeError } from '@/core/errors';
import { type ChannelProgram, newChannelProgram } from '@/data/entities/channel_program';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { mapList } from '@/data/wire/json_fields';
import { type Connectivity, getPlatform, isOffline } from '@/platform/platform';
import type { DatabaseService } from '@/services/database_service';
import type { DioService } from '@/services/dio_service';

const SHOW_DETAIL_PATH = '/apk/evento/';

/** Score of a programme nobody has rated yet, as every new row starts. */
const NO_AVERAGE = 0.0;

/** One programme's full record, merged into its cached row; the answer always comes from the cache. */
export class TvShowDetailService {
  constructor(
    readonly dio: DioService,
    readonly database: DatabaseService,
    private readonly connectivity: Connectivity = getPlatform().connectivity,
  ) {}

  /** The cached row of the programme, refreshed from the server when online; null when never cached. */
  async fetchShowDetail(backendProgramId: string): Promise<ChannelProgram | null> {
    // Once a connection was reported a failed request is the answer: the page offers a retry rather
    // than silently showing figures that may be old.
    if (!(await isOffline(this.connectivity))) await this._fetchShowFromNetwork(backendProgramId);
    return this._fetchShowFromDb(backendProgramId);
  }

  /** The programme's channel as cached (name, logo, favourite flag); null when the cache has no such channel. */
  async findChannel(backendChannelId: string): Promise<TvCahnnel | null> {
    if (backendChannelId === '') return null;
    return (await this.database.getDatabase()).tvChannelDao.findByBackEndId(backendChannelId);
  }

  async _fetchShowFromNetwork(backendProgramId: string): Promise<void> {
    const client = await this.dio.getDio();
    // The id is a path segment: encoded, a "/" or "?" in it cannot reach another address.
    const response = await client.get(
      client.serverUrl(SHOW_DETAIL_PATH + encodeURIComponent(backendProgramId)),
    );
    const shows = mapList(response.data, 'evento', TvShowModel.fromNetworkDetailsJson);
    await this._saveOnDb(shows);
  }

  async _fetchShowFromDb(backendProgramId: string): Promise<ChannelProgram | null> {
    const dao = (await this.database.getDatabase()).channelProgramDao;
    return dao.findByBackEndId(backendProgramId);
  }

  /**
   * Refreshes descriptions, times, genre, format and audience figures; the title, channel, day and the user's
   * own reminder and rating of a cached row are never taken from this answer.
   */
  async _saveOnDb(shows: readonly TvShowModel[]): Promise<void> {
    const dao = (await this.database.getDatabase()).channelProgramDao;
    const show = shows[0];
    if (!show) return;
    // Without its identifier the record cannot be matched to any row, now or later.
    if (!show.programaId) throw new DecodeError('"programaId" is required in a programme\'s details');
    const cached = await dao.findByBackEndId(show.programaId);
    if (!cached) {
      await dao.insertEntity(
        newChannelProgram({
          backendProgramId: show.programaId,
          backendChannelId: show.canalId ?? '',
          title: show.nombre ?? '',
          description: show.descripcion ?? '',
          detailedDescription: show.descripcionAmpliada ?? '',
          startEpoch: show.inicio,
          endEpoch: show.fin,
          // A programme nobody has rated comes without an average; it starts at the row's default.
          rateAverage: show.rating ?? NO_AVERAGE,
          totalRates: show.cantidad ?? 0,
          detailGenre: show.genero,
          detailFormat: show.formato,
        }),
      );
      return;
    }
    await dao.updateEntity({
      ...cached,
      description: show.descripcion ?? '',
      detailedDescription: show.descripcionAmpliada ?? '',
      startEpoch: show.inicio,
      endEpoch: show.fin,
      gendre: show.genero ?? '',
      rateAverage: show.rating ?? NO_AVERAGE,
      totalRates: show.cantidad ?? 0,
      detailGenre: show.genero,
      detailFormat: show.formato,
    });
  }
}
