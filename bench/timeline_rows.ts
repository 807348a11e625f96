// The timeline bench's key figures for the one table, from its own run (bench/timeline/run.ts prints them
// with console.table). It takes a few minutes, so `npm run bench` runs it only with BENCH_TIMELINE=1.
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { BenchRow } from './table';

const WHERE = 'timeline, Chromium 4x slower';
const FIRST_PAINT_BUDGET_MS = 500;
const FIRST_PAINT_BUDGET_CHANNELS = 100;
const LONGEST_TASK_BUDGET_MS = 50;
const ms = (value: number) => `${value.toLocaleString('en')} ms`;

/** The cells of each body line of a console.table, keyed by its header. */
export function parseConsoleTable(text: string): Record<string, string>[] {
  const lines = text.split('\n').filter((l) => l.startsWith('│'));
  const cells = (line: string) =>
    line
      .split('│')
      .slice(1, -1)
      .map((c) => c.trim().replace(/^'(.*)'$/, '$1'));
  const [header, ...body] = lines.map(cells);
  if (!header) return [];
  return body.map((row) => Object.fromEntries(header.map((h, i) => [h, row[i] ?? ''])));
}

export async function benchTimeline(): Promise<BenchRow[]> {
  const script = fileURLToPath(new URL('./timeline/run.ts', import.meta.url));
  const { stdout } = await promisify(execFile)('npx', ['tsx', script], {
    env: process.env,
    maxBuffer: 16 * 1024 * 1024,
  });
  const rows: BenchRow[] = [];
  for (const r of parseConsoleTable(stdout)) {
    const channels = Number(r.channels);
    const paint = Number(r['first paint ms (median)']);
    const task = Number(r['longest task ms, logos cached']);
    const paintRow: BenchRow = {
      where: WHERE,
      what: `${channels} channels: answer to first paint of the grid`,
      value: `${ms(paint)} (max ${ms(Number(r['first paint ms (max)']))})`,
    };
    if (channels === FIRST_PAINT_BUDGET_CHANNELS) {
      paintRow.target = `< ${FIRST_PAINT_BUDGET_MS} ms`;
      paintRow.met = paint < FIRST_PAINT_BUDGET_MS;
    }
    rows.push(paintRow, {
      where: WHERE,
      what: `${channels} channels: longest task while scrolling, logos cached`,
      value: ms(task),
      target: `< ${LONGEST_TASK_BUDGET_MS} ms`,
      met: task < LONGEST_TASK_BUDGET_MS,
    });
  }
  if (rows.length === 0) throw new Error('The timeline bench printed no figures');
  return rows;
}
