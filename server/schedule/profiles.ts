/*
 * Tables and one lookup describing how each kind of station fills a broadcast day: appointments
 * pinned to wall-clock times, and a pool of candidate shows for each part of the day. An hour goes
 * through `daypartOf` to give the key into a profile's `pools`. The `Record` types make the
 * compiler demand an entry for each channel profile and each daypart, so adding one to either
 * union breaks the build until the tables are filled in. The `readonly` marks hold at compile time
 * only; nothing is frozen at run time.
 */
import type { ChannelProfile } from './channels';
import type { ShowKey } from './catalogue';

/** Parts of the broadcast day, by local hour: what a channel airs depends on who is watching. */
export type Daypart = 'madrugada' | 'manana' | 'sobremesa' | 'tarde' | 'prime';

/** A film slot picks any title of the film library. */
export type Slot = ShowKey | 'film';

/**
 * The type accepts any string in `at`, so the zero-padded 24-hour form is a convention the tables
 * have to keep.
 */
export interface FixedSlot {
  /** Local wall-clock "HH:mm" on the broadcast day. */
  at: string;
  slot: Slot;
}

/**
 * In the tables below, `fixed` runs in ascending time and its first entry is at 06:00, equal to
 * `BROADCAST_DAY_START`. The compiler checks neither, so keep both when editing.
 */
export interface ProgrammingProfile {
  /** Appointments the audience knows by heart; the first one opens the broadcast day. */
  fixed: readonly FixedSlot[];
  /**
   * The type allows an empty pool, but `SeededRandom.pick` throws on an empty list. Its result
   * also depends on length and order, so even reordering a pool can change what a given seed picks
   * from it.
   */
  pools: Readonly<Record<Daypart, readonly Slot[]>>;
  /** Stations that go off the air at night, and how often they do. */
  closedown?: { at: readonly string[]; probability: number };
}

/** The broadcast day runs from this local time to the same time on the next calendar day. */
export const BROADCAST_DAY_START = '06:00';

/**
 * The tests run in ascending order and each upper bound is exclusive: 12 gives 'manana', 13 gives
 * 'sobremesa', 20 gives 'prime'. It expects a local hour from 0 to 23 and does not check it; 24
 * would fall through to 'prime'.
 */
export function daypartOf(hour: number): Daypart {
  // Hours 0 to 5 are the tail of the broadcast day that began on the previous date. The 6 repeats
  // the boundary in `BROADCAST_DAY_START`, so the two have to move together.
  if (hour < 6) return 'madrugada';
  if (hour < 13) return 'manana';
  if (hour < 16) return 'sobremesa';
  if (hour < 20) return 'tarde';
  return 'prime';
}

/**
 * A show may sit in several pools and also be a fixed slot, as 'novelaTarde' does for
 * entertainment. Closedown times are wall-clock too: '21:30' for kids falls on the starting date,
 * while '01:30' for regional falls on the next calendar date within the same broadcast day.
 * Profiles without `closedown` name no such times.
 */
export const PROFILES: Readonly<Record<ChannelProfile, ProgrammingProfile>> = {
  generalist: {
    fixed: [
      { at: '06:00', slot: 'noticiasManana' },
      { at: '15:00', slot: 'noticiasMediodia' },
      { at: '21:00', slot: 'noticiasNoche' },
    ],
    pools: {
      manana: ['buenosDias', 'mananaEnCasa', 'cocinaLucia', 'orvenaDirecto'],
      sobremesa: ['elTiempo', 'cifrasPalabras', 'novelaTarde', 'corazonTriana'],
      tarde: ['novelaTarde', 'corazonTriana', 'orvenaDirecto', 'granReto', 'cifrasPalabras'],
      prime: ['elTiempo', 'guardiaNoche', 'losMiralles', 'film', 'granNoche', 'tertuliaNoche'],
      madrugada: ['musicaNoche', 'documentosMadrugada', 'teletienda', 'film'],
    },
  },
  entertainment: {
    fixed: [
      { at: '06:00', slot: 'teletienda' },
      { at: '16:00', slot: 'novelaTarde' },
      { at: '22:00', slot: 'film' },
    ],
    pools: {
      manana: ['mananaEnCasa', 'cocinaLucia', 'teletienda', 'losMiralles'],
      sobremesa: ['cifrasPalabras', 'corazonTriana', 'film'],
      tarde: ['corazonTriana', 'granReto', 'film', 'novelaTarde'],
      prime: ['losMiralles', 'guardiaNoche', 'granNoche', 'film'],
      madrugada: ['film', 'musicaNoche', 'teletienda'],
    },
  },
  cultural: {
    fixed: [
      { at: '06:00', slot: 'aulaAbierta' },
      { at: '21:30', slot: 'memoriaCine' },
    ],
    pools: {
      manana: ['aulaAbierta', 'grandesPaisajes', 'planetaAzul', 'museosMundo', 'historiasNovela', 'viajeros'],
      sobremesa: ['letrasVivas', 'grandesPaisajes', 'historiasNovela', 'museosMundo', 'viajeros'],
      tarde: ['planetaAzul', 'flamencoRuta', 'letrasVivas', 'grandesPaisajes', 'viajeros', 'film'],
      prime: ['conciertoOrquesta', 'film', 'flamencoRuta', 'teatroEstudio'],
      madrugada: ['documentosMadrugada', 'musicaNoche', 'conciertoOrquesta', 'teatroEstudio', 'film'],
    },
  },
  news: {
    fixed: [{ at: '06:00', slot: 'noticias24' }],
    pools: {
      manana: ['noticias24', 'horaEconomia', 'elTiempo'],
      sobremesa: ['noticias24', 'parlamentoDia', 'elTiempo'],
      tarde: ['noticias24', 'reportajeInternacional', 'debateActualidad', 'horaEconomia'],
      prime: ['noticias24', 'debateActualidad', 'reportajeInternacional'],
      madrugada: ['noticias24', 'reportajeInternacional'],
    },
  },
  sports: {
    fixed: [
      { at: '06:00', slot: 'noticiasDeporte' },
      { at: '21:00', slot: 'noticiasDeporte' },
    ],
    pools: {
      manana: ['zonaGoles', 'noticiasDeporte', 'tenisTorneo'],
      sobremesa: ['ciclismoDirecto', 'tenisTorneo', 'noticiasDeporte'],
      tarde: ['ciclismoDirecto', 'baloncestoCopa', 'balonmano', 'tenisTorneo'],
      prime: ['futbolLiga', 'baloncestoCopa', 'zonaGoles'],
      madrugada: ['zonaGoles', 'balonmano', 'futbolLiga'],
    },
  },
  kids: {
    fixed: [{ at: '06:00', slot: 'cuentosAbuela' }],
    pools: {
      manana: ['gatitos', 'pipoNave', 'aprendeTina', 'brunoDragon', 'pandillaArbol'],
      sobremesa: ['pandillaArbol', 'brunoDragon', 'gatitos', 'pipoNave'],
      tarde: ['pandillaArbol', 'pipoNave', 'brunoDragon', 'aprendeTina', 'gatitos'],
      prime: ['cuentosAbuela', 'pandillaArbol', 'brunoDragon'],
      madrugada: ['cuentosAbuela', 'gatitos'],
    },
    closedown: { at: ['21:30', '22:00'], probability: 1 },
  },
  regional: {
    fixed: [
      { at: '06:00', slot: 'informativoRegion' },
      { at: '14:00', slot: 'informativoRegion' },
      { at: '20:30', slot: 'informativoRegion' },
    ],
    pools: {
      manana: ['aquiRegion', 'saboresRegion', 'rutasRegion', 'tradicionesRegion'],
      sobremesa: ['saboresRegion', 'deporteRegion', 'rutasRegion', 'historiasNovela'],
      tarde: ['rutasRegion', 'tradicionesRegion', 'deporteRegion', 'aquiRegion', 'film'],
      prime: ['deporteRegion', 'tradicionesRegion', 'film', 'rutasRegion'],
      madrugada: ['musicaNoche', 'rutasRegion', 'tradicionesRegion'],
    },
    closedown: { at: ['01:30', '02:00', '02:30'], probability: 0.7 },
  },
};
