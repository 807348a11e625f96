import { scheduleServerUrl } from '@/config/settings';
import { DecodeError } from '@/core/errors';
import { asObject, type JsonObject, optionalText, requiredDateTime } from '@/data/wire/json_fields';

export const LOGO_PATH = '/images/canal/';

/** The programme on air on a channel, as embedded in the channel list. */
export class TxShowModel {
  constructor(
    readonly programaId: string | null,
    readonly nombre: string | null,
    /** Epoch milliseconds. */
    readonly inicio: number,
    readonly fin: number,
  ) {}

  static fromNetworkJson(map: JsonObject): TxShowModel {
    return new TxShowModel(
      optionalText(map, 'programaId'),
      optionalText(map, 'nombre'),
      requiredDateTime(map, 'inicio'),
      requiredDateTime(map, 'fin'),
    );
  }
}

export class ChannelModel {
  constructor(
    readonly canalId: string | null,
    readonly nombre: string | null,
    readonly tipo: string | null,
    readonly imageUrl: string,
    /** The stored logo as Base64, "" when there is none. */
    readonly image: string,
    readonly isFavoriteChannel: boolean,
    readonly txShow: TxShowModel | null,
  ) {}

  static fromNetworkJson(map: JsonObject, baseUrl: string = scheduleServerUrl()): ChannelModel {
    const logo = optionalText(map, 'logo');
    if (logo === null) throw new DecodeError('"logo" is required');
    const programa = map.programa;
    let txShow: TxShowModel | null = null;
    if (programa !== undefined && programa !== null) {
      const programme = asObject(programa, '"programa"');
      if (Object.keys(programme).length > 0) txShow = TxShowModel.fromNetworkJson(programme);
    }
    return new ChannelModel(
      optionalText(map, 'canalId'),
      optionalText(map, 'nombre'),
      optionalText(map, 'tipo'),
      // The file name is appended as it comes: the server names its own files.
      baseUrl + LOGO_PATH + logo,
      '',
      false,
      txShow,
    );
  }
}
