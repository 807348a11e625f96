import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aChannel } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { TimeLineViewModel } from './timeline_view_model';
import { PATIENCE } from '@/test/patience';

// Tuesday 10 March 2026, 20:30 in Madrid.
const NOW = new Date(2026, 2, 10, 20, 30).getTime();

const day = (canalId: string) => ({
  canalId,
  nombreCanal: canalId,
  programas: [
    {
      canalId,
      programaId: `${canalId}1`,
      nombre: 'Cine',
      inicio: '2026-03-10T20:00:00',
      fin: '2026-03-10T22:00:00',
    },
  ],
});

let server: FixtureServer;
let app: TestApp;
let viewModel: TimeLineViewModel;

type Flags = Pick<TimeLineViewModel, 'isLoading' | 'isLoaded' | 'hasError' | 'hasNoCx'>;
const flagsOf = ({ isLoading, isLoaded, hasError, hasNoCx }: Flags): Flags => ({
  isLoading,
  isLoaded,
  hasError,
  hasNoCx,
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  await (await app.database()).tvChannelDao.insertEntity(aChannel({ backendChannelId: 'cv' }));
  viewModel = new TimeLineViewModel();
});
afterEach(async () => {
  viewModel.dispose();
  vi.useRealTimers();
  await server.close();
});

describe('TimeLineViewModel', () => {
  it('reports offline without asking the server', async () => {
    app.goOffline();
    const seen: Flags[] = [];
    viewModel.addListener(() => seen.push(flagsOf(viewModel)));
    await viewModel.fetchTodayShows();
    expect(seen).toEqual([
      { isLoading: true, isLoaded: false, hasError: false, hasNoCx: false },
      { isLoading: false, isLoaded: true, hasError: false, hasNoCx: true },
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the rows of the last success after a failure, and a later success clears the error', async () => {
    server.json([day('cv')]);
    await viewModel.fetchTodayShows();
    expect(viewModel.channelsShows.map((c) => c.programas.length)).toEqual([3]);
    server.json({ resultado: 'inesperado' });
    await viewModel.fetchTodayShows();
    expect(flagsOf(viewModel)).toEqual({ isLoading: false, isLoaded: true, hasError: true, hasNoCx: false });
    expect(viewModel.channelsShows.map((c) => c.canalId)).toEqual(['cv']);
    server.json([]);
    await viewModel.fetchTodayShows();
    expect(flagsOf(viewModel)).toEqual({ isLoading: false, isLoaded: true, hasError: false, hasNoCx: false });
    expect(viewModel.channelsShows).toEqual([]);
  });

  it('lets a load overtaken by a newer one change nothing when it fails late', async () => {
    const failFirst = server.holdFirstThenJson([day('cv')]);
    const overtaken = viewModel.fetchTodayShows();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1), PATIENCE);
    await viewModel.fetchTodayShows();
    failFirst();
    await overtaken;
    expect(flagsOf(viewModel)).toEqual({ isLoading: false, isLoaded: true, hasError: false, hasNoCx: false });
    expect(viewModel.channelsShows.map((c) => c.canalId)).toEqual(['cv']);
  });

  it('builds the hour header once and hands out the same list afterwards', () => {
    const hours = viewModel.getHourHeader();
    vi.setSystemTime(NOW + 86_400_000);
    expect(viewModel.getHourHeader()).toBe(hours);
    expect(hours[0]!.fromEpoch).toBe(new Date(2026, 2, 10).getTime());
  });
});
