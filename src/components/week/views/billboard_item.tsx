import { mdiCommentText } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Box, ButtonBase, LinearProgress, Paper, Tooltip } from '@mui/material';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { useNoticeBar } from '@/components/common/notice/notice_bar';
import { RateStar } from '@/components/common/rate_start/views/rate_start';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { useNavigator } from '@/main/navigation/navigator_context';
import { RouteNames } from '@/main/route_names';
import { INACTIVE_GREY, PRIMARY_COLOR } from '@/main/theme';
import { getPlatform } from '@/platform/platform';
import { isIosDevice } from '../is_ios_device';
import { useWeekCalendar } from '../week_calendar_context';
import { NotifyBell } from './notify_bell';
import { programmeTiming } from './programme_timing';

export const ITEM_HEIGHT = 75;
const LIVE_BACKGROUND = '#ABE4FA';
const CARD_MARGIN = 4;
const ACTION_AREA_WIDTH = 90;
const ACTION_GAP = 5;
const ICON_PX = 25;
const LONG_PRESS_MS = 500;

export const THANKS_TEXT = 'Gracias por evaluar el programa.';

export function alreadyRatedText(stars: number): string {
  return `El programa ya fue evaluado por usted con ${stars} ${stars > 1 ? 'estellas' : 'estrella'}.`;
}

/** "Title. Note." — the note only when there is one. */
export function cardText(programme: Pick<ChannelProgram, 'title' | 'transmision'>): string {
  const note = programme.transmision === '' ? '' : `${programme.transmision.trim()}.`;
  return `${programme.title.trim()}. ${note}`;
}

/** The name under which a programme's title flies to its details page. */
export function titleTransitionName(backendProgramId: string): string {
  return `programme-title-${[...backendProgramId].map((c) => (/[A-Za-z0-9-]/.test(c) ? c : `_${c.codePointAt(0)!.toString(16)}_`)).join('')}`;
}

interface DetailsResult {
  rated?: unknown;
  givenRate?: unknown;
}

export interface BillboardItemProps {
  programme: ChannelProgram;
  channelBackendId: string;
  imageUrl: string;
  channelName: string;
  isFavoriteChannel: boolean;
}

/** One programme of the day: title, rating star, reminder bell, comment, and progress while on air. */
export function BillboardItem({
  programme,
  channelBackendId,
  imageUrl,
  channelName,
  isFavoriteChannel,
}: BillboardItemProps) {
  const viewModel = useWeekCalendar();
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const [notifications] = useState(() => getPlatform().notifications);
  const opening = useRef(false);

  useEffect(() => {
    // Only iOS asks before it shows reminders; elsewhere the request would be a prompt out of nowhere.
    if (isIosDevice()) void notifications.requestPermission().catch(() => false);
  }, [notifications]);

  const { start, end, finished, running, upcoming, progress } = programmeTiming(programme);
  const live = programme.isLive === true;
  const id = programme.id ?? -1;

  const say = (text: string) => {
    notices.hideCurrent();
    notices.show(text);
  };

  const markRated = (stars: number) => {
    try {
      viewModel.setRatedShow(stars, id);
    } catch {
      // Another day is shown by now; its list does not hold this programme.
    }
  };

  const openDetails = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const result = await navigator.pushNamed<DetailsResult>(RouteNames.showDetail, {
        channelObject: programme,
        channelName,
        channelId: channelBackendId,
        channelLogoUrl: imageUrl,
        isFavoriteChannel,
      });
      if (result && typeof result.rated === 'boolean' && result.rated !== (programme.rated ?? false)) {
        viewModel.updateShowRateStatus(id, typeof result.givenRate === 'number' ? result.givenRate : 0);
      }
    } catch {
      // The day changed while the details were open: that list no longer holds the programme.
    } finally {
      opening.current = false;
    }
  };

  const text = cardText(programme);
  return (
    <Box sx={{ height: ITEM_HEIGHT, p: `${CARD_MARGIN}px`, boxSizing: 'border-box' }}>
      <Paper
        elevation={8}
        onClick={() => void openDetails()}
        data-live={live || undefined}
        sx={{
          height: '100%',
          borderRadius: '10px',
          bgcolor: live ? LIVE_BACKGROUND : '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 0 }}>
          <Tooltip
            title={programme.title.trim()}
            enterDelay={800}
            enterTouchDelay={LONG_PRESS_MS}
            placement="top"
          >
            <ButtonBase
              aria-label={`${text.trim()} ${format(start, 'HH:mm')} a ${format(end, 'HH:mm')}. Ver detalles`}
              onClick={(event) => {
                event.stopPropagation();
                void openDetails();
              }}
              sx={{
                flex: 1,
                minWidth: 0,
                justifyContent: 'flex-start',
                textAlign: 'left',
                pl: 1.5,
                pr: 1,
                py: 0.5,
              }}
            >
              <Box
                component="span"
                style={{ viewTransitionName: titleTransitionName(programme.backendProgramId) }}
                sx={{
                  fontSize: 14,
                  lineHeight: 1.3,
                  color: '#1A1A1A',
                  fontWeight: live ? 600 : 500,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  wordBreak: 'break-word',
                }}
              >
                {text}
              </Box>
            </ButtonBase>
          </Tooltip>
          <Box aria-hidden sx={{ width: '1px', height: 30, bgcolor: INACTIVE_GREY, flex: 'none' }} />
          <Box
            onClick={(event) => event.stopPropagation()}
            sx={{
              width: ACTION_AREA_WIDTH,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: `${ACTION_GAP}px`,
              pr: `${ACTION_GAP}px`,
              boxSizing: 'border-box',
            }}
          >
            <RateStar
              rated={programme.rated === true}
              givenRate={programme.givenRate ?? 0}
              title={programme.title}
              backendChannelId={programme.backendChannelId}
              id={id}
              onRated={(stars) => {
                say(THANKS_TEXT);
                markRated(stars);
              }}
              onAlreadyRated={(stars) => {
                say(alreadyRatedText(stars));
                markRated(stars);
              }}
              onMessage={say}
            />
            <NotifyBell
              notifications={notifications}
              programme={programme}
              startIsAfter={upcoming}
              alreadyStarted={running}
              alreadyTx={finished}
              showStart={start}
            />
            <ButtonBase
              aria-label="Comentar el programa"
              onClick={(event) => {
                event.stopPropagation();
                void navigator.pushNamed(RouteNames.sendComment, { channelObject: programme });
              }}
              sx={{ width: ICON_PX, height: 40, borderRadius: '50%', flex: 'none' }}
            >
              <Icon path={mdiCommentText} size={`${ICON_PX}px`} color={PRIMARY_COLOR} />
            </ButtonBase>
          </Box>
        </Box>
        {live && (
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label="Progreso del programa"
            sx={{
              mx: '10px',
              mt: 0.5,
              height: 4,
              borderRadius: 2,
              bgcolor: '#BDBDBD',
              '& .MuiLinearProgress-bar': { bgcolor: PRIMARY_COLOR },
            }}
          />
        )}
      </Paper>
    </Box>
  );
}
