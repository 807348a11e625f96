import type { ChannelProgram } from '@/data/entities/channel_program';
import type { RouteArgs } from './navigation/navigator';

/** What "/showDetailPage" is opened with; the channel's keys only where the opener knows the channel. */
interface ShowDetailArgs {
  /** The programme's row: the cached one, or one built from server data for the purpose, never stored. */
  channelObject: ChannelProgram;
  channelName?: string | null;
  channelId?: string | null;
  channelLogoUrl?: string | null;
  isFavoriteChannel?: boolean;
}

/** The argument map of the details page, its keys spelled in one place for every opener. */
export function showDetailArgs(args: ShowDetailArgs): RouteArgs {
  const map: RouteArgs = { channelObject: args.channelObject };
  if (args.channelName !== undefined) map.channelName = args.channelName;
  if (args.channelId !== undefined) map.channelId = args.channelId;
  if (args.channelLogoUrl !== undefined) map.channelLogoUrl = args.channelLogoUrl;
  if (args.isFavoriteChannel !== undefined) map.isFavoriteChannel = args.isFavoriteChannel;
  return map;
}

/**
 * The criteria of a search, as plain values: what the results page's address and history entry keep, so
 * a reload or a shared link runs the same search.
 */
export interface SearchCriteriaArg {
  keyword: string;
  channelIds: string[];
  /** yyyy-MM-dd, or "" for any day. */
  date: string;
}

export const SEARCH_CRITERIA_KEY = 'searchCriteria';

/** The criteria in an argument map; null when it carries none or something else under the key. */
export function searchCriteriaOf(args: RouteArgs | undefined): SearchCriteriaArg | null {
  const value = args?.[SEARCH_CRITERIA_KEY] as Partial<SearchCriteriaArg> | undefined;
  if (!value || typeof value.keyword !== 'string' || typeof value.date !== 'string') return null;
  if (!Array.isArray(value.channelIds) || !value.channelIds.every((id) => typeof id === 'string'))
    return null;
  return { keyword: value.keyword, channelIds: value.channelIds, date: value.date };
}
