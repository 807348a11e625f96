// Screen figures: the week page's day switch and the live screen's refresh pass.
import type { BenchRow } from '../table';

export async function benchScreens(): Promise<BenchRow[]> {
  return [];
}
