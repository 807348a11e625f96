/**
 * How long a test waits for a condition before it gives up. A wait ends as soon as its condition holds, so
 * this only has to be longer than the slowest machine under full load ever needs.
 */
export const PATIENCE_MS = 20_000;
export const PATIENCE = { timeout: PATIENCE_MS };

// Kept before any test can fake the timers.
const realSetImmediate = globalThis.setImmediate;

/**
 * Lets the work already started run to its end when it needs no outside answer (promise chains, SQLite in
 * memory), so that a test can check nothing more happened, without waiting on the clock.
 */
export async function settled(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => realSetImmediate(resolve));
}
