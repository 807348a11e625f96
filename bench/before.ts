/**
 * The build before a change, measured in the same run as the one after it: BENCH_BEFORE names the source
 * tree of that build (a git worktree of the earlier commit with its own node_modules). Its own
 * `bench/run.ts` gives its figures, which the table shows beside the figures of this tree.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export function beforeTree(): string | null {
  const tree = process.env.BENCH_BEFORE;
  if (!tree) return null;
  if (!existsSync(join(tree, 'bench', 'run.ts'))) throw new Error(`BENCH_BEFORE=${tree} has no bench/run.ts`);
  return tree;
}

/** Rows match across the two builds by where and what, counts in the text aside ("all 50 files"). */
export function rowKey(where: string, what: string): string {
  return `${where}|${what.replace(/[\d,.]+/g, '#')}`;
}

/** Reads the figure of each row of a printed bench table. */
export function parseTable(printed: string): Map<string, string> {
  const figures = new Map<string, string>();
  for (const line of printed.split('\n')) {
    if (!line.startsWith('| ') || line.startsWith('| where ')) continue;
    const [where, what, value] = line
      .slice(2, -2)
      .split(' | ')
      .map((cell) => cell.trim());
    if (where && what && value) figures.set(rowKey(where, what), value);
  }
  return figures;
}

/** Runs the earlier tree's whole bench (its own builds, its own code) and answers its figures. */
export function benchBefore(tree: string): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'bench/run.ts'], {
      cwd: tree,
      env: { ...process.env, BENCH_BEFORE: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.on('error', reject);
    child.on('close', () => resolve(parseTable(printed)));
  });
}
