import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { showTab, TAB_CHANNELS } from '@/shell/tabs';
import { useNoticeBar } from '@/shell/notice_bar';
import { useNavigator } from '@/shell/navigation/navigator_context';
import { getPlatform } from '@/platform/platform';
import { afterFirstPaint } from './after_first_paint';
import { cacheRepairNotice } from './cache_repair_notice';
import { delaySplash } from './services/delay_splash';
import { warnWhenRemindersLate } from './exact_alarm_warning';
import { FADE_DELAY_MS, FADE_DURATION_MS, Splash } from './views/splash';

export const BLOCKED_TEXT =
  'Miravo Zelva está abierta en otra pestaña. Ciérrela para continuar aquí; la aplicación seguirá sola.';

/** Shown on the screen as `data-splash`, so a test can tell when the fixed wait has begun. */
type Phase = 'working' | 'waiting' | 'failed';

/**
 * The first screen: shows the splash while the start-up work runs, then hands over to the channel list.
 * `preloadScreens` loads the next screens' code; the root hands it in, as only the root knows the screens.
 */
export function FulImageSplash({ preloadScreens }: { preloadScreens?: () => Promise<void> }) {
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const [phase, setPhase] = useState<Phase>('working');
  const [blocked, setBlocked] = useState(false);

  useEffect(() => {
    let gone = false;
    // Only the navigation bar while the splash is shown; a platform without bars ignores it.
    void getPlatform()
      .systemBars.showBottomOnly()
      .catch(() => undefined);
    const stopListening = getPlatform().sqlite.onBlocked?.(() => {
      if (!gone) setBlocked(true);
    });
    let handOver: ReturnType<typeof setTimeout> | undefined;
    let repairNotice: string | null = null;
    let preload: ReturnType<typeof setTimeout> | undefined;
    const startWork = () =>
      delaySplash({
        onDatabaseOpen: () => {
          if (gone) return;
          setBlocked(false);
          warnWhenRemindersLate(notices, () => !gone);
        },
        onWaiting: () => !gone && setPhase('waiting'),
        onCacheRepaired: (kind) => (repairNotice = cacheRepairNotice(kind)),
      }).then(
        () => {
          if (gone) return;
          // Once the current frame is done, so the splash is never replaced in the middle of a build.
          handOver = setTimeout(() => {
            showTab(navigator, TAB_CHANNELS);
            if (repairNotice !== null) notices.show(repairNotice);
          }, 0);
        },
        () => {
          if (!gone) setPhase('failed');
        },
      );
    // The picture first: the database worker and the next screens' code would only delay it.
    const cancelStart = afterFirstPaint(() => {
      startWork();
      // After the fade-in, which evaluating chunks on the main thread would make stutter.
      if (preloadScreens) preload = setTimeout(() => void preloadScreens(), FADE_DELAY_MS + FADE_DURATION_MS);
    });
    return () => {
      gone = true;
      cancelStart();
      stopListening?.();
      clearTimeout(handOver);
      clearTimeout(preload);
    };
  }, [navigator, notices, preloadScreens]);

  if (phase === 'failed') {
    return (
      <Box
        component="main"
        data-splash={phase}
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography role="alert">Error</Typography>
      </Box>
    );
  }
  return (
    <Box component="main" data-splash={phase} sx={{ position: 'relative', flex: 1 }}>
      <Splash />
      {blocked && (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 48,
            p: 2,
            borderRadius: 2,
            bgcolor: 'rgba(0, 0, 0, 0.6)',
            color: '#FFFFFF',
            textAlign: 'center',
          }}
        >
          <Typography sx={{ fontSize: 16 }}>{BLOCKED_TEXT}</Typography>
        </Box>
      )}
    </Box>
  );
}
