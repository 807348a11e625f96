import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { GenericEmpty } from '@/components/common/generic_empty/generic_empty';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { CustomBottomTabs } from '@/components/common/main_tabbed/custom_bottom_tabs';
import { TAB_LIVE } from '@/shell/tabs';
import { onBackToExitPressed } from '@/components/common/on_back_to_exit';
import { PullToRefresh } from '@/components/common/pull_to_refresh/pull_to_refresh';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { useStepwiseCount } from '@/components/common/use_stepwise_count';
import { useTodayMidnight } from '@/components/common/use_today';
import { useViewModel } from '@/core/use_view_model';
import { useBackHandler } from '@/shell/navigation/navigator_context';
import { LiveItem } from './views/live_item';
import { LiveProgressBoard, LiveProgressContext, liveEntryKeys, useSameEntries } from './views/live_progress';
import { LiveTxShowViewModel } from './live_tx_show_view_model';
import { MainHeaderBar } from '@/components/common/main_tabbed/main_header_bar';
import type { ChannelProgram } from '@/data/entities/channel_program';
import type { LiveShow } from '@/data/wire/live_show';
import { OfflineEmpty } from '@/components/common/offline_empty';
import { useScreenMode } from '@/shell/use_screen_mode';

const LIVE_TITLE = 'Transmisión de canales';

/** Today as the header shows it: the weekday ("mar") over the day and month ("10 mar"). */
function TodayBadge() {
  const now = useTodayMidnight();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', whiteSpace: 'nowrap', mr: 1.5 }}
    >
      <Typography component="span" sx={{ fontSize: 13, lineHeight: 1.2 }}>
        {format(now, 'E', { locale: es })}
      </Typography>
      <Typography component="span" sx={{ fontSize: 13, lineHeight: 1.2 }}>
        {format(now, 'd MMM', { locale: es })}
      </Typography>
    </Box>
  );
}

/** The element the list scrolls in (the pull-to-refresh's own). */
function scrollingAncestor(element: Element | null): Element | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * Entries built with the list: more than a phone screen shows. Building all three hundred entries of a
 * large guide at once held the first paint for over a second on a slow phone; the others follow in
 * steps right after it, each a short task.
 */
export const FIRST_ENTRIES = 12;
export const ENTRIES_PER_STEP = 8;

/** The entries in list order, each with the key its bar finds its progress by. */
const LiveEntries = memo(function LiveEntries({
  shows,
  nextShows,
}: {
  shows: readonly LiveShow[];
  nextShows: ReadonlyMap<string, ChannelProgram>;
}) {
  const built = useStepwiseCount(shows.length, FIRST_ENTRIES, ENTRIES_PER_STEP);
  const board = useContext(LiveProgressContext);
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    const scroller = scrollingAncestor(list.current);
    return scroller ? board?.watchWithin(scroller) : undefined;
  }, [board]);
  const keys = liveEntryKeys(shows);
  return (
    <Box
      component="ul"
      ref={list}
      aria-label={LIVE_TITLE}
      // Busy while the entries past the first screen are still being added.
      aria-busy={built < shows.length}
      sx={{ listStyle: 'none', m: 0, p: 0, py: 0.5 }}
    >
      {shows.slice(0, built).map((show, i) => (
        <li key={keys[i]} data-live={show.channelId ?? ''}>
          <LiveItem show={show} entryKey={keys[i]!} next={nextShows.get(show.channelId ?? '')} />
        </li>
      ))}
    </Box>
  );
});

/**
 * The list under its pull-to-refresh. A pass that changes nothing but the progress renders no entry: the
 * entries stay as they were drawn and the board moves their bars.
 */
function LiveList({ viewModel }: { viewModel: LiveTxShowViewModel }) {
  const shows = viewModel.liveShows;
  const shown = useSameEntries(shows);
  const [board] = useState(() => new LiveProgressBoard());
  // Before the browser paints: the bars of a pass show with the entries it kept or dropped.
  useLayoutEffect(() => {
    const keys = liveEntryKeys(shows);
    board.show(new Map(keys.map((key, i) => [key, shows[i]!.progress])));
  });
  const refresh = useCallback(() => viewModel.fetchLiveTx(), [viewModel]);
  const nextShows = viewModel.nextShows;
  const list = useMemo(
    () => (
      <PullToRefresh onRefresh={refresh}>
        <LiveEntries shows={shown} nextShows={nextShows} />
      </PullToRefresh>
    ),
    [refresh, shown, nextShows],
  );
  return <LiveProgressContext value={board}>{list}</LiveProgressContext>;
}

function LiveContent({ viewModel }: { viewModel: LiveTxShowViewModel }) {
  if (viewModel.hasNoCx) return <OfflineEmpty />;
  if (viewModel.isLoading || !viewModel.isLoaded) return <GenericLoading />;
  if (viewModel.hasError) return <ReloadError onRetry={() => void viewModel.fetchLiveTx()} />;
  if (viewModel.liveShows.length === 0) return <GenericEmpty />;
  return <LiveList viewModel={viewModel} />;
}

/** The second tab: what is on air now on every channel. */
export function LiveTxPage() {
  const viewModel = useViewModel(
    () => new LiveTxShowViewModel(),
    (created) => void created.fetchLiveTx(),
  );
  useBackHandler(onBackToExitPressed);
  useScreenMode({ orientation: 'portrait' });
  // The header and the tab bar do not change with the list: kept as they are on every pass.
  const header = useMemo(
    () => (
      <MainHeaderBar
        title={LIVE_TITLE}
        extra={<TodayBadge />}
        onRefresh={() => void viewModel.fetchLiveTx()}
      />
    ),
    [viewModel],
  );
  const tabs = useMemo(() => <CustomBottomTabs currentIndex={TAB_LIVE} />, []);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {header}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <LiveContent viewModel={viewModel} />
      </Box>
      {tabs}
    </Box>
  );
}
