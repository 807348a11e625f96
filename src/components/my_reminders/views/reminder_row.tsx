/*
 * Draws one reminder as a card with two separate controls side by side: a wide area that opens the
 * details and an icon button that removes the reminder. It keeps no state; the texts arrive
 * ready-made in the entry, and both actions are handed back to the caller.
 */
import { mdiBellOff } from '@mdi/js';
import { Icon } from '@mdi/react';
import { Box, Card, CardActionArea, IconButton, Typography } from '@mui/material';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import { PRIMARY_COLOR } from '@/shell/theme';
import type { ReminderEntry } from '../my_reminders_view_model';

/**
 * Pixels, for both width and height; the box does not shrink, so a long title cannot squeeze the
 * logo.
 */
const LOGO_SIZE = 50;
/**
 * Cuts a text after two lines with an ellipsis. `anywhere` lets a long word without spaces break
 * instead of widening the card.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

interface ReminderRowProps {
  entry: ReminderEntry;
  onOpen(): void;
  onRemove(): void;
}

/** One reminder: the programme (a tap opens its details), when it starts and rings, and its removal. */
export function ReminderRow({ entry, onOpen, onRemove }: ReminderRowProps) {
  // The removal button stands beside the action area, not inside it, since a button may not
  // contain another. The area's label replaces its inner texts for screen readers, so anything
  // added to the visible texts has to be added there too. The page finds the removal buttons by
  // `data-remove` to move the focus after a removal; without that attribute the focus would be
  // lost.
  return (
    <Card elevation={3} sx={{ display: 'flex', alignItems: 'center', mx: 1, my: 0.75 }}>
      <CardActionArea
        onClick={onOpen}
        aria-label={`${entry.title}, ${entry.channelName}. ${entry.day} a las ${entry.time}. ${entry.ring}. Ver detalles`}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', flex: 1, minWidth: 0 }}
      >
        <Box sx={{ width: LOGO_SIZE, height: LOGO_SIZE, m: 1, flexShrink: 0 }} aria-hidden="true">
          <ChannelImage channelId={entry.channelId} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, m: 1 }}>
          <Typography variant="body2" dir="auto" sx={twoLines}>
            {entry.channelName}
          </Typography>
          <Typography dir="auto" sx={{ fontWeight: 'bold', ...twoLines }}>
            {entry.title}
          </Typography>
          <Typography variant="body2" data-part="when">
            <Box component="span" sx={{ fontWeight: 500 }}>
              {entry.day}
            </Box>{' '}
            {entry.time}
          </Typography>
          <Typography variant="body2" data-part="ring" sx={{ color: 'text.secondary' }}>
            {entry.ring}
          </Typography>
        </Box>
      </CardActionArea>
      <IconButton
        aria-label={`Quitar el recordatorio de ${entry.title}`}
        data-remove
        onClick={onRemove}
        sx={{ mx: 0.5, flexShrink: 0 }}
      >
        <Icon path={mdiBellOff} size="26px" color={PRIMARY_COLOR} />
      </IconButton>
    </Card>
  );
}
