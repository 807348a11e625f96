import { addLocalDays, DAYS_AHEAD, DAYS_BACK, localMidnight } from '@/core/days';
import { RouteNames, TabRouteNames } from '@/shell/route_names';
import { SEARCH_CRITERIA_KEY, searchCriteriaOf } from '@/shell/route_args';
import type { RouteArgs } from './navigator';

/** A page as an address describes it: the route and the arguments the address carries. */
export interface AddressedRoute {
  name: string;
  args?: RouteArgs;
}

/**
 * The address of each screen in the web build. The channel list is also what "/" and any address we do
 * not know open.
 */
export const ScreenPaths = {
  channels: '/canales',
  live: '/ahora',
  timeline: '/linea-de-tiempo',
  channel: '/canal',
  programme: '/programa',
  commentSegment: 'comentar',
  searching: '/buscar',
  searchResult: '/buscar/resultados',
  about: '/acerca-de',
  description: '/acerca-de/descripcion',
  myReminders: '/mis-recordatorios',
} as const;

/**
 * Argument keys that only an address (or a restored history entry) gives: the week page's day, and the
 * programme of a details page opened by its identifier alone.
 */
export const AddressArgKeys = {
  selectedDay: 'selectedDay',
  backendProgramId: 'backendProgramId',
} as const;

/**
 * An identifier as one path segment. Besides what encodeURIComponent escapes, dots are escaped too: a
 * last segment with a dot reads as a file to the static server, which would not answer with the app.
 */
export function encodeSegment(id: string): string {
  return encodeURIComponent(id).replaceAll('.', '%2E');
}

/** The identifier back from its segment; null when the segment is not valid percent-encoding. */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** A day (any instant of it) as the address writes it: the local date, yyyy-MM-dd. */
export function dayText(epochMs: number): string {
  const date = new Date(epochMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a yyyy-MM-dd text; null when it names no calendar day. */
export function parseDayText(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // new Date rolls 2026-02-30 over into March; such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return localMidnight(date.getTime());
}

/** The day the week page opens on: `day` when the strip offers it (30 days back to 7 ahead), else today. */
export function offeredDayOrToday(day: unknown, now: number = Date.now()): number {
  const today = localMidnight(now);
  if (typeof day !== 'number' || !Number.isFinite(day)) return today;
  const first = addLocalDays(now, -DAYS_BACK);
  const last = addLocalDays(now, DAYS_AHEAD);
  return day >= first && day <= last ? localMidnight(day) : today;
}

const TAB_PATHS: Record<string, string> = {
  [TabRouteNames.channels]: ScreenPaths.channels,
  [TabRouteNames.live]: ScreenPaths.live,
  [TabRouteNames.timeline]: ScreenPaths.timeline,
};

const FIXED_PATHS: Record<string, string> = {
  ...TAB_PATHS,
  [RouteNames.searching]: ScreenPaths.searching,
  [RouteNames.about]: ScreenPaths.about,
  [RouteNames.description]: ScreenPaths.description,
  [RouteNames.myReminders]: ScreenPaths.myReminders,
};

function text(args: RouteArgs | undefined, key: string): string | null {
  const value = args?.[key];
  return typeof value === 'string' ? value : null;
}

/** The programme a page was opened with: the row it carries, or the identifier an address gave. */
function programmeIdOf(args: RouteArgs | undefined): string | null {
  const row = args?.channelObject as { backendProgramId?: unknown } | undefined;
  if (row && typeof row.backendProgramId === 'string') return row.backendProgramId;
  return text(args, AddressArgKeys.backendProgramId);
}

/** The address of a page; null for a screen without one (the splash), which keeps the address it found. */
export function pathOf(route: AddressedRoute): string | null {
  const fixed = FIXED_PATHS[route.name];
  if (fixed) return fixed;
  switch (route.name) {
    case RouteNames.weekCalendar: {
      const id = text(route.args, 'channelBackendId') ?? '';
      const day = offeredDayOrToday(route.args?.[AddressArgKeys.selectedDay]);
      return `${ScreenPaths.channel}/${encodeSegment(id)}/${dayText(day)}`;
    }
    case RouteNames.searchResult:
      return searchResultPath(route.args);
    case RouteNames.showDetail:
    case RouteNames.sendComment: {
      const id = programmeIdOf(route.args);
      if (id === null) return null;
      const details = `${ScreenPaths.programme}/${encodeSegment(id)}`;
      return route.name === RouteNames.sendComment ? `${details}/${ScreenPaths.commentSegment}` : details;
    }
    default:
      return null;
  }
}

const CHANNEL_LIST: AddressedRoute = { name: TabRouteNames.channels };

/**
 * The stack an address opened cold (a shared link, a bookmark) stands for, bottom first: always a main
 * screen at the bottom, so back leads somewhere inside the app. An address we do not know opens the
 * channel list.
 */
export function stackOf(address: string): AddressedRoute[] {
  const path = address.split(/[?#]/)[0] ?? '';
  const segments = path.split('/').filter((segment) => segment !== '');
  const raw = `/${segments.join('/')}`;
  const tab = Object.entries(TAB_PATHS).find(([, tabPath]) => tabPath === raw);
  if (tab) return [{ name: tab[0] }];
  const [head, ...rest] = segments;
  switch (`/${head ?? ''}`) {
    case ScreenPaths.channel:
      return weekStack(rest);
    case ScreenPaths.programme:
      return programmeStack(rest);
    case ScreenPaths.searching:
      if (rest.length === 0) return [CHANNEL_LIST, { name: RouteNames.searching }];
      return raw === ScreenPaths.searchResult ? searchResultStack(address) : [CHANNEL_LIST];
    case ScreenPaths.myReminders:
      return rest.length === 0 ? [CHANNEL_LIST, { name: RouteNames.myReminders }] : [CHANNEL_LIST];
    case ScreenPaths.about:
      if (rest.length === 0) return [CHANNEL_LIST, { name: RouteNames.about }];
      return raw === ScreenPaths.description
        ? [CHANNEL_LIST, { name: RouteNames.about }, { name: RouteNames.description }]
        : [CHANNEL_LIST];
    default:
      return [CHANNEL_LIST];
  }
}

const SearchParams = { keyword: 'texto', channel: 'canal', date: 'fecha' } as const;

/** The results with their criteria in the query: each channel a parameter of its own, so any id fits. */
function searchResultPath(args: RouteArgs | undefined): string {
  const criteria = searchCriteriaOf(args);
  if (!criteria) return ScreenPaths.searchResult;
  const query = new URLSearchParams();
  if (criteria.keyword !== '') query.set(SearchParams.keyword, criteria.keyword);
  for (const id of criteria.channelIds) query.append(SearchParams.channel, id);
  if (criteria.date !== '') query.set(SearchParams.date, criteria.date);
  const text = query.toString();
  return text === '' ? ScreenPaths.searchResult : `${ScreenPaths.searchResult}?${text}`;
}

/** The search page, with the results of the criteria the query names above it (without any, the page alone). */
function searchResultStack(address: string): AddressedRoute[] {
  const search = new URLSearchParams(address.split('#')[0]!.split('?')[1] ?? '');
  const keyword = search.get(SearchParams.keyword) ?? '';
  const channelIds = search.getAll(SearchParams.channel).filter((id) => id !== '');
  const date = search.get(SearchParams.date) ?? '';
  const stack = [CHANNEL_LIST, { name: RouteNames.searching }];
  // A date that names no day would be sent to the server as it stands: it is left out.
  const day = parseDayText(date) === null ? '' : date;
  if (keyword === '' && channelIds.length === 0) return stack;
  return [
    ...stack,
    { name: RouteNames.searchResult, args: { [SEARCH_CRITERIA_KEY]: { keyword, channelIds, date: day } } },
  ];
}

function weekStack(segments: string[]): AddressedRoute[] {
  if (segments.length < 1 || segments.length > 2) return [CHANNEL_LIST];
  const id = decodeSegment(segments[0]!);
  if (id === null || id === '') return [CHANNEL_LIST];
  const args: RouteArgs = { channelBackendId: id };
  if (segments[1] !== undefined) {
    const day = parseDayText(segments[1]);
    if (day !== null) args[AddressArgKeys.selectedDay] = day;
  }
  return [CHANNEL_LIST, { name: RouteNames.weekCalendar, args }];
}

function programmeStack(segments: string[]): AddressedRoute[] {
  const commented = segments.length === 2 && segments[1] === ScreenPaths.commentSegment;
  if (segments.length !== 1 && !commented) return [CHANNEL_LIST];
  const id = decodeSegment(segments[0]!);
  if (id === null || id === '') return [CHANNEL_LIST];
  // A comment is written about a programme the page has read; cold, the details come first.
  return [CHANNEL_LIST, { name: RouteNames.showDetail, args: { [AddressArgKeys.backendProgramId]: id } }];
}
