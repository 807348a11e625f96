import { getPlatform } from '@/platform/platform';

/** Hands an address to the system; if it cannot be opened nothing is shown and the screen stays. */
export function openLink(url: string): void {
  void getPlatform()
    .urlLauncher.openUrl(url)
    .catch(() => undefined);
}
