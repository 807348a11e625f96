import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXIT_QUESTION } from '@/components/common/on_back_to_exit';
import { NoticeBarHost } from '@/components/common/notice/notice_bar';
import { newChannelProgram } from '@/data/entities/channel_program';
import { RouteNames } from '@/main/route_names';
import { aChannel } from '@/test/builders';
import { renderAsPage } from '@/test/shell_harness';
import { FixtureServer, TestApp } from '@/test/test_app';
import { LiveTxPage } from './live_tx_page';

// Tuesday 10 March 2026, 20:37 in Madrid.
const NOW = new Date(2026, 2, 10, 20, 37).getTime();
const onAir = {
  canalId: 'cv',
  nombreCanal: 'Servidor',
  programas: [
    {
      canalId: 'cv',
      programaId: 'cv1',
      nombre: 'Flamenco en ruta',
      inicio: '2026-03-10 20:30:00',
      fin: '2026-03-10 21:15:00',
    },
  ],
};

let server: FixtureServer;
let app: TestApp;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  server = await FixtureServer.start();
  server.json([onAir]);
  app = TestApp.create({ serverUrl: server.url });
  await (
    await app.database()
  ).tvChannelDao.insertEntity(
    aChannel({ backendChannelId: 'cv', name: 'Cultura Viva', logo: 'http://logos/cv.png', isFavorite: true }),
  );
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

const renderPage = () =>
  renderAsPage(
    <NoticeBarHost>
      <LiveTxPage />
    </NoticeBarHost>,
    'live',
  );

describe('LiveTxPage', () => {
  it('heads the page with the brand, the title and today in Spanish, locks portrait and marks the live tab', async () => {
    renderPage();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('MIRAVO Transmisión de canales');
    expect(screen.getByText('mar')).toBeTruthy();
    expect(screen.getByText('10 mar')).toBeTruthy();
    expect(app.platform.orientation.requests).toEqual(['portrait']);
    expect(document.querySelector('nav[data-current-tab="1"]')).not.toBeNull();
    await screen.findByText('Flamenco en ruta');
    expect(screen.getByText('20:30 hrs')).toBeTruthy();
    expect(screen.getByText('21:15 hrs')).toBeTruthy();
    // 7 of 45 minutes.
    const bar = screen.getByRole('progressbar', { name: 'Transcurrido' });
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo((7 / 45) * 100, 6);
  });

  it('opens the details with the five keys and a programme built for the purpose', async () => {
    const { navigator } = renderPage();
    const title = await screen.findByText('Flamenco en ruta');
    act(() => fireEvent.click(title));
    expect(navigator.top.name).toBe(RouteNames.showDetail);
    expect(navigator.top.args).toEqual({
      channelName: 'Cultura Viva',
      channelId: 'cv',
      channelLogoUrl: 'http://logos/cv.png',
      isFavoriteChannel: true,
      channelObject: newChannelProgram({
        backendProgramId: 'cv1',
        backendChannelId: 'cv',
        title: 'Flamenco en ruta',
        startEpoch: new Date(2026, 2, 10, 20, 30).getTime(),
        endEpoch: new Date(2026, 2, 10, 21, 15).getTime(),
      }),
    });
    expect((navigator.top.args!.channelObject as { id: unknown }).id).toBeNull();
  });

  it('asks before leaving on the back action and stays', async () => {
    const { navigator } = renderPage();
    const page = navigator.top;
    act(() => navigator.handleBack());
    expect(await screen.findByText(EXIT_QUESTION)).toBeTruthy();
    expect(navigator.top).toBe(page);
  });

  it('shows the error view after a failed load and the list after "Reintentar"', async () => {
    server.json({ error: 'caído' }, 500);
    renderPage();
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    server.json([onAir]);
    act(() => fireEvent.click(retry));
    await waitFor(() => expect(screen.getByText('Flamenco en ruta')).toBeTruthy());
  });
});
