/*
 * Tests the service that fetches and stores channel logos, against an HTTP server and a database
 * of its own for each test. The usual path is to cache a row, choose the server's answer, call the
 * service, then compare the returned Base64, the stored row and the requests received. Together
 * the tests fix when a download happens, what may be written to the row, and that a failure leaves
 * it open to another attempt.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DecodeError, HttpStatusError } from '@/core/errors';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { aChannel } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { ChannelImageService } from './channel_image_service';
import { TRANSPARENT_PIXEL_BASE64 } from './transparent_pixel';

/**
 * The raw bytes of the constant, so a correct download encodes back to exactly that constant.
 */
const LOGO = Buffer.from(TRANSPARENT_PIXEL_BASE64, 'base64');

let server: FixtureServer;
let app: TestApp;
let service: ChannelImageService;

/**
 * The body's type picks the content type: a string goes out as HTML, a Buffer as PNG. It replaces
 * the handler, so a test can call it again to change the answer midway.
 */
function serveLogo(body: Buffer | string = LOGO, status = 200): void {
  server.handler = (_, res) => {
    res.statusCode = status;
    res.setHeader('content-type', typeof body === 'string' ? 'text/html' : 'image/png');
    res.end(body);
  };
}

async function cache(fields: Partial<TvCahnnel>): Promise<TvCahnnel> {
  const row = aChannel({ backendChannelId: 'cv', logo: `${server.url}/images/canal/cv.png`, ...fields });
  await (await app.database()).tvChannelDao.insertEntity(row);
  // Assumes the first insert into a fresh database, hence the id of 1; use it once per test if the
  // returned row is compared.
  return { ...row, id: 1 };
}

async function stored(): Promise<TvCahnnel | null> {
  return (await app.database()).tvChannelDao.findByBackEndId('cv');
}

beforeEach(async () => {
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
  service = app.get(ChannelImageService, 'ChannelImageService');
});
afterEach(() => server.close());

describe('ChannelImageService.fetchChannelImage', () => {
  it('downloads a logo once, stores it as Base64 and answers from the cache afterwards, also offline', async () => {
    const row = await cache({ isFavorite: true, tapCounter: 4 });
    serveLogo();
    await expect(service.fetchChannelImage('cv')).resolves.toBe(TRANSPARENT_PIXEL_BASE64);
    expect(server.requests.map((r) => r.url)).toEqual(['/images/canal/cv.png']);
    // Compares the whole row, so storing the logo must leave the favourite flag and the tap
    // counter as they were.
    expect(await stored()).toEqual({ ...row, logo64: TRANSPARENT_PIXEL_BASE64 });

    // With the server closed and the device offline, the second answer can come only from the
    // stored logo.
    await server.close();
    app.goOffline();
    await expect(service.fetchChannelImage('cv')).resolves.toBe(TRANSPARENT_PIXEL_BASE64);
    // Puts a running server back for afterEach to close.
    server = await FixtureServer.start();
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('downloads again when the stored logo is %s', async (_, logo64) => {
    await cache({ logo64 });
    serveLogo();
    await service.fetchChannelImage('cv');
    expect(server.requests).toHaveLength(1);
  });

  it('answers none, without a request, for a channel that is not cached', async () => {
    await expect(service.fetchChannelImage('nope')).resolves.toBeNull();
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['an error status', () => serveLogo(LOGO, 404), HttpStatusError],
    ['an answer that is not a picture', () => serveLogo('<html>Error</html>'), DecodeError],
  ])('raises %s, stores nothing and tries again next time', async (_, prepare, error) => {
    await cache({});
    prepare();
    await expect(service.fetchChannelImage('cv')).rejects.toBeInstanceOf(error);
    expect((await stored())!.logo64).toBeNull();
    serveLogo();
    await expect(service.fetchChannelImage('cv')).resolves.toBe(TRANSPARENT_PIXEL_BASE64);
    // One failed and one successful request: the failure is not remembered.
    expect(server.requests).toHaveLength(2);
  });

  it('raises for a stored logo address that is empty, without a request', async () => {
    await cache({ logo: '' });
    await expect(service.fetchChannelImage('cv')).rejects.toBeInstanceOf(DecodeError);
    expect(server.requests).toEqual([]);
  });

  it('keeps a favourite flipped while the logo was downloading', async () => {
    await cache({ isFavorite: false });
    // Flips the favourite while the service is still waiting for the answer. Writing back a row
    // read before the download would undo the flip.
    server.handler = async (_, res) => {
      const dao = (await app.database()).tvChannelDao;
      await dao.updateEntity({ ...(await dao.findByBackEndId('cv'))!, isFavorite: true });
      res.setHeader('content-type', 'image/png');
      res.end(LOGO);
    };
    await service.fetchChannelImage('cv');
    expect(await stored()).toMatchObject({ isFavorite: true, logo64: TRANSPARENT_PIXEL_BASE64 });
  });
});

describe('ChannelImageService.discardChannelImage', () => {
  it('forgets the stored logo only when it is the one that failed to draw', async () => {
    await cache({ logo64: 'bmV3' });
    // Names a different logo from the stored one, as when a newer one was saved after the failed
    // drawing, so the row stays unchanged.
    await service.discardChannelImage('cv', 'b2xk');
    expect((await stored())!.logo64).toBe('bmV3');
    await service.discardChannelImage('cv', 'bmV3');
    expect((await stored())!.logo64).toBeNull();
    // An unknown channel is no error; the call simply resolves.
    await expect(service.discardChannelImage('nope', 'bmV3')).resolves.toBeUndefined();
  });
});
