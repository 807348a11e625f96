import { Box } from '@mui/material';
import { useCallback, useState } from 'react';
import {
  ChannelLogoCache,
  ChannelLogoSourceContext,
} from '@/components/common/channel_image/channel_logo_cache';
import { GenericEmpty } from '@/components/common/generic_empty/generic_empty';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { ChangeNotifier } from '@/core/change_notifier';
import { useListenable, useViewModel } from '@/core/use_view_model';
import { useNavigator, useRouteArgs } from '@/shell/navigation/navigator_context';
import { RouteNames } from '@/shell/route_names';
import { BackAppBar } from '@/components/common/back_app_bar';
import type { SearchResultModel } from './models/search_result_model';
import { SearchResultList } from './views/search_result_list';
import { showDetailArgs } from './views/show_detail_args';
import { criteriaForSearch, SearchResultViewModel } from './search_result_view_model';
import { searchCriteriaOf } from '@/shell/route_args';
import { SearchingViewModel } from './searching_view_model';

/** Runs the search with the criteria of the search screen (shared, not copied) and lists what it found. */
export function SearchResultPage() {
  const args = useRouteArgs();
  const received = args?.searchingViewModel;
  // Rebuilt from an address (a reload, a shared link), the page has the criteria as plain values only.
  const [kept] = useState(() => {
    const criteria = searchCriteriaOf(args);
    return criteria ? criteriaForSearch(criteria) : null;
  });
  const searching = received instanceof SearchingViewModel ? received : kept;
  // Opened without criteria there is nothing to listen to or search for.
  const [nothing] = useState(() => new ChangeNotifier());
  useListenable(received instanceof SearchingViewModel ? received : nothing);
  const viewModel = useViewModel(
    () => new SearchResultViewModel(),
    (vm) => {
      if (searching) void vm.performSearch(searching);
    },
  );
  const navigator = useNavigator();
  // Every card of a channel shows the same logo: read once for the whole page.
  const [logos] = useState(() => new ChannelLogoCache());
  const shows = viewModel.shows;
  const openDetails = useCallback(
    (result: SearchResultModel) => void navigator.pushNamed(RouteNames.showDetail, showDetailArgs(result)),
    [navigator],
  );

  let body;
  if (!searching) {
    body = <GenericEmpty />;
  } else if (viewModel.isLoading || !viewModel.isLoaded) {
    body = (
      <Box sx={{ m: 1, display: 'flex', flex: 1 }}>
        <GenericLoading />
      </Box>
    );
  } else if (viewModel.hasError) {
    body = <ReloadError onRetry={() => void viewModel.performSearch(searching)} />;
  } else if (!shows || shows.length === 0) {
    body = <GenericEmpty />;
  } else {
    body = (
      // A new search is a new list, with heights of its own.
      <SearchResultList key={viewModel.searches} shows={shows} onOpen={openDetails} />
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="Resultado de la búsqueda" elevation={4} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ChannelLogoSourceContext.Provider value={logos}>{body}</ChannelLogoSourceContext.Provider>
      </Box>
    </Box>
  );
}
