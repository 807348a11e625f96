/*
 * Draws the card at the top of the details page in two rows: the channel above, the programme
 * below. It keeps no state of its own: the values come from the props, and ratings and comments go
 * back through the callbacks. The start time, the on-air mark and the channel data arrive apart
 * from the record, because the page may know them from the route or the cached channel instead.
 */
import { mdiCommentTextOutline, mdiStar, mdiTelevisionClassic } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { FavoriteButton } from '@/components/common/channels/favorite_button';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import { titleFlightProps } from '@/components/common/flight/flight';
import { RateStar } from '@/components/common/rate_start/views/rate_start';
import type { RateStarProps } from '@/components/common/rate_start/views/rate_star_props';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { PRIMARY_COLOR, TOUCH_TARGET_PX } from '@/shell/theme';
import { namedAction } from '@/components/common/named_action';
import { otherDayText } from '@/components/common/day_text';
import { averageText, timesText } from './detail_texts';

/**
 * Widths are worked out from the viewport but stop growing at 480 pixels. On a 400 pixel screen
 * the channel box is 400 - 200 = 200 wide and the title box at least 400 / 2 - 50 = 150; on a 1000
 * pixel one they are 280 and 190.
 */
const SCREEN_WIDTH = 'min(100vw, 480px)';
const ON_AIR_GREEN = '#2E7D32';
const DIVIDER_GREY = '#BDBDBD';
/** The star and the comment, each in a square a finger is sure to hit. */
const ACTIONS_WIDTH_PX = 2 * TOUCH_TARGET_PX;
/** Server texts of any length stay inside their box: two lines at most, then an ellipsis. */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The caller settles which source wins for each value before passing it; the card shows what it
 * gets and does not look anything up in the record instead.
 */
interface ProgrammeCardProps {
  /**
   * Gives the title, end time, audience figures and rating. Missing figures still show: no average
   * reads 0.0/5 and no vote count reads "de 0".
   */
  record: ChannelProgram;
  /** The start shown is the one of the programme the page was opened with. */
  startEpoch: number;
  /**
   * Puts the on-air icon in both rows, beside the channel name and beside the times. It is not
   * worked out from the clock here, so it changes only when the caller passes another value.
   */
  isLive: boolean;
  /**
   * When undefined or empty the name is left out, but the "Canal" label above it stays.
   */
  channelName: string | undefined;
  /**
   * Without an identifier neither the logo nor the favourite button is drawn; the logo's box keeps
   * its width, so the divider stays in place.
   */
  channelId: string | undefined;
  /**
   * Has an effect only together with `channelId`, since the favourite button is not drawn without
   * one.
   */
  isFavoriteChannel: boolean;
  /**
   * Spread onto the star after the values taken from the record. The type is limited to the three
   * callbacks, so that a caller is not offered `rated` or `givenRate` here, which would replace
   * the record's own.
   */
  rating: Pick<RateStarProps, 'onAlreadyRated' | 'onRated' | 'onMessage'>;
  /**
   * Takes no argument: the caller already holds the record and decides where the comment is
   * written.
   */
  onComment(): void;
}

/**
 * The icon carries no text, so the image role and the label give screen readers the meaning that
 * sighted users take from the green television. The size is in pixels, larger in the channel row
 * (30) than beside the times (18).
 */
function OnAir({ size }: { size: number }) {
  return (
    <Box
      component="span"
      role="img"
      aria-label="En el aire"
      sx={{ display: 'inline-flex', color: ON_AIR_GREEN }}
    >
      <Icon path={mdiTelevisionClassic} size={`${size}px`} />
    </Box>
  );
}

/** The channel and the programme: logo, name and favourite; audience, title, times, rating and comment. */
export function ProgrammeCard(props: ProgrammeCardProps) {
  const { record, channelId, isLive } = props;
  // Taken from the same start as the times below, so the day and the hours cannot disagree. When
  // there is no text the line is left out and the row can stay at its minimum height.
  const day = otherDayText(props.startEpoch);
  return (
    <Card elevation={6} sx={{ m: '12px', flexShrink: 0 }}>
      <Box sx={{ height: 100, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 100, height: 80, flexShrink: 0, p: 1 }}>
          {channelId && <ChannelImage channelId={channelId} />}
        </Box>
        <Divider orientation="vertical" flexItem={false} sx={{ height: 70, borderColor: DIVIDER_GREY }} />
        <Box
          sx={{
            width: `calc(${SCREEN_WIDTH} - 200px)`,
            px: 1.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Canal</Typography>
            {props.channelName && (
              <Typography dir="auto" sx={{ fontWeight: 'bold', overflowWrap: 'anywhere', ...twoLines }}>
                {props.channelName.toLocaleUpperCase('es')}
              </Typography>
            )}
          </Box>
          {isLive && <OnAir size={30} />}
        </Box>
        {channelId && (
          <FavoriteButton
            channelBackendId={channelId}
            channelName={props.channelName}
            isFavoriteChannel={props.isFavoriteChannel}
          />
        )}
      </Box>
      <Divider sx={{ borderColor: DIVIDER_GREY }} />
      {/* 70 pixels high; a programme of another day grows it by the line that names its day. */}
      <Box sx={{ minHeight: 70, display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 100,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 0.5,
            pr: 1,
          }}
        >
          <Box sx={{ textAlign: 'right', fontSize: 11, lineHeight: 1.3 }}>
            <div>{averageText(record.rateAverage)}</div>
            <div>de {record.totalRates ?? 0}</div>
            <div>votaciones</div>
          </Box>
          <Icon path={mdiStar} size="20px" color={PRIMARY_COLOR} />
        </Box>
        <Divider orientation="vertical" flexItem={false} sx={{ height: 60, borderColor: DIVIDER_GREY }} />
        {/* At least half the screen less 50 pixels; it takes what the actions leave so the times stay on one line. */}
        <Box sx={{ flex: 1, minWidth: `calc(${SCREEN_WIDTH} / 2 - 50px)`, px: 1 }}>
          <Typography
            component="h2"
            dir="auto"
            {...titleFlightProps(record.backendProgramId)}
            sx={{ fontWeight: 'bold', fontSize: 14, overflowWrap: 'anywhere', ...twoLines }}
          >
            {record.title}
          </Typography>
          {day && (
            <Typography data-testid="programme-day" sx={{ fontSize: 12, fontWeight: 500 }}>
              {day}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography sx={{ fontSize: 12, whiteSpace: 'nowrap' }}>
              {timesText(props.startEpoch, record.endEpoch)}
            </Typography>
            {isLive && <OnAir size={18} />}
          </Box>
        </Box>
        <Box
          sx={{
            width: ACTIONS_WIDTH_PX,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <RateStar
            rated={record.rated ?? false}
            givenRate={record.givenRate ?? 0}
            title={record.title}
            backendChannelId={record.backendChannelId}
            id={record.id ?? -1}
            {...props.rating}
          />
          <ButtonBase
            aria-label={namedAction('Comentar el programa', record.title)}
            onClick={props.onComment}
            sx={{ width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX, borderRadius: '50%', flex: 'none' }}
          >
            <Icon path={mdiCommentTextOutline} size="25px" color={PRIMARY_COLOR} />
          </ButtonBase>
        </Box>
      </Box>
    </Card>
  );
}
