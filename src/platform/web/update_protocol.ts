/** What the page tells a waiting service worker when the user asks for the new version. */
export const SKIP_WAITING_MESSAGE = 'skip-waiting';

export function isSkipWaiting(data: unknown): boolean {
  return (data as { type?: unknown } | null | undefined)?.type === SKIP_WAITING_MESSAGE;
}
