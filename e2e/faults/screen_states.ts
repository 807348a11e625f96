import type { Locator, Page } from 'playwright-core';
import { REQUEST_TIMEOUT_MS } from '../../src/services/http_client';
import { PATIENCE, PATIENCE_MS } from '../harness';
import { SLOW_ANSWER_MS } from './fault_kinds';

export { PATIENCE };
/** The slow answer plus the time the page needs to take it in. */
export const SLOW_PATIENCE = { timeout: SLOW_ANSWER_MS + PATIENCE_MS };
/**
 * How far a test may move the page's clock on through a slow answer and stay short of the time-out that
 * gives up on it: the answer's own wait passes on that clock too, and a margin for a busy machine.
 */
export const SHORT_OF_TIMEOUT_MS = REQUEST_TIMEOUT_MS - SLOW_ANSWER_MS - 5_000;

export const loading = (page: Page): Locator => page.getByRole('progressbar', { name: 'Cargando' });
export const errorView = (page: Page): Locator => page.getByText('Ha ocurrido un error', { exact: true });
export const retry = (page: Page): Locator => page.getByRole('button', { name: 'Reintentar' });
