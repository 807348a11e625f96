/*
 * Tests LogoService through a TestApp and a local server, from the address given to the Base64
 * text returned, and then the picture detection it relies on. Each test sets the server's answer
 * before calling getLogo. A failure is told apart by its class: a bad address or a body that is no
 * picture gives DecodeError, while status and connection errors come through from the HTTP client
 * unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DecodeError, HttpStatusError, TransportError } from '@/core/errors';
import { FixtureServer, TestApp } from '@/test/test_app';
import { startLoopbackServer } from '@/test/reference_server';
import { imageTypeOf, imageTypeOfBase64, LogoService } from './logo_service';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Puts a PNG signature in front of generated bytes, so the result passes the picture check
 * although it is no complete image. The body starts 251, 246, 241 and goes on in steps of 5
 * downwards, modulo 256.
 */
function pngLike(bodyLength: number): Buffer {
  const body = Buffer.alloc(bodyLength);
  // Bytes whose Base64 needs "+", "/" and padding.
  for (let i = 0; i < bodyLength; i++) body[i] = (i * 251 + 0xfb) & 0xff;
  return Buffer.concat([Buffer.from(PNG_SIGNATURE), body]);
}

let server: FixtureServer;
let service: LogoService;

function answer(body: Buffer | string, status = 200, contentType = 'image/png'): void {
  server.handler = (_, res) => {
    res.statusCode = status;
    res.setHeader('content-type', contentType);
    res.end(body);
  };
}

beforeEach(async () => {
  server = await FixtureServer.start();
  service = TestApp.create({ serverUrl: server.url }).get(LogoService);
});
afterEach(() => server.close());

describe('LogoService.getLogo', () => {
  // With the 8 signature bytes the second body has 100,011 bytes and spans four chunks of 32,768.
  // That chunk size is not a multiple of 3, so encoding the chunks separately would put padding in
  // the middle of the text.
  it.each([
    ['a small picture', 9],
    ['a picture larger than one encoding chunk', 100_003],
  ])('returns the standard Base64 of the body of %s', async (_, length) => {
    const bytes = pngLike(length);
    answer(bytes);
    const text = await service.getLogo(`${server.url}/images/canal/cv.png`);
    expect(text).toBe(bytes.toString('base64'));
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('asks for the address exactly as given, not relative to the schedule server', async () => {
    answer(pngLike(4));
    const other = await FixtureServer.start();
    try {
      other.handler = server.handler;
      await service.getLogo(`${other.url}/logos/Canal%20Uno.png?v=2`);
      expect(other.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/logos/Canal%20Uno.png?v=2']]);
      expect(server.requests).toEqual([]);
    } finally {
      await other.close();
    }
  });

  // The answers are set up by functions run inside the test, because the server variable is filled
  // only by beforeEach.
  it.each([
    ['an error status', () => answer('{"error":"no"}', 404, 'application/json'), HttpStatusError],
    [
      'an HTML page',
      () => answer('<!DOCTYPE html><html><body>Hola</body></html>', 200, 'text/html'),
      DecodeError,
    ],
    ['an empty body', () => answer(''), DecodeError],
    [
      'a dropped connection',
      () => {
        server.handler = (_, res) => {
          res.socket?.destroy();
        };
      },
      TransportError,
    ],
  ])('fails for %s', async (_, prepare, error) => {
    prepare();
    await expect(service.getLogo(`${server.url}/images/canal/cv.png`)).rejects.toBeInstanceOf(error);
  });

  // The first three cannot be parsed as a URL without a base; the last one parses but is refused
  // for its protocol. Both checks come before a client is requested.
  it.each(['', 'cv.png', '/images/canal/cv.png', 'mailto:logo@orvena.es'])(
    'fails without any request for the address %j',
    async (url) => {
      await expect(service.getLogo(url)).rejects.toBeInstanceOf(DecodeError);
      expect(server.requests).toEqual([]);
    },
  );

  it("downloads the reference server's logos as PNG pictures", async () => {
    const reference = await startLoopbackServer();
    try {
      const [channel] = reference.schedule.channels;
      const text = await service.getLogo(`${reference.url}/images/canal/${channel!.logo}`);
      expect(imageTypeOfBase64(text)).toBe('image/png');
    } finally {
      await reference.close();
    }
  });
});

describe('picture sniffing', () => {
  // An svg tag counts only at the start, after optional white space, or behind an XML declaration,
  // so the HTML page containing one gives null. For WebP the four size bytes between "RIFF" and
  // "WEBP" are not compared.
  it.each([
    [PNG_SIGNATURE, 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[...Buffer.from('GIF89a')], 'image/gif'],
    [[...Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ')], 'image/webp'],
    [[...Buffer.from('  <svg xmlns="http://www.w3.org/2000/svg"/>')], 'image/svg+xml'],
    [[...Buffer.from('<?xml version="1.0"?><svg/>')], 'image/svg+xml'],
    [[...Buffer.from('<html><svg/></html>')], null],
    [[...Buffer.from('{"error":"x"}')], null],
    [[], null],
  ])('%j is %s', (bytes, type) => {
    expect(imageTypeOf(Uint8Array.from(bytes))).toBe(type);
    expect(imageTypeOfBase64(Buffer.from(bytes).toString('base64'))).toBe(type);
  });

  it('reads the type of a long Base64 text from its beginning and rejects text that is not Base64', () => {
    // The 5,008 bytes make 6,680 Base64 characters, of which only the first 768 are decoded.
    expect(imageTypeOfBase64(pngLike(5000).toString('base64'))).toBe('image/png');
    // atob throws on characters outside the Base64 alphabet, and the function turns that into
    // null.
    expect(imageTypeOfBase64('¿no?')).toBeNull();
  });
});
