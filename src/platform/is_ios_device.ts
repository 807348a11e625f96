/**
 * Whether the app runs on an iPhone or iPad (in the app shell or in Safari). iPadOS presents itself as a
 * Mac, so a Mac with a touch screen counts as an iPad.
 */
export function isIosDevice(
  nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> | undefined = globalThis.navigator,
): boolean {
  if (!nav) return false;
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return true;
  return /Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1;
}
