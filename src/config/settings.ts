declare const __SCHEDULE_SERVER_URL__: string;

let scheduleServerUrlOverride: string | null = null;

function normalise(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`The schedule server URL must be http or https: ${url}`);
  }
  return url.replace(/\/+$/, '');
}

/**
 * Base URL of the schedule server (scheme, host, optional port; no trailing slash). Fixed at build time by
 * SCHEDULE_SERVER_URL; when that is empty, the origin the app was served from.
 */
export function scheduleServerUrl(): string {
  if (scheduleServerUrlOverride !== null) return scheduleServerUrlOverride;
  const built = typeof __SCHEDULE_SERVER_URL__ === 'string' ? __SCHEDULE_SERVER_URL__ : '';
  if (built) return normalise(built);
  if (typeof location !== 'undefined') return location.origin;
  throw new Error('No schedule server URL: set SCHEDULE_SERVER_URL');
}

/** Points the app at another server (tests, benchmarks). */
export function setScheduleServerUrl(url: string | null): void {
  scheduleServerUrlOverride = url === null ? null : normalise(url);
}
