/** Not built yet: the exit confirmation of the main screens. */
export function onBackToExitPressed(): void {}
