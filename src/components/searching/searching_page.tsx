import { Box, Fab, TextField, Typography } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale';
import { memo, useRef, useState } from 'react';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { useNoticeBar } from '@/shell/notice_bar';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { useViewModel } from '@/core/use_view_model';
import { useNavigator } from '@/shell/navigation/navigator_context';
import { RouteNames } from '@/shell/route_names';
import { SEARCH_CRITERIA_KEY } from '@/shell/route_args';
import { ChannelGrid } from './views/channel_grid';
import { DatePicker } from './views/date_picker';
import { outlinedFieldSx } from './views/field_style';
import { characterCount, limitKeyword, MAX_KEYWORD_LENGTH } from './views/keyword_limit';
import { BackAppBar } from '@/components/common/back_app_bar';
import { SearchingViewModel } from './searching_view_model';

const pickerTexts = esES.components.MuiLocalizationProvider.defaultProps.localeText;

/** Room under the channel grid so the floating button never hides its last row. */
const BUTTON_CLEARANCE = 88;

/**
 * The search screen: date, keyword and channels, and the button that opens the results. Drawn again only
 * by its own state: covered by the result page it shows nothing new, and drawing its channel grid again
 * (every check box and logo) would hold the main thread while the results are on their way.
 */
export const SearchingPage = memo(function SearchingPage() {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={pickerTexts}>
      <SearchingScreen />
    </LocalizationProvider>
  );
});

function SearchingScreen() {
  const viewModel = useViewModel(
    () => new SearchingViewModel(),
    (vm) => void vm.fetchChannels(),
  );
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const checking = useRef(false);

  const search = async () => {
    // One check at a time: a double tap must not open the results twice.
    if (checking.current) return;
    checking.current = true;
    try {
      const { allowed, message } = await viewModel.canSearch();
      if (viewModel.isDisposed) return;
      if (!allowed) {
        notices.show(message);
        return;
      }
      viewModel.startSearch();
      // Building the result page holds the main thread for a while: the request leaves before it does.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (viewModel.isDisposed) return;
      void navigator.pushNamed(RouteNames.searchResult, {
        searchingViewModel: viewModel,
        [SEARCH_CRITERIA_KEY]: viewModel.criteria,
      });
    } finally {
      checking.current = false;
    }
  };

  let body;
  if (viewModel.isLoading || !viewModel.isLoaded) {
    body = (
      <Box sx={{ m: 1, display: 'flex', flex: 1 }}>
        <GenericLoading />
      </Box>
    );
  } else if (viewModel.hasError) {
    body = <ReloadError onRetry={() => void viewModel.fetchChannels()} />;
  } else {
    body = <SearchForm viewModel={viewModel} onSubmit={() => void search()} />;
  }

  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="Buscar por" elevation={0} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void search()}
        sx={{ position: 'absolute', right: 16, bottom: 16, borderRadius: '5px', color: '#FFFFFF' }}
      >
        BUSCAR
      </Fab>
    </Box>
  );
}

function SearchForm({ viewModel, onSubmit }: { viewModel: SearchingViewModel; onSubmit: () => void }) {
  // The field's own text; it lives as long as the screen, as the view model does.
  const [keyword, setKeyword] = useState(() => viewModel.searchCriteria);
  const onKeywordChange = (typed: string) => {
    const kept = limitKeyword(keyword, typed);
    setKeyword(kept);
    viewModel.setSearchCriteria(kept);
  };

  return (
    <Box sx={{ m: '12px', pb: `${BUTTON_CLEARANCE}px` }}>
      <Box sx={{ height: 5 }} />
      <DatePicker viewModel={viewModel} />
      <Box sx={{ height: 20 }} />
      <TextField
        id="search-keyword"
        label="Palabra clave"
        value={keyword}
        fullWidth
        autoComplete="off"
        onChange={(event) => onKeywordChange(event.target.value)}
        // The keyboard's search key does what the button does.
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmit();
        }}
        helperText={`${characterCount(keyword)}/${MAX_KEYWORD_LENGTH}`}
        sx={outlinedFieldSx}
        slotProps={{
          htmlInput: { enterKeyHint: 'search' },
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
      />
      <Box sx={{ height: 10 }} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 500, mb: 1 }}>
        Canales
      </Typography>
      <ChannelGrid viewModel={viewModel} />
    </Box>
  );
}
