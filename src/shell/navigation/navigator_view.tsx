import { Box } from '@mui/material';
import { memo, Suspense, useEffect } from 'react';
import { useListenable } from '@/core/use_view_model';
import { getPlatform } from '@/platform/platform';
import { SPLASH_SCREEN } from '@/shell/route_names';
import { AddressSync } from './address_sync';
import type { NavigatorState, RouteArgs, RouteEntry } from './navigator';
import { NavigatorContext, RouteContext } from './navigator_context';
import { ROUTE_KEY_ATTRIBUTE, useRouteFocus } from './route_focus';

const PUSH_ANIMATION_MS = 250;

/**
 * The back actions that reach the navigator: in a browser its history, which mirrors the stack (see
 * `AddressSync`); on the phone the system's back button.
 */
function useBackSources(navigator: NavigatorState): void {
  useEffect(() => {
    const platform = getPlatform();
    const stopSync = platform.addressBar ? new AddressSync(navigator, platform.addressBar).start() : null;
    const removeBack = platform.backButton.onBack(() => navigator.handleBack());
    return () => {
      stopSync?.();
      removeBack();
    };
  }, [navigator]);
}

/**
 * One page's content, built again only when the page itself changes: its arguments, or whether it is the
 * page shown. A change elsewhere in the stack (another page's arguments, a page pushed above) leaves it be:
 * a channel list of a large guide beneath the week page would otherwise be drawn again at each day picked.
 */
const RoutePage = memo(function RoutePage({
  entry,
}: {
  entry: RouteEntry;
  args: RouteArgs | undefined;
  isTop: boolean;
}) {
  return <Suspense fallback={null}>{entry.build()}</Suspense>;
});

/** Renders the stack: every page stays mounted (keeping its state); only the top one is visible. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useListenable(navigator);
  useBackSources(navigator);
  useRouteFocus(navigator);
  const stack = navigator.stack;
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        return (
          <RouteContext.Provider key={entry.key} value={entry}>
            <Box
              data-route={entry.name}
              {...{ [ROUTE_KEY_ATTRIBUTE]: entry.key }}
              aria-hidden={isTop ? undefined : true}
              inert={isTop ? undefined : true}
              sx={{
                position: 'absolute',
                inset: 0,
                display: isTop ? 'flex' : 'none',
                flexDirection: 'column',
                bgcolor: 'background.default',
                overflow: 'hidden',
                // Edge to edge on the phone: pages start below the status bar (or the notch); the splash
                // alone fills the whole screen.
                ...(entry.name !== SPLASH_SCREEN && { pt: 'env(safe-area-inset-top)' }),
                ...(entry.animate && {
                  '@keyframes routeIn': {
                    from: { transform: 'translateX(30%)', opacity: 0 },
                    to: { transform: 'none', opacity: 1 },
                  },
                  animation: `routeIn ${PUSH_ANIMATION_MS}ms ease-out`,
                }),
              }}
            >
              <RoutePage entry={entry} args={entry.args} isTop={isTop} />
            </Box>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
