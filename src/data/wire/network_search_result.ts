import { IsoDateTimeReader } from '@/data/wire/iso_date_time';
import { asArray, asElement, type JsonObject, optionalText, requiredDateTime } from '@/data/wire/json_fields';

/** One programme found by a search. */
export class Programas {
  constructor(
    readonly canalId: string | null,
    readonly programaId: string | null,
    /** Epoch milliseconds. */
    readonly inicio: number,
    readonly fin: number,
    readonly nombre: string | null,
  ) {}

  static fromJson(map: JsonObject): Programas {
    return Programas.fromJsonReading(map, new IsoDateTimeReader());
  }

  /** `times` reads the date-times: one reader for a whole answer shares its days' midnights. */
  static fromJsonReading(map: JsonObject, times: IsoDateTimeReader): Programas {
    return new Programas(
      optionalText(map, 'canalId'),
      optionalText(map, 'programaId'),
      requiredDateTime(map, 'inicio', times.read),
      requiredDateTime(map, 'fin', times.read),
      optionalText(map, 'nombre'),
    );
  }
}

/** One channel of a search result. */
export class NetworkSearchResult {
  constructor(
    readonly canalId: string | null,
    readonly nombreCanal: string | null,
    /** null when the server sent no list (distinct from an empty one). */
    readonly programas: Programas[] | null,
  ) {}

  static fromJson(map: JsonObject): NetworkSearchResult {
    return NetworkSearchResult.fromJsonReading(map, new IsoDateTimeReader());
  }

  /** As `fromJson`, with the reader of the answer's date-times: one reader for a whole answer. */
  static fromJsonReading(map: JsonObject, times: IsoDateTimeReader): NetworkSearchResult {
    const programas = map.programas;
    return new NetworkSearchResult(
      optionalText(map, 'canalId'),
      optionalText(map, 'nombreCanal'),
      programas === undefined || programas === null
        ? null
        : asArray(programas, '"programas"').map((element, index) =>
            Programas.fromJsonReading(asElement(element, '"programas"', index), times),
          ),
    );
  }
}
