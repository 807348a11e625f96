import { newChannelProgram } from '@/data/entities/channel_program';
import type { RouteArgs } from '@/shell/navigation/navigator';
import { showDetailArgs as detailArgs } from '@/shell/route_args';
import type { SearchResultModel } from '../models/search_result_model';

/** The argument map of the details page for a result: the channel, and a programme row that is never stored. */
export function showDetailArgs(result: SearchResultModel): RouteArgs {
  return detailArgs({
    channelName: result.channelName,
    channelId: result.channelId,
    channelLogoUrl: result.channelLogoUrl,
    isFavoriteChannel: result.isFavoriteChannel,
    channelObject: newChannelProgram({
      backendProgramId: result.showId,
      backendChannelId: result.channelId,
      title: result.showName,
      startEpoch: result.start,
      endEpoch: result.end,
    }),
  });
}
