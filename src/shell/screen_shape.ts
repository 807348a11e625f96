/**
 * A phone held sideways: wide, and too low for the bars of a portrait screen (`src/main/app.css` lets the
 * app's column take the whole width under the same condition). Only the timeline allows it.
 */
export const PHONE_LANDSCAPE = '(orientation: landscape) and (max-height: 500px)';

/** The same condition as a style key. */
export const PHONE_LANDSCAPE_MEDIA = `@media ${PHONE_LANDSCAPE}`;
