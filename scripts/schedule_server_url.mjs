/** `vite build --mode phone` (`npm run build:phone`): the web app that goes into the Android and iOS apps. */
export const PHONE_MODE = 'phone';

const EXAMPLE = 'SCHEDULE_SERVER_URL=http://192.168.1.20:8080 npm run build:phone';

/**
 * The schedule server's base URL built into the app. The web build may leave it empty: the app then
 * asks the origin it was served from. The phone's app is served by the phone itself (https://localhost,
 * capacitor://localhost), where no schedule server answers, so a phone build without the address stops
 * here rather than making an app whose every request fails.
 *
 * @param {string} mode
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
export function builtScheduleServerUrl(mode, env) {
  const url = (env.SCHEDULE_SERVER_URL ?? '').trim();
  if (mode !== PHONE_MODE) return url;
  if (url === '') {
    throw new Error(
      `SCHEDULE_SERVER_URL is not set. The phone app is served from the phone itself, so the schedule ` +
        `server's address must be built in: ${EXAMPLE}`,
    );
  }
  let protocol;
  try {
    protocol = new URL(url).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`SCHEDULE_SERVER_URL must be an http:// or https:// address, not "${url}": ${EXAMPLE}`);
  }
  return url;
}
