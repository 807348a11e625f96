/**
 * Gives TypeScript callers the types of the browser finder. Each result bans the other's field, so
 * testing problem is enough to know that path is a string.
 */
export type BrowserFound = { path: string; problem?: undefined } | { path?: undefined; problem: string };
type Env = Record<string, string | undefined>;

export const USUAL_NAMES: string[];
export const INSTALL_COMMAND: string;
export function browserOnPath(env?: Env): string | null;
export function notABrowser(path: string): string | null;
export function mayInstall(env?: Env): boolean;
export function findBrowser(options?: {
  env?: Env;
  canInstall?: (env: Env) => boolean;
  /** Installs a browser; returns what went wrong, or null. */
  install?: (env: Env) => string | null;
}): BrowserFound;
export function browserPath(): string;
