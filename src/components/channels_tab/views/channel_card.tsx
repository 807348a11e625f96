/*
 * Draws one channel as a card that holds no state: everything shown comes from the ChannelModel,
 * and both gestures go back to the parent through callbacks. The programme in txShow decides the
 * colour and label of the on-air mark and whether the lower text block appears. The heart lies
 * over the tap area as its sibling, so pressing it does not also open the channel. Sizes are in
 * cqw, so they follow the size container around the card. The data-channel attribute and the
 * heart's aria-pressed are also what the heart focus hook selects by, so they must stay together.
 */
import { mdiAccessPoint, mdiHeart, mdiHeartOutline } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Box, Card, CardActionArea, IconButton, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { MouseEvent } from 'react';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import { logoFlightProps } from '@/components/common/flight/flight';
import { favoriteLabel } from '@/components/common/channels/channel_texts';
import type { ChannelModel, TxShowModel } from '@/data/wire/channel_model';
import { TOUCH_TARGET_PX } from '@/shell/theme';

/**
 * The colour is never the only sign: the span around the mark carries a text label that changes on
 * the same condition.
 */
const ON_AIR_COLOR = '#4CAF50';
const OFF_AIR_COLOR = '#9E9E9E';
const HEART_COLOR = '#9E9E9E';
const CARD_ELEVATION = 8;
const CARD_RADIUS_PX = 15;
/**
 * Padding inside a border-box, so it shrinks the picture and not the box: on a 400 px wide
 * container the box is 80 px and the logo gets 80 - 2 × 10 = 60 px.
 */
const LOGO_INSET_PX = 10;
/**
 * Also enters the heart's top offset, twice, as the row is the logo box plus a margin above and
 * below. At 400 px the row is 80 + 4 = 84 px, so a 48 px target, say, would start at (84 - 48) / 2
 * = 18 px.
 */
const LOGO_MARGIN_PX = 2;
const LINE_INDENT_PX = 8;
const SMALL_TEXT = 10;

/** "20:30hrs hasta 21:15hrs". */
function airingText(show: TxShowModel): string {
  // Hours are in the runtime's local time zone and carry no day, so a show over midnight reads
  // "23:30hrs hasta 00:15hrs". date-fns throws on an invalid date, which would break the drawing
  // of the card.
  return `${format(show.inicio, 'HH:mm')}hrs hasta ${format(show.fin, 'HH:mm')}hrs`;
}

interface ChannelCardProps {
  channel: ChannelModel;
  onTap: () => void;
  /**
   * Gets the event, unlike onTap, because the focus hook compares its currentTarget with the
   * focused element and reads its click count.
   */
  onFavoriteTap: (event: MouseEvent) => void;
}

/** One channel of the grid: logo, on-air mark, heart, name and the programme on air. */
export function ChannelCard({ channel, onTap, onFavoriteTap }: ChannelCardProps) {
  // Without a programme the mark turns grey and the AHORA block is left out, while the flexible
  // spacer above that block keeps it at the bottom of the card when it is there.
  const show = channel.txShow;
  return (
    <Card
      elevation={CARD_ELEVATION}
      data-channel={channel.canalId ?? ''}
      sx={{ position: 'relative', height: '100%', borderRadius: `${CARD_RADIUS_PX}px` }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            {...logoFlightProps(channel.canalId)}
            sx={{
              // The page is the size container, so this is a fifth of the screen's width.
              width: 'calc(100cqw / 5)',
              height: 'calc(100cqw / 5)',
              flexShrink: 0,
              m: `${LOGO_MARGIN_PX}px`,
              p: `${LOGO_INSET_PX}px`,
              boxSizing: 'border-box',
            }}
          >
            <ChannelImage channelId={channel.canalId ?? ''} />
          </Box>
          <Box
            component="span"
            role="img"
            aria-label={show ? 'En emisión' : 'Sin emisión ahora'}
            sx={{ display: 'flex' }}
          >
            <Icon path={mdiAccessPoint} size={1} color={show ? ON_AIR_COLOR : OFF_AIR_COLOR} />
          </Box>
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            pl: `${LINE_INDENT_PX}px`,
            pr: '8px',
            pb: '10px',
          }}
        >
          <Typography sx={{ fontWeight: 'bold', fontSize: 14, lineHeight: 1.3 }}>Canal</Typography>
          <Typography
            sx={{
              fontWeight: 'bold',
              fontSize: 14,
              lineHeight: 1.3,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            <bdi>{channel.nombre}</bdi>
          </Typography>
          <Box sx={{ flex: 1 }} />
          {show && (
            <>
              <Typography sx={{ fontSize: SMALL_TEXT, lineHeight: 1.3 }}>AHORA</Typography>
              <Typography
                sx={{
                  fontSize: SMALL_TEXT,
                  fontWeight: 'bold',
                  lineHeight: 1.3,
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                }}
              >
                <bdi>{show.nombre}</bdi>
              </Typography>
              <Typography sx={{ fontSize: SMALL_TEXT, lineHeight: 1.3 }}>{airingText(show)}</Typography>
            </>
          )}
        </Box>
      </CardActionArea>
      <IconButton
        aria-label={favoriteLabel(channel.nombre)}
        aria-pressed={channel.isFavoriteChannel}
        onClick={onFavoriteTap}
        sx={{
          position: 'absolute',
          // Centred on the logo row, at the far end of it.
          top: `calc((100cqw / 5 + ${2 * LOGO_MARGIN_PX}px - ${TOUCH_TARGET_PX}px) / 2)`,
          right: 4,
          width: TOUCH_TARGET_PX,
          height: TOUCH_TARGET_PX,
          color: HEART_COLOR,
        }}
      >
        <Icon path={channel.isFavoriteChannel ? mdiHeart : mdiHeartOutline} size={1} />
      </IconButton>
    </Card>
  );
}
