import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { APP_FRAME_ID, DialogHost } from '@/main/dialog_host';
import { NavigatorState, type RouteBuilder } from '@/main/navigation/navigator';
import { NavigatorContext, RouteContext } from '@/main/navigation/navigator_context';
import { NavigatorView } from '@/main/navigation/navigator_view';
import { RouteNames, TAB_SCREENS } from '@/main/route_names';
import { appTheme } from '@/main/theme';

/** Every named route and tab as an empty page, so pushes can be checked without loading the real pages. */
export function stubRoutes(): Record<string, RouteBuilder> {
  return Object.fromEntries([...Object.values(RouteNames), ...TAB_SCREENS].map((name) => [name, () => null]));
}

/**
 * Renders `ui` as the page of the only route of a navigator whose named routes are stubs, with the dialog
 * host of the app. The navigator is not rendered: what the page asks of it is read from its stack.
 */
export function renderAsPage(ui: ReactNode, firstName = 'channels') {
  const navigator = new NavigatorState(stubRoutes(), { name: firstName, build: () => null });
  const route = navigator.top;
  const result = render(
    <ThemeProvider theme={appTheme}>
      <div id={APP_FRAME_ID}>
        <NavigatorContext.Provider value={navigator}>
          <RouteContext.Provider value={route}>{ui}</RouteContext.Provider>
        </NavigatorContext.Provider>
        <DialogHost navigator={navigator} />
      </div>
    </ThemeProvider>,
  );
  return { navigator, ...result };
}

/** Renders a whole navigator, as the app does, with `first` as its first page. */
export function renderNavigator(first: () => ReactNode, routes: Record<string, RouteBuilder> = stubRoutes()) {
  const navigator = new NavigatorState(routes, { name: 'first', build: first });
  const result = render(
    <ThemeProvider theme={appTheme}>
      <div id={APP_FRAME_ID}>
        <NavigatorView navigator={navigator} />
        <DialogHost navigator={navigator} />
      </div>
    </ThemeProvider>,
  );
  return { navigator, ...result };
}
