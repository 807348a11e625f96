/*
 * Drives the timeline page as a user would, against a fixture server that answers with one channel
 * whose programme crosses midnight. The channel is also put in the cache before rendering, because
 * the page starts loading as soon as it is mounted. The tests then follow orientation, opening a
 * programme, the back action and the way from offline to a grid.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { EXIT_QUESTION } from '@/components/common/on_back_to_exit';
import { NoticeBarHost } from '@/shell/notice_bar';
import { newChannelProgram } from '@/data/entities/channel_program';
import { RouteNames } from '@/shell/route_names';
import { aChannel } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { TimeLine } from './timeline';

// Tuesday 10 March 2026, 20:37 in Madrid.
const NOW = new Date(2026, 2, 10, 20, 37).getTime();
const day = {
  canalId: 'cv',
  nombreCanal: 'Cultura Viva',
  programas: [
    {
      canalId: 'cv',
      programaId: 'cv1',
      nombre: 'Música en la noche',
      inicio: '2026-03-09T23:00:00',
      fin: '2026-03-10T01:00:00',
    },
  ],
};

let app: TestApp;

beforeEach(async () => {
  // Timers stay real, so `findBy…` and `waitFor` can keep polling while the date stands still.
  app = await TestApp.start({ clock: { now: NOW, fake: ['Date'] } });
  app.server.json([day]);
  await (await app.database()).tvChannelDao.insertEntity(aChannel({ backendChannelId: 'cv' }));
});

const renderPage = () =>
  app.renderPage(
    <NoticeBarHost>
      <TimeLine />
    </NoticeBarHost>,
    'timeline',
  );

describe('TimeLine', () => {
  it('allows landscape while open and asks for portrait again when it goes', () => {
    const { unmount } = renderPage();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('MIRAVO Línea de tiempo');
    expect(document.querySelector('nav[data-current-tab="2"]')).not.toBeNull();
    expect(app.platform.orientation.requests).toEqual(['portraitAndLandscape']);
    unmount();
    // The list accumulates, so the portrait request is the one added by unmounting.
    expect(app.platform.orientation.requests).toEqual(['portraitAndLandscape', 'portrait']);
  });

  it('shows the date box and a block that starts at midnight, and opens it with the programme only', async () => {
    const { navigator } = renderPage();
    const block = await screen.findByRole('button', {
      name: /Música en la noche \| inicio: 23:00 \| fin: 01:00/,
    });
    expect(screen.getByText('10/03/26')).toBeTruthy();
    // The programme began at 23:00 yesterday, but the row begins at midnight: the block sits at
    // 0px instead of a negative offset, while its label keeps the real start.
    expect([block.style.left, block.style.width]).toEqual(['0px', '480px']);
    act(() => fireEvent.click(block));
    expect(navigator.top.name).toBe(RouteNames.showDetail);
    // The details get the real start, 23:00 on 9 March, not the midnight at which the block is
    // drawn.
    expect(navigator.top.args).toEqual({
      channelObject: newChannelProgram({
        backendProgramId: 'cv1',
        backendChannelId: 'cv',
        title: 'Música en la noche',
        startEpoch: new Date(2026, 2, 9, 23, 0).getTime(),
        endEpoch: new Date(2026, 2, 10, 1, 0).getTime(),
      }),
    });
  });

  it('asks before leaving on the back action and stays', async () => {
    const { navigator } = renderPage();
    const page = navigator.top;
    act(() => navigator.handleBack());
    expect(await screen.findByText(EXIT_QUESTION)).toBeTruthy();
    // The same page object is still on top, so nothing was popped or pushed.
    expect(navigator.top).toBe(page);
  });

  it('shows the empty view when offline, and the grid after refreshing online, with "Ahora" to go to', async () => {
    // Has to precede rendering, since the first fetch starts on mount.
    app.goOffline();
    renderPage();
    await screen.findByText('No hay elementos para mostrar');
    // There is no grid to take to the current time yet.
    const now = screen.getByRole('button', { name: 'Ahora' });
    expect(now.hasAttribute('disabled')).toBe(true);
    app.goOnline();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Actualizar' })));
    await waitFor(() => expect(document.querySelector('.tl-block')).not.toBeNull());
    // The button found earlier is checked again: it stays mounted and is enabled once the view
    // becomes the grid.
    expect(now.hasAttribute('disabled')).toBe(false);
  });
});
