import { Box } from '@mui/material';
import { useState } from 'react';
import { GenericEmpty } from '@/components/common/generic_empty/generic_empty';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { ChangeNotifier } from '@/core/change_notifier';
import { useListenable, useViewModel } from '@/core/use_view_model';
import { useNavigator, useRouteArgs } from '@/shell/navigation/navigator_context';
import { RouteNames } from '@/shell/route_names';
import { BackAppBar } from '@/components/common/back_app_bar';
import { SearchResultCard } from './views/search_result_card';
import { showDetailArgs } from './views/show_detail_args';
import { SearchResultViewModel } from './search_result_view_model';
import { SearchingViewModel } from './searching_view_model';

/** Runs the search with the criteria of the search screen (shared, not copied) and lists what it found. */
export function SearchResultPage() {
  const received = useRouteArgs()?.searchingViewModel;
  const searching = received instanceof SearchingViewModel ? received : null;
  // Opened without criteria there is nothing to listen to or search for.
  const [nothing] = useState(() => new ChangeNotifier());
  useListenable(searching ?? nothing);
  const viewModel = useViewModel(
    () => new SearchResultViewModel(),
    (vm) => {
      if (searching) void vm.performSearch(searching);
    },
  );
  const navigator = useNavigator();
  const shows = viewModel.shows;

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
      <Box component="ul" aria-label="Programas encontrados" sx={{ listStyle: 'none', m: 0, px: 0, py: 0.5 }}>
        {shows.map((result, index) => (
          <li key={`${result.channelId}/${result.showId}/${index}`}>
            <SearchResultCard
              result={result}
              onOpen={() => void navigator.pushNamed(RouteNames.showDetail, showDetailArgs(result))}
            />
          </li>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="Resultado de la búsqueda" elevation={4} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
    </Box>
  );
}
