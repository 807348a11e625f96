import { useEffect } from 'react';
import { BackAppBar } from '@/components/common/back_app_bar';
import { ChannelService } from '@/components/common/channels/channel_service';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { locator } from '@/core/locator';
import { useViewModel } from '@/core/use_view_model';
import { useNavigator, useRoute } from '@/shell/navigation/navigator_context';
import { showChannelList } from '@/shell/tabs';
import { AddressedChannelViewModel } from './addressed_channel_view_model';

/**
 * Finds the channel an address names and completes the page's arguments with it, after which the week
 * page proper takes over. A channel that does not exist shows the error view, with the way to the list.
 */
export function AddressedChannel({ channelBackendId }: { channelBackendId: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const viewModel = useViewModel(
    () => new AddressedChannelViewModel(locator.get(ChannelService, 'ChannelService')),
    (model) => void model.find(channelBackendId),
  );
  const channel = viewModel.channel;
  useEffect(() => {
    if (!channel) return;
    navigator.setArgs(route, {
      ...route.args,
      channelName: channel.nombre ?? '',
      isFavoriteChannel: channel.isFavoriteChannel,
      imageUrl: channel.imageUrl,
    });
  }, [channel, navigator, route]);

  const failed = viewModel.hasError || viewModel.isMissing;
  return (
    <>
      <BackAppBar title="Canal" elevation={0} />
      {failed ? (
        <ReloadError
          onRetry={() => void viewModel.find(channelBackendId)}
          onHome={() => showChannelList(navigator)}
        />
      ) : (
        <GenericLoading />
      )}
    </>
  );
}
