import type { Connectivity, Platform } from './facilities';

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

/** Only the answer "none" counts as offline: a connection of any other kind may still reach the server. */
export async function isOffline(connectivity: Connectivity): Promise<boolean> {
  return (await connectivity.checkConnectivity()) === 'none';
}
