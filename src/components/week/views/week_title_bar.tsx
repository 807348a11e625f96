/*
 * Draws the bar over the week page from plain props. It keeps no state: the arrow and the button
 * hand the tap to the callbacks they were given. It is memoised, so it stays undrawn while its
 * props are the same, which holds only if the caller passes callbacks that do not change between
 * renders. One channel identifier feeds both the flight props of the logo box and the image inside
 * it.
 */
import { mdiArrowLeft } from '@mdi/js';
import { Icon } from '@mdi/react';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { memo } from 'react';
import { BACK_LABEL } from '@/components/common/back_app_bar';
import { ChannelImage } from '@/components/common/channel_image/channel_image';
import { logoFlightProps } from '@/components/common/flight/flight';

/**
 * Padding counts within the width, so 50 less 3 on either side leaves 44 pixels for the logo.
 */
const LOGO_BOX_WIDTH = 50;
/**
 * Set as minWidth too, because the library's own minimum for a button is wider and would win.
 */
const TODAY_BUTTON_WIDTH = 60;

interface WeekTitleBarProps {
  channelName: string;
  channelBackendId: string;
  onBack(): void;
  onToday(): void;
}

/** The week page's title bar: back, "Canal" and the channel's name, "Hoy" and the channel's logo. */
export const WeekTitleBar = memo(function WeekTitleBar({
  channelName,
  channelBackendId,
  onBack,
  onToday,
}: WeekTitleBarProps) {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, gap: 0.5 }}>
        <IconButton aria-label={BACK_LABEL} color="inherit" onClick={onBack}>
          <Icon path={mdiArrowLeft} size={1} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, letterSpacing: 0.3 }}
          noWrap
        >
          Canal <bdi>{channelName.toUpperCase()}</bdi>
        </Typography>
        <Button
          onClick={onToday}
          sx={{ width: TODAY_BUTTON_WIDTH, minWidth: TODAY_BUTTON_WIDTH, color: '#FFFFFF', fontSize: 15 }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            Hoy
          </Box>
        </Button>
        <Box
          {...logoFlightProps(channelBackendId)}
          sx={{
            width: LOGO_BOX_WIDTH,
            height: 44,
            bgcolor: '#FFFFFF',
            borderRadius: '6px',
            p: '3px',
            mr: 1,
            flex: 'none',
            display: 'flex',
            boxSizing: 'border-box',
          }}
        >
          <ChannelImage channelId={channelBackendId} />
        </Box>
      </Toolbar>
    </AppBar>
  );
});
