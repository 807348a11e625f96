import { flushSync } from 'react-dom';
import type { NavigatorState, RouteArgs, RouteEntry } from '@/shell/navigation/navigator';
import { prefersReducedMotion } from '@/shell/motion';
import './flight.css';

/** Set on the document while a flight runs, so the page change uses the transition's own animation. */
export const FLIGHT_CLASS = 'shared-flight';
/** Marks a page that a flight brought into view, which the flight's animation replaces its own by. */
const FLOWN_ATTRIBUTE = 'data-flown';
/** Added for a flight back to the page below, which slides the closing page away instead of in. */
const FLIGHT_BACK_CLASS = 'shared-flight-back';
/**
 * The page opened may still be loading its code or its data; the browser holds the old picture until the
 * partner of the flying element shows, or this long at most (then the pages change without it).
 */
const PARTNER_WAIT_MS = 500;

interface ViewTransition {
  finished: Promise<void>;
  ready: Promise<void>;
  updateCallbackDone: Promise<void>;
}
type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => ViewTransition;
};

/** Characters that a CSS name cannot hold are written as "_hex_", so two ids never share a name. */
function cssSafe(id: string | null | undefined): string {
  return [...(id ?? '')]
    .map((c) => (/[A-Za-z0-9-]/.test(c) ? c : `_${c.codePointAt(0)!.toString(16)}_`))
    .join('');
}

/** The view-transition name of a channel's logo, the same on the channel card and on the channel's week page. */
export function logoTransitionName(canalId: string | null | undefined): string {
  return `channel-logo-${cssSafe(canalId)}`;
}

/** The name under which a programme's title flies between its week card and its details page. */
export function titleTransitionName(backendProgramId: string | null | undefined): string {
  return `programme-title-${cssSafe(backendProgramId)}`;
}

/**
 * The props that mark an element as one end of a flight under `name`. The name itself is given only to
 * the two ends of the flight under way: a list of thirty named cards would otherwise have the browser
 * take thirty pictures, and fade each of them out on its own above the page.
 */
function flightProps(name: string): { 'data-flight': string } {
  return { 'data-flight': name };
}

export function logoFlightProps(canalId: string | null | undefined) {
  return flightProps(logoTransitionName(canalId));
}

export function titleFlightProps(backendProgramId: string | null | undefined) {
  return flightProps(titleTransitionName(backendProgramId));
}

function transitionDocument(): TransitionDocument | undefined {
  if (typeof document === 'undefined') return undefined;
  const doc = document as TransitionDocument;
  return typeof doc.startViewTransition === 'function' && !prefersReducedMotion() ? doc : undefined;
}

function topPage(): Element | undefined {
  const pages = document.querySelectorAll('[data-route]');
  return pages[pages.length - 1];
}

/** The end of the flight `name` on the page now on top of the stack. */
function endOnTop(name: string): HTMLElement | null {
  return topPage()?.querySelector<HTMLElement>(`[data-flight="${name}"]`) ?? null;
}

function partnerShown(name: string): boolean {
  return endOnTop(name) !== null;
}

function unnameEnds(): void {
  for (const element of document.querySelectorAll<HTMLElement>('[data-flight]')) {
    element.style.removeProperty('view-transition-name');
  }
}

/** Gives `name` to the end of the flight on the top page, and to no other element. */
function nameEndOnTop(name: string): void {
  unnameEnds();
  endOnTop(name)?.style.setProperty('view-transition-name', name);
}

/** Resolves once `name` shows on the top page, or after the longest wait. */
function untilPartnerShown(name: string): Promise<void> {
  if (partnerShown(name)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (partnerShown(name)) done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const timer = setTimeout(done, PARTNER_WAIT_MS);
  });
}

/**
 * Runs a navigation so that the element named `partner` on both pages flies from its place on one to its
 * place on the other. Where the browser has no view transitions (or the user asked for less motion) the
 * navigation simply happens. Resolves with what `navigate` returned.
 */
export function withFlight<T>(
  navigate: () => T,
  { partner, back = false }: { partner: string; back?: boolean },
): Promise<T> {
  const doc = transitionDocument();
  if (!doc) return Promise.resolve(navigate());
  return new Promise<T>((resolve, reject) => {
    let navigated = false;
    const update = async () => {
      navigated = true;
      try {
        let result!: T;
        // The new page must be in the document when the browser takes its picture of it.
        flushSync(() => {
          result = navigate();
        });
        // The transition animates the page shown now: its own slide-in must not start, now or when the
        // flight lands.
        topPage()?.setAttribute(FLOWN_ATTRIBUTE, '');
        resolve(result);
      } catch (error) {
        reject(error);
        return;
      }
      await untilPartnerShown(partner);
      nameEndOnTop(partner);
    };
    const classes = back ? [FLIGHT_CLASS, FLIGHT_BACK_CLASS] : [FLIGHT_CLASS];
    const root = doc.documentElement;
    const landed = () => {
      root.classList.remove(...classes);
      unnameEnds();
    };
    try {
      root.classList.add(...classes);
      // The picture of the page left is taken after this call: the flying end carries its name by then.
      nameEndOnTop(partner);
      const transition = doc.startViewTransition!(update);
      // A skipped transition rejects these; the navigation has happened all the same.
      transition.ready.catch(() => undefined);
      transition.updateCallbackDone.catch(() => undefined);
      void transition.finished.catch(() => undefined).finally(landed);
    } catch {
      landed();
      if (!navigated) void update();
    }
  });
}

/** The pages opened by a flight, with the name that flew: their way back flies too. */
const flownPages = new WeakMap<RouteEntry, string>();

/**
 * Pushes a named route with `partner` flying to the new page. Resolves once the page is open, with the
 * promise of its result.
 */
export async function pushWithFlight<R = unknown>(
  navigator: NavigatorState,
  name: string,
  args: RouteArgs,
  partner: string,
): Promise<{ closed: Promise<R | undefined> }> {
  return withFlight(
    () => {
      const closed = navigator.pushNamed<R>(name, args);
      flownPages.set(navigator.top, partner);
      return { closed };
    },
    { partner },
  );
}

/**
 * Closes `entry` with `result`; the element that flew in flies back to the page below when the page was
 * opened by a flight.
 */
export function popWithFlight(navigator: NavigatorState, entry: RouteEntry, result?: unknown): void {
  const partner = flownPages.get(entry);
  if (partner === undefined) {
    navigator.popEntry(entry, result);
    return;
  }
  void withFlight(() => navigator.popEntry(entry, result), { partner, back: true });
}

/**
 * Replaces the top page by a named route without transition; when a flight brought the old page in, the
 * new page flies back as the old one would have.
 */
export function replaceKeepingFlight(navigator: NavigatorState, name: string, args: RouteArgs): void {
  const partner = flownPages.get(navigator.top);
  navigator.replaceNamed(name, args);
  if (partner !== undefined) flownPages.set(navigator.top, partner);
}
