import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames, TabRouteNames } from '@/shell/route_names';
import { AddressArgKeys, offeredDayOrToday, parseDayText, pathOf, stackOf } from './route_paths';

const NOW = new Date(2026, 2, 20, 21, 10).getTime();
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const names = (address: string) => stackOf(address).map((route) => route.name);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

// Identifiers as a server might hand them out: what each one breaks in an address is commented.
const ODD_IDS = [
  'plain-42',
  'con espacios', // a space
  'a/b', // another path segment
  '100%', // a percent sign that is not an escape
  'what?x=1', // a query
  'frag#ment', // a fragment
  'Canción Ñandú', // letters outside ASCII
  'v1.2', // a dot, which reads as a file name to the static server
  '%41', // an escape that must stay as written
  'a\'b"c<d>', // quotes and angle brackets
];

describe('addresses', () => {
  it.each(ODD_IDS)('the programme %j comes back from its address unchanged', (id) => {
    const path = pathOf({ name: RouteNames.showDetail, args: { channelObject: { backendProgramId: id } } })!;
    expect(path).toMatch(/^\/programa\/[^/?#.]+$/);
    expect(stackOf(path)).toEqual([
      { name: TabRouteNames.channels },
      { name: RouteNames.showDetail, args: { [AddressArgKeys.backendProgramId]: id } },
    ]);
    // What a browser does to the address on the way (the URL parser) changes nothing either.
    const url = new URL(path, 'https://guia.example');
    expect(stackOf(url.pathname)[1]?.args).toEqual({ backendProgramId: id });
  });

  it.each(ODD_IDS)('the week of channel %j, on its day, comes back from its address', (id) => {
    const args = { channelBackendId: id, [AddressArgKeys.selectedDay]: day(2026, 3, 25) };
    const path = pathOf({ name: RouteNames.weekCalendar, args })!;
    expect(path).toMatch(/\/2026-03-25$/);
    expect(stackOf(new URL(path, 'https://guia.example').pathname)).toEqual([
      { name: TabRouteNames.channels },
      { name: RouteNames.weekCalendar, args },
    ]);
  });

  it('carries the criteria of a search in its results’ address', () => {
    const searchCriteria = {
      keyword: 'cine & teatro = ñ?#',
      channelIds: ['a,b', 'c/d', '100%'],
      date: '2026-03-21',
    };
    const path = pathOf({ name: RouteNames.searchResult, args: { searchingViewModel: {}, searchCriteria } })!;
    expect(path.startsWith('/buscar/resultados?')).toBe(true);
    const url = new URL(path, 'https://guia.example');
    expect(stackOf(url.pathname + url.search)).toEqual([
      { name: TabRouteNames.channels },
      { name: RouteNames.searching },
      { name: RouteNames.searchResult, args: { searchCriteria } },
    ]);
  });

  it('leaves out of a search’s address a date that names no day', () => {
    expect(stackOf('/buscar/resultados?texto=cine&fecha=2026-02-30')[2]?.args).toEqual({
      searchCriteria: { keyword: 'cine', channelIds: [], date: '' },
    });
  });

  it('writes the week of a channel opened without a day as today', () => {
    expect(pathOf({ name: RouteNames.weekCalendar, args: { channelBackendId: 'c1' } })).toBe(
      '/canal/c1/2026-03-20',
    );
  });

  it.each([
    [TabRouteNames.channels, undefined, '/canales'],
    [TabRouteNames.live, undefined, '/ahora'],
    [TabRouteNames.timeline, undefined, '/linea-de-tiempo'],
    [RouteNames.searching, undefined, '/buscar'],
    [RouteNames.searchResult, { searchingViewModel: {} }, '/buscar/resultados'],
    [RouteNames.about, undefined, '/acerca-de'],
    [RouteNames.description, undefined, '/acerca-de/descripcion'],
    [RouteNames.myReminders, undefined, '/mis-recordatorios'],
    [RouteNames.sendComment, { channelObject: { backendProgramId: 'p 1' } }, '/programa/p%201/comentar'],
    ['splash', undefined, null],
  ])('%s is at %s', (name, args, path) => {
    expect(pathOf({ name, args })).toBe(path);
  });

  it.each([
    ['/', ['channels']],
    ['/canales', ['channels']],
    ['/ahora/', ['live']],
    ['/linea-de-tiempo?x=1#y', ['timeline']],
    ['/buscar', ['channels', RouteNames.searching]],
    // The criteria of a search stay with its page: its results come back as the search.
    ['/buscar/resultados', ['channels', RouteNames.searching]],
    ['/acerca-de', ['channels', RouteNames.about]],
    ['/acerca-de/descripcion', ['channels', RouteNames.about, RouteNames.description]],
    ['/mis-recordatorios', ['channels', RouteNames.myReminders]],
    ['/programa/p1/comentar', ['channels', RouteNames.showDetail]],
    ['/canal/c1', ['channels', RouteNames.weekCalendar]],
  ])('opened cold, %s builds %j', (address, stack) => {
    expect(names(address)).toEqual(stack);
  });

  it.each([
    '/nada',
    '/canal',
    '/canal/',
    '/canal/c1/2026-03-20/mas',
    '/programa',
    '/programa/%E0%A4%A', // not valid percent-encoding
    '/programa/p1/otra',
    '/acerca-de/otra',
    '/mis-recordatorios/otra',
    '/buscar/otra',
    '/index.html',
  ])('an unknown address, %s, opens the channel list', (address) => {
    expect(names(address)).toEqual(['channels']);
  });

  it.each([
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['26-03-20', null],
    ['2026-3-20', null],
    ['2026-03-29', day(2026, 3, 29)], // the day the clocks go forward: 23 hours
    ['2026-10-25', day(2026, 10, 25)], // and back: 25 hours
  ])('the day text %s is %s', (text, expected) => {
    expect(parseDayText(text)).toBe(expected);
  });

  it('keeps the week day a malformed date leaves out, as today', () => {
    expect(stackOf('/canal/c1/ayer')[1]?.args).toEqual({ channelBackendId: 'c1' });
  });

  it.each([
    [day(2026, 2, 18), day(2026, 2, 18)], // 30 days back: still offered
    [day(2026, 2, 17), day(2026, 3, 20)], // one more: today instead
    [day(2026, 3, 27), day(2026, 3, 27)], // 7 ahead
    [day(2026, 3, 28), day(2026, 3, 20)],
    ['2026-03-21', day(2026, 3, 20)],
    [Number.NaN, day(2026, 3, 20)],
  ])('the week opens on %s as %s', (asked, opened) => {
    expect(offeredDayOrToday(asked, NOW)).toBe(opened);
  });
});
