/** The loading animation's box; the placeholder shown before the player arrives has the same one. */
export const LOADING_ANIMATION_SIZE = { width: 120, height: 60 };
