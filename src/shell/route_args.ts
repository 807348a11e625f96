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
