import type { Platform } from './facilities';

export type * from './facilities';

let current: Platform | null = null;

/** Installs the platform: the Capacitor/web one at start-up, a test double in tests. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current)
    throw new Error('No platform installed: call installPlatform() before using device facilities');
  return current;
}
