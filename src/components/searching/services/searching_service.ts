import { orderChannels } from '@/data/channel_order';
import { ChannelModel } from '@/data/wire/channel_model';
import { asArray, asElement } from '@/data/wire/json_fields';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import type { Connectivity } from '@/platform/facilities';
import { getPlatform, isOffline } from '@/platform/platform';
import { OfflineError } from '@/core/errors';
import type { DatabaseService } from '@/services/database_service';
import type { DioService } from '@/services/dio_service';
import { IsoDateTimeReader } from '@/data/wire/iso_date_time';
import { NetworkSearchResult } from '@/data/wire/network_search_result';
import { SearchResultModel } from '../models/search_result_model';

export const SEARCH_PATH = '/apk/busqueda';

/** The search query: every value percent-encoded, the keyword only when there is one. */
function searchQuery(channels: string, date: string, keyword: string): Record<string, string> {
  return keyword === ''
    ? { canales: channels, fecha: date }
    : { canales: channels, fecha: date, busqueda: keyword };
}

function toChannelModel(row: TvCahnnel): ChannelModel {
  return new ChannelModel(
    row.backendChannelId,
    row.name,
    row.type,
    row.logo ?? '',
    row.logo64 ?? '',
    row.isFavorite === true,
    null,
  );
}

/** The channels to choose from (cached) and the search request (always the server). */
export class SearchingService {
  constructor(
    readonly dio: DioService,
    readonly database: DatabaseService,
    private readonly connectivity: Connectivity = getPlatform().connectivity,
  ) {}

  async fetchChannelsFromDb(): Promise<ChannelModel[]> {
    const db = await this.database.getDatabase();
    return orderChannels(await db.tvChannelDao.findAll(), 'last', (row) => row).map(toChannelModel);
  }

  /**
   * Searches by channels (a JSON array text of identifiers), date ("yyyy-MM-dd" or "") and keyword
   * (or ""). The programmes come back ordered by start, whatever the order of the server.
   */
  async find(channels: string, date: string, keyword: string): Promise<SearchResultModel[]> {
    if (await isOffline(this.connectivity)) throw new OfflineError('a search');
    // The cached channels are read while the request is on its way: the answer needs both.
    const [rows, response] = await Promise.all([
      this.database.getDatabase().then((db) => db.tvChannelDao.findAll()),
      this.dio
        .getDio()
        .then((client) => client.get(client.serverUrl(SEARCH_PATH, searchQuery(channels, date, keyword)))),
    ]);
    const times = new IsoDateTimeReader();
    const results = asArray(response.data, 'search results').map((element, index) =>
      NetworkSearchResult.fromJsonReading(asElement(element, 'search results', index), times),
    );
    return this._join(results, rows).sort((a, b) => a.start - b.start);
  }

  private _join(results: NetworkSearchResult[], rows: TvCahnnel[]): SearchResultModel[] {
    const models: SearchResultModel[] = [];
    // Thousands of programmes from a few channels: each finds its channel's row at once.
    const rowsById = new Map<string | null, TvCahnnel>();
    for (const row of rows) if (!rowsById.has(row.backendChannelId)) rowsById.set(row.backendChannelId, row);
    for (const result of results) {
      // A result without a programme list has nothing to show.
      for (const programme of result.programas ?? []) {
        const row = rowsById.get(programme.canalId);
        // A channel the cache does not know yet (added on the server since the last channel refresh)
        // still shows its programmes, under the name the server gives and without a logo.
        models.push(
          new SearchResultModel(
            programme.canalId ?? '',
            row?.isFavorite === true,
            row ? (row.name ?? '') : (result.nombreCanal ?? ''),
            programme.programaId ?? '',
            programme.nombre ?? '',
            row ? (row.logo ?? '') : '',
            programme.inicio,
            programme.fin,
          ),
        );
      }
    }
    return models;
  }
}
