import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { NavigatorState, RouteArgs, RouteEntry } from './navigator';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigator');
  return navigator;
}

/** The route entry of the page being rendered. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** The page's argument map; undefined when it was opened without one. */
export function useRouteArgs(): RouteArgs | undefined {
  return useRoute().args;
}

/** Takes over the back action while the page is mounted. The latest handler is always the one called. */
export function useBackHandler(handler: () => void): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.setBackHandler(route, () => latest.current()), [navigator, route]);
}
