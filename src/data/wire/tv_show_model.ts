import { type JsonObject, optionalInteger, optionalText, requiredDateTime } from '@/data/wire/json_fields';

/** Identifier of the filler blocks the timeline puts into holes of a channel's day. */
export const FILLER_ID = '-2';

/** One programme; the list form leaves the detail fields empty. */
export class TvShowModel {
  constructor(
    readonly canalId: string | null,
    readonly programaId: string | null,
    readonly nombre: string | null,
    readonly descripcion: string | null,
    readonly descripcionAmpliada: string | null,
    readonly genero: string | null,
    readonly formato: string | null,
    /** Epoch milliseconds. */
    readonly inicio: number,
    readonly fin: number,
    /** Average score; null when the programme has none. */
    readonly rating: number | null,
    /** Number of scores; null when not sent. */
    readonly cantidad: number | null,
  ) {}

  /** List form (a channel's day, the timeline, the live list). */
  static fromNetworkJson(map: JsonObject): TvShowModel {
    return new TvShowModel(
      optionalText(map, 'canalId'),
      optionalText(map, 'programaId'),
      optionalText(map, 'nombre'),
      '',
      '',
      '',
      '',
      requiredDateTime(map, 'inicio'),
      requiredDateTime(map, 'fin'),
      null,
      null,
    );
  }

  /**
   * Details form. "rating" is taken as a number (an integer becomes a real); any other type means the
   * programme has no rating rather than failing the answer. Every other field fails as usual.
   */
  static fromNetworkDetailsJson(map: JsonObject): TvShowModel {
    const rating = map.rating;
    return new TvShowModel(
      optionalText(map, 'canalId'),
      optionalText(map, 'programaId'),
      optionalText(map, 'nombre'),
      optionalText(map, 'descripcion'),
      optionalText(map, 'descripcion_ampliada'),
      optionalText(map, 'genero'),
      optionalText(map, 'formato'),
      requiredDateTime(map, 'inicio'),
      requiredDateTime(map, 'fin'),
      typeof rating === 'number' && Number.isFinite(rating) ? rating : null,
      optionalInteger(map, 'cantidad'),
    );
  }

  /** A block that fills a hole in the timeline: only the times are set. */
  static filler(inicio: number, fin: number): TvShowModel {
    return new TvShowModel(FILLER_ID, FILLER_ID, '', '', '', '', '', inicio, fin, null, null);
  }
}
