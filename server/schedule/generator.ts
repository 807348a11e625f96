import { FILLER, FILMS, SHOWS, withRegion, type Show } from './catalogue';
import type { Channel } from './channels';
import { BROADCAST_DAY_START, PROFILES, daypartOf, type Slot } from './profiles';
import { SeededRandom, hashText } from './random';
import {
  MS_PER_MINUTE,
  addDays,
  compactCivilDate,
  daysBetween,
  epochOfWallClock,
  formatCivilDate,
  wallClockAt,
  type CivilDate,
} from '../time/zoned_time';

export interface Programme {
  programaId: string;
  canalId: string;
  nombre: string;
  startMs: number;
  endMs: number;
  genero: string;
  formato: string;
  descripcion: string;
  descripcionAmpliada: string;
}

// Real schedules are not perfectly tiled: a live event overruns now and then, and a station
// sometimes leaves a few minutes of continuity between programmes. The app must cope with both.
const OVERLAP_PROBABILITY = 0.03;
const HOLE_PROBABILITY = 0.035;
const SHORTEST_PROGRAMME_MS = 10 * MS_PER_MINUTE;
const HOLES_ONLY_BEFORE_MS = 60 * MS_PER_MINUTE;
const PICK_ATTEMPTS = 8;
const MAX_AIRINGS_PER_DAY = 3;
const FILLER_UP_TO_MS = 30 * MS_PER_MINUTE;
// Episode numbers count from the start of a season and start again a year later.
const SEASON_START: CivilDate = { year: 2025, month: 9, day: 1 };
const DAYS_PER_SEASON = 365;

const EPISODE_LINES = [
  'En este episodio, un reencuentro inesperado lo cambia todo.',
  'Hoy, una decisión difícil pone a prueba la confianza del grupo.',
  'Un secreto del pasado sale a la luz y nada vuelve a ser igual.',
  'La llegada de un invitado sorprende a todos.',
  'Una jornada llena de sorpresas, risas y algún que otro sobresalto.',
  'Un viaje imprevisto obliga a los protagonistas a replantearse sus planes.',
  'La tensión acumulada estalla por fin.',
  'Una entrega especial con los mejores momentos de la temporada.',
] as const;

function wallTime(date: CivilDate, hhmm: string, timeZone: string): number {
  const [hour, minute] = hhmm.split(':').map(Number);
  return epochOfWallClock({ ...date, hour: hour ?? 0, minute: minute ?? 0, second: 0 }, timeZone);
}

interface Draft {
  show: Show;
  startMs: number;
  endMs: number;
}

/**
 * One channel's broadcast day, from 06:00 local time to 06:00 of the next day (or the night's
 * closedown). It depends only on the seed, the channel, the date and the zone, so any day can be
 * generated on its own, in any order, and comes out the same every time.
 */
export function generateBroadcastDay(
  seed: string,
  channel: Channel,
  date: CivilDate,
  timeZone: string,
): Programme[] {
  const random = new SeededRandom(seed, channel.canalId, formatCivilDate(date));
  const profile = PROFILES[channel.profile];
  const nextDate = addDays(date, 1);
  let airEnd = wallTime(nextDate, BROADCAST_DAY_START, timeZone);
  if (profile.closedown && random.chance(profile.closedown.probability)) {
    const at = random.pick(profile.closedown.at);
    const closesAfterMidnight = at < BROADCAST_DAY_START;
    airEnd = Math.min(airEnd, wallTime(closesAfterMidnight ? nextDate : date, at, timeZone));
  }

  const anchors = profile.fixed
    .map((fixed) => ({ startMs: wallTime(date, fixed.at, timeZone), slot: fixed.slot }))
    .filter((anchor) => anchor.startMs < airEnd);

  const drafts: Draft[] = [];
  const showFor = (slot: Slot): Show => (slot === 'film' ? random.pick(FILMS) : SHOWS[slot]);

  anchors.forEach((anchor, index) => {
    const segmentEnd = anchors[index + 1]?.startMs ?? airEnd;
    let cursor = anchor.startMs;
    let fixedSlot: Slot | null = anchor.slot;
    while (segmentEnd - cursor >= SHORTEST_PROGRAMME_MS) {
      const previous = drafts.at(-1);
      let startMs = cursor;
      if (previous && previous.endMs === cursor && random.chance(OVERLAP_PROBABILITY)) {
        startMs = Math.max(
          cursor - random.int(1, 2) * 5 * MS_PER_MINUTE,
          previous.startMs + SHORTEST_PROGRAMME_MS,
        );
      } else if (
        previous &&
        fixedSlot === null &&
        segmentEnd - cursor > HOLES_ONLY_BEFORE_MS &&
        random.chance(HOLE_PROBABILITY)
      ) {
        startMs = cursor + random.int(1, 4) * 5 * MS_PER_MINUTE;
      }
      const room = segmentEnd - startMs;
      let show: Show;
      let lengthMs: number;
      if (fixedSlot !== null) {
        show = showFor(fixedSlot);
        lengthMs = random.pick(show.durations) * MS_PER_MINUTE;
        fixedSlot = null;
      } else {
        ({ show, lengthMs } = pickFitting(random, showFor, startMs, room, drafts, timeZone, channel));
      }
      let endMs = Math.min(startMs + lengthMs, segmentEnd);
      // A remnant too short for a programme is absorbed by the one before it.
      if (segmentEnd - endMs < SHORTEST_PROGRAMME_MS) endMs = segmentEnd;
      drafts.push({ show, startMs, endMs });
      cursor = endMs;
    }
    const last = drafts.at(-1);
    if (last && last.endMs === cursor && cursor < segmentEnd) last.endMs = segmentEnd;
  });

  return drafts.map((draft, index) => toProgramme(draft, index, channel, date, drafts));
}

function pickFitting(
  random: SeededRandom,
  showFor: (slot: Slot) => Show,
  startMs: number,
  roomMs: number,
  drafts: readonly Draft[],
  timeZone: string,
  channel: Channel,
): { show: Show; lengthMs: number } {
  const pool = PROFILES[channel.profile].pools[daypartOf(wallClockAt(startMs, timeZone).hour)];
  const previous = drafts.at(-1)?.show;
  const airings = (show: Show): number => drafts.filter((draft) => draft.show === show).length;
  // First try for variety; a channel of short programmes runs out of it and may repeat later on.
  for (const cap of [MAX_AIRINGS_PER_DAY, Number.POSITIVE_INFINITY]) {
    for (let attempt = 0; attempt < PICK_ATTEMPTS; attempt++) {
      const show = showFor(random.pick(pool));
      const fitting = show.durations.filter((minutes) => minutes * MS_PER_MINUTE <= roomMs);
      if (fitting.length > 0 && show !== previous && airings(show) < cap) {
        return { show, lengthMs: random.pick(fitting) * MS_PER_MINUTE };
      }
    }
  }
  if (roomMs <= FILLER_UP_TO_MS) return { show: FILLER, lengthMs: roomMs };
  // Nothing fits: the shortest candidate is cut to the time left, as a station does when it runs late.
  const shortest = pool
    .map(showFor)
    .reduce((best, show) => (Math.min(...show.durations) < Math.min(...best.durations) ? show : best));
  return { show: shortest, lengthMs: roomMs };
}

function toProgramme(
  draft: Draft,
  index: number,
  channel: Channel,
  date: CivilDate,
  drafts: Draft[],
): Programme {
  const { show, startMs, endMs } = draft;
  const nombre = withRegion(show.title, channel.region);
  let descripcion = withRegion(show.descripcion, channel.region);
  let descripcionAmpliada = withRegion(show.descripcionAmpliada, channel.region);
  if (show.episodic) {
    const airingsBefore = drafts.slice(0, index).filter((other) => other.show === show).length;
    const dayOfSeason =
      ((daysBetween(SEASON_START, date) % DAYS_PER_SEASON) + DAYS_PER_SEASON) % DAYS_PER_SEASON;
    const episode = 1 + (hashText(`${channel.canalId}\u0001${nombre}`) % 40) + dayOfSeason + airingsBefore;
    const line = EPISODE_LINES[(episode + index) % EPISODE_LINES.length] ?? '';
    descripcion = `Episodio ${episode}. ${descripcion}`;
    descripcionAmpliada = `${descripcionAmpliada} ${line}`;
  }
  return {
    programaId: `${channel.canalId}-${compactCivilDate(date)}-${String(index).padStart(2, '0')}`,
    canalId: channel.canalId,
    nombre,
    startMs,
    endMs,
    genero: show.genero,
    formato: show.formato,
    descripcion,
    descripcionAmpliada,
  };
}

/** Every title a channel can air; ratings and comments name a programme by its title. */
export function titlesOf(channel: Channel): Set<string> {
  const profile = PROFILES[channel.profile];
  const slots = new Set<Slot>([
    ...profile.fixed.map((fixed) => fixed.slot),
    ...Object.values(profile.pools).flat(),
  ]);
  const titles = new Set<string>([FILLER.title]);
  for (const slot of slots) {
    const shows = slot === 'film' ? FILMS : [SHOWS[slot]];
    for (const show of shows) titles.add(withRegion(show.title, channel.region));
  }
  return titles;
}
