/*
 * Renders the channels tab inside a test app whose server lists one channel, and checks what the
 * tab shows and where it leads. Navigation is judged by the navigator's stack and top page, and
 * the system bars and orientation by what the test platform recorded.
 */
import { mdiFormatListBulleted, mdiHeartOutline } from '@mdi/js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { EXIT_QUESTION } from '@/components/common/on_back_to_exit';
import { NoticeBarHost } from '@/shell/notice_bar';
import { RouteNames } from '@/shell/route_names';
import { TestApp } from '@/test/test_app';
import { ChannelsTab } from './channels_tab';
import { FavoriteService } from '@/components/common/channels/favorite_service';

let app: TestApp;

function renderTab() {
  return app.renderPage(
    <NoticeBarHost>
      <ChannelsTab />
    </NoticeBarHost>,
  );
}

/**
 * A function, so the button is looked up again after a press may have replaced the page.
 */
const filterButton = () => screen.getByRole('button', { name: 'Filtrar favoritos' });

beforeEach(async () => {
  app = await TestApp.start();
  app.server.json([{ canalId: 'cv', nombre: 'Cultura Viva', tipo: 'tdt', logo: 'cv.png' }]);
  // The filter is a static field that outlives a test, so a value left by the previous one must be
  // reset.
  FavoriteService.showFavorites = false;
});

describe('ChannelsTab', () => {
  it('heads the page with the brand in Castel and the title, over the grid and the tab bar on its first tab', async () => {
    renderTab();
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe('MIRAVO Listado de canales');
    expect(getComputedStyle(screen.getByText('MIRAVO')).fontFamily).toMatch(/^"?Castel"?,/);
    expect(document.querySelector('nav[data-current-tab="0"]')).not.toBeNull();
    // The grid gets its channels asynchronously, unlike the header and the tab bar checked above.
    await waitFor(() => expect(document.querySelector('[data-channel="cv"]')).not.toBeNull());
  });

  it('shows all bars and locks portrait when built', () => {
    // Starts from another state, so that "all" can only come from the tab.
    app.platform.systemBars.state = 'bottomOnly';
    renderTab();
    expect(app.platform.systemBars.state).toBe('all');
    expect(app.platform.orientation.requests).toEqual(['portrait']);
  });

  // The icon stands for what a press leads to: a heart while the whole list shows, a list while
  // the filter is on.
  it.each([
    [false, mdiHeartOutline, true],
    [true, mdiFormatListBulleted, false],
  ])(
    'with the filter %s shows its icon, and pressing it flips the filter and opens a new list page',
    (on, icon, after) => {
      FavoriteService.showFavorites = on;
      const { navigator } = renderTab();
      expect(filterButton().querySelector('path')!.getAttribute('d')).toBe(icon);
      const page = navigator.top;
      act(() => fireEvent.click(filterButton()));
      expect(FavoriteService.showFavorites).toBe(after);
      // The stack still holds one entry but a different page object, so the old page was replaced
      // and not covered by a new one.
      expect(navigator.stack).toHaveLength(1);
      expect(navigator.top).not.toBe(page);
      expect([navigator.top.name, navigator.top.animate]).toEqual(['channels', false]);
    },
  );

  it('opens the search page from the magnifier', () => {
    const { navigator } = renderTab();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Buscar' })));
    expect(navigator.top.name).toBe(RouteNames.searching);
    expect(navigator.top.args).toBeUndefined();
  });

  it('asks before leaving on the back action and never closes by itself', async () => {
    const { navigator } = renderTab();
    const page = navigator.top;
    // Goes through the navigator, which hands the action to the handler the tab registered.
    act(() => navigator.handleBack());
    expect(await screen.findByText(EXIT_QUESTION)).toBeTruthy();
    expect(navigator.top).toBe(page);
  });
});
