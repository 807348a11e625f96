import type { SqlValue } from '@/platform/sqlite/sql_connection';

/** Truth values are stored as 1/0, none as NULL. */
export function boolToSql(value: boolean | null): SqlValue {
  return value === null ? null : value ? 1 : 0;
}

/** NULL reads as none, 0 as false, any other integer as true. */
export function sqlToBool(value: SqlValue | undefined): boolean | null {
  if (value === null || value === undefined) return null;
  return Number(value) !== 0;
}

export function sqlToText(value: SqlValue | undefined): string {
  return (value ?? null) as string;
}

/** A text column that may hold none: NULL, or no such column in the row, reads as null. */
export function sqlToOptionalText(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

export function sqlToNumber(value: SqlValue | undefined): number {
  return (value ?? null) as number;
}
