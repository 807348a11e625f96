import { type JsonObject, mapList, optionalText, requiredDateTime } from '@/data/wire/json_fields';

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
    return new Programas(
      optionalText(map, 'canalId'),
      optionalText(map, 'programaId'),
      requiredDateTime(map, 'inicio'),
      requiredDateTime(map, 'fin'),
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
    const programas = map.programas;
    return new NetworkSearchResult(
      optionalText(map, 'canalId'),
      optionalText(map, 'nombreCanal'),
      programas === undefined || programas === null
        ? null
        : mapList(programas, '"programas"', Programas.fromJson),
    );
  }
}
