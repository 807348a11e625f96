/*
 * Runs the details view model against a fixture server and a test app whose database holds one
 * programme. Each test drives `fetchShowDetails` while the app is offline, online or facing a
 * failing server, then reads the load flags and the record. The setup has to insert the row before
 * any load, because the offline loads have only the cache to answer from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { aProgramme } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { ShowDetailViewModel } from './show_details_view_model';

type Flags = Pick<ShowDetailViewModel, 'isLoading' | 'isLoaded' | 'hasError'>;

let server: FixtureServer;
let app: TestApp;
let cached: ChannelProgram;

/**
 * Copies the flags at each notification, since the view model changes its own fields in place and
 * a kept reference would show only the final state.
 */
function watch(viewModel: ShowDetailViewModel): Flags[] {
  const seen: Flags[] = [];
  viewModel.addListener(() =>
    seen.push({ isLoading: viewModel.isLoading, isLoaded: viewModel.isLoaded, hasError: viewModel.hasError }),
  );
  return seen;
}

beforeEach(async () => {
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  const dao = (await app.database()).channelProgramDao;
  await dao.insertEntity(aProgramme({ backendProgramId: 'p-1', title: 'Telediario' }));
  // Read back through the DAO, so the tests compare with the row as the database returns it, not
  // as the builder made it.
  cached = (await dao.findByBackEndId('p-1'))!;
});
afterEach(() => server.close());

describe('ShowDetailViewModel', () => {
  it('starts in the loading state of the page and ends loaded with the row', async () => {
    const viewModel = new ShowDetailViewModel();
    expect([viewModel.isLoading, viewModel.isLoaded, viewModel.hasError]).toEqual([false, false, false]);
    app.goOffline();
    const seen = watch(viewModel);

    await viewModel.fetchShowDetails('p-1');

    expect(seen[0]).toEqual({ isLoading: true, isLoaded: false, hasError: false });
    expect(seen.at(-1)).toEqual({ isLoading: false, isLoaded: true, hasError: false });
    expect(viewModel.channelObject).toEqual(cached);
  });

  it('fails into the error state keeping the record, and a retry with the server back shows it again', async () => {
    const viewModel = new ShowDetailViewModel();
    // The offline load fills the record first, so the failure that follows has something to keep.
    app.goOffline();
    await viewModel.fetchShowDetails('p-1');
    app.goOnline();
    server.json({}, 503);

    await viewModel.fetchShowDetails('p-1');
    expect([viewModel.isLoading, viewModel.isLoaded, viewModel.hasError]).toEqual([false, true, true]);
    expect(viewModel.channelObject).toEqual(cached);

    server.json([]);
    await viewModel.fetchShowDetails('p-1');
    expect([viewModel.isLoading, viewModel.isLoaded, viewModel.hasError]).toEqual([false, true, false]);
  });

  it('setRated changes only the rating of the shown record and writes nothing', async () => {
    const viewModel = new ShowDetailViewModel();
    app.goOffline();
    await viewModel.fetchShowDetails('p-1');
    // The count is taken after the load, so any statement run by `setRated` would make the two
    // lengths differ.
    const statements = (await app.connection()).statementLog.length;

    viewModel.setRated(4);

    expect(viewModel.channelObject).toEqual({ ...cached, rated: true, givenRate: 4 });
    expect((await app.connection()).statementLog.length).toBe(statements);
  });
});
