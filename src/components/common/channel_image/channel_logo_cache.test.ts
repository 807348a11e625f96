/*
 * Exercises ChannelLogoCache over a real ChannelImageService, a seeded database and a local HTTP
 * server. Cost is measured in database lookups: logoReads counts one exact statement in the
 * connection's log, and the tests compare counts from before and after. Every test starts with
 * three channels whose logo is already stored, so nothing is downloaded until a test clears one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { aChannel } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { ChannelLogoCache } from './channel_logo_cache';
import { TRANSPARENT_PIXEL_BASE64 } from './transparent_pixel';

/**
 * Compared with the logged SQL character for character, so it has to change together with the
 * DAO's query.
 */
const LOGO_READ = 'SELECT * FROM TvCahnnel WHERE backendChannelId = ?';

let server: FixtureServer;
let app: TestApp;

async function logoReads(): Promise<number> {
  return (await app.connection()).statementLog.filter((sql) => sql === LOGO_READ).length;
}

beforeEach(async () => {
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  const dao = (await app.database()).tvChannelDao;
  for (const id of ['cv', 'tc', 'n24']) {
    await dao.insertEntity(aChannel({ backendChannelId: id, logo64: TRANSPARENT_PIXEL_BASE64 }));
  }
});
afterEach(() => server.close());

describe('ChannelLogoCache', () => {
  it('reads each channel once however many cards ask, at once or later, and then has it at hand', async () => {
    const logos = new ChannelLogoCache();
    const cards = Array.from({ length: 3_000 }, (_, i) => ['cv', 'tc', 'n24'][i % 3]!);
    expect(logos.peekChannelImage('cv')).toBeUndefined();
    const before = await logoReads();

    // The fetches all start before any of them settles, so the cards must share pending promises,
    // not finished results: 3,000 cards over 3 channels give 3 lookups.
    const images = await Promise.all(cards.map((id) => logos.fetchChannelImage(id)));
    await logos.fetchChannelImage('tc');

    expect(new Set(images)).toEqual(new Set([TRANSPARENT_PIXEL_BASE64]));
    expect((await logoReads()) - before).toBe(3);
    expect(logos.peekChannelImage('cv')).toBe(TRANSPARENT_PIXEL_BASE64);
    // A channel with no cached row is known too: there is nothing to read again.
    expect(await logos.fetchChannelImage('zz')).toBeNull();
    expect(logos.peekChannelImage('zz')).toBeNull();
  });

  it('reads again a logo that failed, and one that was discarded for not drawing', async () => {
    const logos = new ChannelLogoCache();
    const dao = (await app.database()).tvChannelDao;
    const row = (await dao.findByBackEndId('cv'))!;
    // Clearing logo64 makes the service go to the server, where the 503 turns into a rejection.
    await dao.updateEntity({ ...row, logo64: null, logo: `${server.url}/images/canal/cv.png` });
    server.json({}, 503);
    await expect(logos.fetchChannelImage('cv')).rejects.toThrow();
    expect(logos.peekChannelImage('cv')).toBeUndefined();

    server.handler = (_, res) => {
      res.setHeader('content-type', 'image/png');
      res.end(Buffer.from(TRANSPARENT_PIXEL_BASE64, 'base64'));
    };
    expect(await logos.fetchChannelImage('cv')).toBe(TRANSPARENT_PIXEL_BASE64);

    await logos.discardChannelImage('cv', TRANSPARENT_PIXEL_BASE64);
    expect(logos.peekChannelImage('cv')).toBeUndefined();
    const before = await logoReads();
    await logos.fetchChannelImage('cv');
    // A download looks the row up twice, before and after, hence no exact count.
    expect(await logoReads()).toBeGreaterThan(before);
  });
});
