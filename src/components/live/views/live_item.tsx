import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { format } from 'date-fns';
import { memo, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import { clockText } from '@/components/common/clock_text';
import { type ChannelProgram, newChannelProgram } from '@/data/entities/channel_program';
import type { RouteArgs } from '@/shell/navigation/navigator';
import { showDetailArgs } from '@/shell/route_args';
import { RouteNames } from '@/shell/route_names';
import { PRIMARY_COLOR } from '@/shell/theme';
import { useNavigator } from '@/shell/navigation/navigator_context';
import {
  fillTransform,
  LiveProgressContext,
  progressPercent,
  progressText,
  sameShownEntry,
} from './live_progress';
import type { LiveShow } from '@/data/wire/live_show';
import './live_item.css';

const LOGO_SIZE = 50;
const PROGRESS_LABEL = 'Transcurrido';

/** "20:30 hrs". */
function hoursLabel(epoch: number): string {
  return `${format(epoch, 'HH:mm')} hrs`;
}

/** What the details page is opened with: the programme as a row built for the purpose, never stored. */
function liveDetailArgs(show: LiveShow): RouteArgs {
  return showDetailArgs({
    channelName: show.channelName,
    channelId: show.channelId,
    channelLogoUrl: show.channelLogoUrl,
    isFavoriteChannel: show.isFavoriteChannel,
    channelObject: newChannelProgram({
      backendProgramId: show.programaId ?? '',
      backendChannelId: show.channelId ?? '',
      title: show.nombre ?? '',
      startEpoch: show.inicio,
      endEpoch: show.fin,
    }),
  });
}

const line = { p: '3px' } as const;

/**
 * The only part of an entry that every pass changes: two bare elements whose look is in the style sheet.
 * It is drawn at `progress` when the entry renders; the passes in between move it through the board.
 */
function LiveBar({ entryKey, progress }: { entryKey: string; progress: number }) {
  const board = useContext(LiveProgressContext);
  const track = useRef<HTMLSpanElement>(null);
  const fill = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => board?.attach(entryKey, track.current!, fill.current!), [board, entryKey]);
  const percent = progressPercent(progress);
  return (
    <span
      ref={track}
      className="lv-bar"
      role="progressbar"
      aria-label={PROGRESS_LABEL}
      aria-valuenow={percent}
      aria-valuetext={progressText(percent)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <span
        ref={fill}
        className="lv-bar__fill"
        style={{ backgroundColor: PRIMARY_COLOR, transform: fillTransform(percent) }}
      />
    </span>
  );
}

interface LiveItemProps {
  show: LiveShow;
  /** The channel's programme after this one, when the cache knows it. */
  next?: Pick<ChannelProgram, 'title' | 'startEpoch'> | undefined;
  /** Finds the entry's bar for the passes, which move it without rendering the entry again. */
  entryKey: string;
}

/** "A continuación: 21:15 Serie Prime". */
export function nextShowText(next: Pick<ChannelProgram, 'title' | 'startEpoch'>): string {
  return `A continuación: ${clockText(next.startEpoch)} ${next.title}`;
}

/** One programme on air: logo, title, how much has run, start and end, and what follows when known. */
function LiveItemCard({ show, entryKey, next }: LiveItemProps) {
  const navigator = useNavigator();
  const open = useCallback(
    () => void navigator.pushNamed(RouteNames.showDetail, liveDetailArgs(show)),
    [navigator, show],
  );
  return (
    <Card elevation={3} className="lv-card" sx={{ mx: 1, my: 0.75 }}>
      <CardActionArea
        onClick={open}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
      >
        <Box sx={{ width: LOGO_SIZE, height: LOGO_SIZE, m: 1, flexShrink: 0 }}>
          <ChannelImage channelId={show.channelId ?? ''} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, m: 1 }}>
          <Typography
            sx={{
              ...line,
              fontWeight: 'bold',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            <bdi>{show.nombre}</bdi>
          </Typography>
          <Box sx={line}>
            <LiveBar entryKey={entryKey} progress={show.progress} />
          </Box>
          <Box sx={{ ...line, display: 'flex', justifyContent: 'space-between' }}>
            <Typography variant="body2">{hoursLabel(show.inicio)}</Typography>
            <Typography variant="body2">{hoursLabel(show.fin)}</Typography>
          </Box>
          {/* A programme the cache has starting before this one ends is no longer what follows. */}
          {next && next.startEpoch >= show.fin && (
            <Typography
              variant="body2"
              className="lv-next"
              sx={{
                ...line,
                color: 'text.secondary',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {nextShowText(next)}
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Renders again only when what it shows changes (another programme, another channel name): a pass that
 * only moves the bars leaves the card, its logo and their DOM as they are.
 */
export const LiveItem = memo(
  LiveItemCard,
  (before, after) =>
    before.entryKey === after.entryKey &&
    before.next === after.next &&
    sameShownEntry(before.show, after.show),
);
