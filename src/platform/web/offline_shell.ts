import { Capacitor } from '@capacitor/core';
import type { AppUpdates } from '../facilities';
import { NO_APP_UPDATES, ServiceWorkerUpdates } from './service_worker_updates';

/** The built web app in a browser that takes workers: not the native shell, not the dev server. */
function hasServiceWorker(): boolean {
  return !Capacitor.isNativePlatform() && import.meta.env.PROD && 'serviceWorker' in navigator;
}

/**
 * Registers the service worker that lets the web app start without a connection, and resolves with its
 * registration (null where there is none). Inside the native shell the files are local already and a
 * worker would only stand between the page and Capacitor's bridge; the dev server has no worker at all.
 */
export function registerOfflineShell(): Promise<ServiceWorkerRegistration | null> {
  if (!hasServiceWorker()) return Promise.resolve(null);
  const base = import.meta.env.BASE_URL;
  return new Promise((resolve) => {
    const register = () => {
      // A browser that refuses workers (private mode, blocked storage) still runs the app online.
      navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).then(resolve, () => resolve(null));
    };
    // After load, so that precaching does not compete with the first screen for bandwidth.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
}

/** The web app's new versions, from its service worker; none inside the native shell or the dev server. */
export function webAppUpdates(registration: Promise<ServiceWorkerRegistration | null>): AppUpdates {
  if (!hasServiceWorker()) return NO_APP_UPDATES;
  return new ServiceWorkerUpdates(registration, () => navigator.serviceWorker, {
    onVisible(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
    },
    reload: () => window.location.reload(),
  });
}
