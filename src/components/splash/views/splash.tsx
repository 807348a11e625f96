/*
 * Draws the splash picture and fades its content in over a background that is visible from the
 * start. A ref ties the content box to the fade hook, which changes its opacity directly, without
 * rendering again.
 */
import { Box, Typography } from '@mui/material';
import { useRef } from 'react';
import { SocialNetworks } from '@/components/common/social_networks';
import { Assets, CASTEL_FONT } from '@/shell/assets';
import { useFadeIn } from './fade_in';

/**
 * The splash screen also adds these two, 2000 ms, to delay preloading until the fade is over.
 */
export const FADE_DELAY_MS = 500;
export const FADE_DURATION_MS = 1500;
const LOGO_BOX = 150;

/** The splash picture: the background over the whole screen and the fading-in logo, title and links. */
export function Splash() {
  const content = useRef<HTMLDivElement>(null);
  // The hook's inline opacity overrides the 0 in sx, which hides the content until the effect
  // runs.
  useFadeIn(content, FADE_DELAY_MS, FADE_DURATION_MS);
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${Assets.splashBackground})`,
        backgroundSize: '100% 100%',
        overflow: 'hidden',
      }}
    >
      <Box
        ref={content}
        data-testid="splash-content"
        sx={{ opacity: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '100px' }}
      >
        <Box
          component="img"
          src={Assets.orvenaLogo}
          alt="Orvena"
          sx={{ width: LOGO_BOX, height: LOGO_BOX }}
        />
        <Typography
          component="h1"
          sx={{ mt: '70px', color: '#FFFFFF', fontSize: 20, fontFamily: CASTEL_FONT }}
        >
          MIRAVO
        </Typography>
        <SocialNetworks />
      </Box>
    </Box>
  );
}
