import { useEffect } from 'react';
import { getPlatform, type OrientationMode } from '@/platform/platform';

interface ScreenMode {
  /** The orientations the screen allows while it is shown. */
  orientation?: OrientationMode;
  /** Asked again when the screen goes, for a screen that allows more than the others. */
  orientationAfter?: OrientationMode;
  /** The system bars the screen shows. */
  bars?: 'all' | 'bottomOnly';
}

const ignore = () => undefined;

/**
 * A screen's orientation and system bars, asked when it is built. Asked, not awaited: a browser that
 * cannot lock, or a platform without bars, is fine.
 */
export function useScreenMode({ orientation, orientationAfter, bars }: ScreenMode): void {
  useEffect(() => {
    const platform = getPlatform();
    if (bars === 'all') void platform.systemBars.showAll().catch(ignore);
    if (bars === 'bottomOnly') void platform.systemBars.showBottomOnly().catch(ignore);
    if (orientation) void platform.orientation.lock(orientation).catch(ignore);
    return () => {
      if (orientationAfter) void platform.orientation.lock(orientationAfter).catch(ignore);
    };
  }, [orientation, orientationAfter, bars]);
}
