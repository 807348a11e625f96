import { loadavg } from 'node:os';

/** One line of the bench table that `npm run bench` prints. */
export interface BenchRow {
  /** Where it ran, e.g. "cache, Node (better-sqlite3)" or "start-up, Chromium 4x slower". */
  where: string;
  /** What was timed or weighed, e.g. "day merge + read-back". */
  what: string;
  /** The figure with its unit, e.g. "12.4 ms" or "141 KB gzip". */
  value: string;
  /** The same figure of the build before the change, measured in the same run. */
  before?: string;
  /** The budget it must stay under, e.g. "< 30 ms"; empty when there is none. */
  target?: string;
  /** Whether the budget is met; undefined when there is no budget. */
  met?: boolean;
}

/** Formats rows as one Markdown table; with figures of the build before, a column of them first. */
export function formatTable(rows: BenchRow[]): string {
  const withBefore = rows.some((r) => r.before !== undefined);
  const cells = rows.map((r) => [
    r.where,
    r.what,
    ...(withBefore ? [r.before ?? ''] : []),
    r.value,
    r.target ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'NOT met',
  ]);
  const header = [
    'where',
    'what',
    ...(withBefore ? ['before'] : []),
    withBefore ? 'after' : 'median',
    'target',
    '',
  ];
  const width = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((s, i) => s.padEnd(width[i]!)).join(' | ')} |`;
  return [line(header), `|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

/** The load average over 1, 5 and 15 minutes, as the tables print it below them. */
export const loadAverage = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(', ');
