import { SeededRandom } from './random';

/** Votes a programme had collected before this server started counting its own. */
export interface BaseAudience {
  count: number;
  sum: number;
  /** How an unrated programme is written: some feeds send null, others leave the key out. */
  unrated: 'null' | 'absent';
}

const UNRATED_PROBABILITY = 0.06;
const WHOLE_AVERAGE_PROBABILITY = 0.15;
const MAX_BASE_VOTES = 450;

export function baseAudience(seed: string, canalId: string, title: string): BaseAudience {
  const random = new SeededRandom(seed, 'audience', canalId, title);
  const unrated = random.chance(0.5) ? 'null' : 'absent';
  if (random.chance(UNRATED_PROBABILITY)) return { count: 0, sum: 0, unrated };
  const count = random.int(3, MAX_BASE_VOTES);
  if (random.chance(WHOLE_AVERAGE_PROBABILITY)) return { count, sum: count * random.int(3, 5), unrated };
  const average = 2.6 + random.next() * 2.3;
  return { count, sum: Math.min(5 * count, Math.max(count, Math.round(count * average))), unrated };
}

/** Average to one decimal, as the broadcaster publishes it; null while nobody has voted. */
export function averageRating(count: number, sum: number): number | null {
  return count === 0 ? null : Math.round((sum / count) * 10) / 10;
}
