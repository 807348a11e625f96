/*
 * Draws one programme on air as a tappable card, together with the conversions the card needs. The
 * start and end epochs become clock labels, and the progress, a fraction that may lie outside 0 to
 * 1 or be no number at all, becomes a percentage the bar can take. A tap pushes the details page
 * with arguments built from the same entry at that moment. Nothing here keeps state or follows the
 * clock: the bar moves when the card is rendered with a new entry.
 */
import { Box, Card, CardActionArea, LinearProgress, Typography } from '@mui/material';
import { format } from 'date-fns';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import { newChannelProgram } from '@/data/entities/channel_program';
import { RouteNames } from '@/main/route_names';
import { useNavigator } from '@/main/navigation/navigator_context';
import type { LiveShow } from './models/live_show';

const LOGO_SIZE = 50;
const TRACK_GREY = '#E0E0E0';

/** "20:30 hrs". */
export function hoursLabel(epoch: number): string {
  // The hour is read in the device's own time zone, so one epoch gives different labels on phones
  // set to different zones.
  return `${format(epoch, 'HH:mm')} hrs`;
}

/** The bar's fill in percent: empty before the start, full after the end (and for a zero-length programme). */
export function progressPercent(progress: number): number {
  // A zero-length programme gives 0 / 0 at its very start, and the clamp below would hand that NaN
  // on to the bar.
  if (Number.isNaN(progress)) return 0;
  // 7 of 45 minutes, about 0.1556, gives 15.56; -0.2 gives 0 and 1.3 gives 100. The Infinity of a
  // zero-length programme past its start ends at 100 as well.
  return Math.min(100, Math.max(0, progress * 100));
}

/** What the details page is opened with: the programme as a row built for the purpose, never stored. */
export function liveDetailArgs(show: LiveShow): Record<string, unknown> {
  // A null channel id stays null under channelId, but inside the row it becomes an empty string,
  // as a missing programme id or title does.
  return {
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
  };
}

const line = { p: '3px' } as const;

/** One programme on air: logo, title, how much has run, start and end. */
export function LiveItem({ show }: { show: LiveShow }) {
  const navigator = useNavigator();
  const percent = progressPercent(show.progress);
  return (
    <Card elevation={3} sx={{ mx: 1, my: 0.75 }}>
      <CardActionArea
        onClick={() => void navigator.pushNamed(RouteNames.showDetail, liveDetailArgs(show))}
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
            {show.nombre}
          </Typography>
          <Box sx={line}>
            <LinearProgress
              variant="determinate"
              value={percent}
              aria-label="Transcurrido"
              sx={{ height: 6, borderRadius: 3, bgcolor: TRACK_GREY }}
            />
          </Box>
          <Box sx={{ ...line, display: 'flex', justifyContent: 'space-between' }}>
            <Typography variant="body2">{hoursLabel(show.inicio)}</Typography>
            <Typography variant="body2">{hoursLabel(show.fin)}</Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
