/*
 * Checks the exact address serverUrl builds from a fixed base, a path and an optional query; no
 * server takes part.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from './http_client';

/**
 * The fetch function rejects whatever it is given, so a request sent by mistake would fail instead
 * of leaving the process. The base comes from a function because the client asks for it anew on
 * each serverUrl call.
 */
const client = new HttpClient(
  () => Promise.reject(new Error('no requests here')),
  null,
  () => 'http://tv.test',
);

describe('HttpClient.serverUrl', () => {
  it.each([
    ['a path alone', '/apk/canalesprog/', undefined, 'http://tv.test/apk/canalesprog/'],
    [
      'numbers and dates as they are',
      '/apk/programacion/',
      { id: 'cv', fecha: '2026-03-10', dias: 1 },
      'http://tv.test/apk/programacion/?id=cv&fecha=2026-03-10&dias=1',
    ],
    [
      'a space as %20, a plus as %2B',
      '/apk/busqueda',
      { busqueda: 'fútbol + tenis' },
      'http://tv.test/apk/busqueda?busqueda=f%C3%BAtbol%20%2B%20tenis',
    ],
    [
      'no value adds a parameter or ends the address',
      '/apk/busqueda',
      { busqueda: 'a&dias=9#x' },
      'http://tv.test/apk/busqueda?busqueda=a%26dias%3D9%23x',
    ],
    [
      'an empty value kept',
      '/apk/busqueda',
      { canales: '[]', fecha: '' },
      'http://tv.test/apk/busqueda?canales=%5B%5D&fecha=',
    ],
  ])('builds %s', (_, path, query, expected) => {
    expect(client.serverUrl(path, query)).toBe(expected);
  });
});
