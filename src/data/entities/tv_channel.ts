import type { SqlRow, SqlValue } from '@/platform/sqlite/sql_connection';
import { boolToSql, sqlToBool, sqlToNumber, sqlToText } from './row_mapping';

/** A cached channel. The class name (letters a and h swapped) is the table name of the stored file. */
export interface TvCahnnel {
  id: number | null;
  tapCounter: number;
  backendChannelId: string;
  name: string;
  type: string;
  description: string;
  logo: string;
  logo64: string | null;
  isFavorite: boolean | null;
}

/** Column order of the table; statements bind values in this order. */
export const TV_CHANNEL_COLUMNS = [
  'id',
  'tapCounter',
  'backendChannelId',
  'name',
  'type',
  'description',
  'logo',
  'logo64',
  'isFavorite',
] as const satisfies readonly (keyof TvCahnnel)[];

export function tvChannelToValues(channel: TvCahnnel): SqlValue[] {
  return [
    channel.id,
    channel.tapCounter,
    channel.backendChannelId,
    channel.name,
    channel.type,
    channel.description,
    channel.logo,
    channel.logo64,
    boolToSql(channel.isFavorite),
  ];
}

export function tvChannelFromRow(row: SqlRow): TvCahnnel {
  return {
    id: row.id === null || row.id === undefined ? null : Number(row.id),
    tapCounter: sqlToNumber(row.tapCounter),
    backendChannelId: sqlToText(row.backendChannelId),
    name: sqlToText(row.name),
    type: sqlToText(row.type),
    description: sqlToText(row.description),
    logo: sqlToText(row.logo),
    logo64: (row.logo64 ?? null) as string | null,
    isFavorite: sqlToBool(row.isFavorite),
  };
}
