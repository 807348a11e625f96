import { badRequest } from '../http/errors';
import type { Channel } from '../schedule/channels';
import type { Schedule } from '../schedule/schedule';
import { parseCivilDate, type CivilDate } from '../time/zoned_time';

export type Query = Record<string, unknown>;

export interface ChannelList {
  /** The listed channels the server knows, in their order. */
  known: Channel[];
  /** Nothing was listed at all (not even an unknown id). */
  empty: boolean;
}

// A thousand channel ids fit easily; the limit only keeps parsing bounded.
const MAX_CHANNEL_LIST_TEXT = 10_000;

/** A query parameter given exactly once; repeated keys would be ambiguous. */
export function optionalParam(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Parameter "${key}" must be given once`);
  return value;
}

export function requiredParam(query: Query, key: string): string {
  const value = optionalParam(query, key);
  if (value === undefined) throw badRequest(`Missing parameter "${key}"`);
  return value;
}

export function parseDateParam(text: string, key: string): CivilDate {
  const date = parseCivilDate(text);
  if (!date) throw badRequest(`Parameter "${key}" must be a date yyyy-MM-dd`);
  return date;
}

export function knownChannel(schedule: Schedule, canalId: string, key: string): Channel {
  const channel = schedule.channel(canalId);
  if (!channel) throw badRequest(`Unknown channel in "${key}"`);
  return channel;
}

/**
 * "canales": a JSON array of channel ids; duplicates count once, in their first position. Ids the
 * server does not know are left out rather than failing the request: an app whose cache still holds
 * a channel that was dropped keeps getting the channels that remain.
 */
export function parseChannelList(schedule: Schedule, text: string, key: string): ChannelList {
  if (text.length > MAX_CHANNEL_LIST_TEXT) throw badRequest(`Parameter "${key}" is too long`);
  let ids: unknown;
  try {
    ids = JSON.parse(text);
  } catch {
    throw badRequest(`Parameter "${key}" must be a JSON array of channel ids`);
  }
  if (!Array.isArray(ids) || !ids.every((id): id is string => typeof id === 'string')) {
    throw badRequest(`Parameter "${key}" must be a JSON array of channel ids`);
  }
  const known = [...new Set(ids)].flatMap((id) => schedule.channel(id) ?? []);
  return { known, empty: ids.length === 0 };
}

export function parseIntegerParam(text: string, key: string, min: number, max: number): number {
  if (!/^\d{1,4}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw badRequest(`Parameter "${key}" must be an integer from ${min} to ${max}`);
  }
  return Number(text);
}
