import type { SqlRow } from '@/platform/sqlite/sql_connection';
import { DatabaseError } from '@/core/errors';

function quoted(columns: readonly string[]): string {
  return columns.map((c) => `\`${c}\``).join(', ');
}

/** "INSERT OR ABORT" with every column, `id` included (NULL lets SQLite assign it). */
export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT OR ABORT INTO \`${table}\` (${quoted(columns)}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** Update of every column of the row whose `id` is the last parameter. */
export function updateStatement(table: string, columns: readonly string[]): string {
  return `UPDATE OR ABORT \`${table}\` SET ${columns.map((c) => `\`${c}\` = ?`).join(', ')} WHERE \`id\` = ?`;
}

export function deleteByIdStatement(table: string): string {
  return `DELETE FROM \`${table}\` WHERE \`id\` = ?`;
}

/** No row gives null, one row gives it, more than one is an error. */
export function singleRow(rows: SqlRow[], what: string): SqlRow | null {
  if (rows.length > 1) throw new DatabaseError(`Expected at most one row for ${what}, found ${rows.length}`);
  return rows[0] ?? null;
}
