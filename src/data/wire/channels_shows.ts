import { type JsonObject, mapList, optionalText } from '@/data/wire/json_fields';
import { TvShowModel } from '@/data/wire/tv_show_model';

/** One channel with its programmes; the local fields are filled from the cached channel row. */
export class ChannelsShows {
  constructor(
    readonly canalId: string | null,
    public isFavorite: boolean,
    public type: string,
    readonly nombreCanal: string | null,
    public logo: string,
    public logo64: string,
    public programas: TvShowModel[],
  ) {}

  static fromNetworkJson(map: JsonObject): ChannelsShows {
    return new ChannelsShows(
      optionalText(map, 'canalId'),
      false,
      '',
      optionalText(map, 'nombreCanal'),
      '',
      '',
      mapList(map.programas, '"programas"', TvShowModel.fromNetworkJson),
    );
  }
}
