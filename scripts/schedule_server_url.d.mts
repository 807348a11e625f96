/**
 * Gives TypeScript importers the types of the plain JavaScript module.
 */
export const PHONE_MODE: string;
export function builtScheduleServerUrl(mode: string, env: Record<string, string | undefined>): string;
