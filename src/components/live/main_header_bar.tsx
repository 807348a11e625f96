/*
 * Lays out a screen's top bar from a title, an optional extra node and a refresh callback, and
 * holds no state of its own. The outer box is the size container the inner widths are measured
 * against, so the columns follow the bar's width and not the window's.
 */
import { Icon } from '@mdi/react';
import { mdiSync } from '@mdi/js';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { CASTEL_FONT } from '@/main/assets';

export const BRAND_TEXT = 'MIRAVO';
/**
 * The button shows an icon alone, so this is the name a screen reader announces.
 */
export const REFRESH_LABEL = 'Actualizar';
const HEADER_TEXT_SIZE = 16;
const ACTION_ICON_PX = 24;

/**
 * The bar of the live and timeline screens, laid out as the channel list's: the brand in a quarter of the
 * width, the title beside it, then optional extra content and a refresh button.
 */
export function MainHeaderBar({
  title,
  extra,
  onRefresh,
}: {
  title: string;
  extra?: ReactNode;
  onRefresh: () => void;
}) {
  // With the box 400px wide, the heading gets 300px, the brand 100px and the title 200 - 40 =
  // 160px; without `containerType` here, `100cqw` would be taken from another container or the
  // viewport. The growing empty box pushes `extra` and the button to the right.
  return (
    <Box sx={{ containerType: 'inline-size', flexShrink: 0 }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 0 }}>
          <Box
            component="h1"
            sx={{ m: 0, display: 'flex', alignItems: 'center', width: 'calc(100cqw * 3 / 4)', minWidth: 0 }}
          >
            <Typography
              component="span"
              sx={{
                fontFamily: CASTEL_FONT,
                fontSize: HEADER_TEXT_SIZE,
                width: 'calc(100cqw / 4)',
                flexShrink: 0,
                letterSpacing: '0.06em',
              }}
            >
              {BRAND_TEXT}
            </Typography>{' '}
            <Typography
              component="span"
              sx={{
                fontSize: HEADER_TEXT_SIZE,
                width: 'calc(100cqw * 2 / 4 - 40px)',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {title}
            </Typography>
          </Box>
          <Box sx={{ flex: 1 }} />
          {extra}
          <IconButton color="inherit" aria-label={REFRESH_LABEL} edge="end" onClick={onRefresh}>
            <Icon path={mdiSync} size={`${ACTION_ICON_PX}px`} />
          </IconButton>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
