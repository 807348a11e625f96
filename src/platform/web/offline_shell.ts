import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that lets the web app start without a connection. Inside the native shell
 * the files are local already and a worker would only stand between the page and Capacitor's bridge; the
 * dev server has no worker at all.
 */
export function registerOfflineShell(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    // A browser that refuses workers (private mode, blocked storage) still runs the app online.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  };
  // After load, so that precaching does not compete with the first screen for bandwidth.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
