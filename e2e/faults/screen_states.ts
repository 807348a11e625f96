import type { Locator, Page } from 'playwright-core';
import { PATIENCE, PATIENCE_MS } from '../harness';
import { SLOW_ANSWER_MS } from './fault_kinds';

export { PATIENCE };
/** The slow answer plus the time the page needs to take it in. */
export const SLOW_PATIENCE = { timeout: SLOW_ANSWER_MS + PATIENCE_MS };

export const loading = (page: Page): Locator => page.getByRole('progressbar', { name: 'Cargando' });
export const errorView = (page: Page): Locator => page.getByText('Ha ocurrido un error', { exact: true });
export const retry = (page: Page): Locator => page.getByRole('button', { name: 'Reintentar' });
