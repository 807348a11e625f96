// Start-up figures of the web build: bundle weights and the splash's first paint, cold and warm.
import type { BenchRow } from '../table';

export async function benchStartup(): Promise<BenchRow[]> {
  return [];
}
