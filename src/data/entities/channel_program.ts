import type { SqlRow, SqlValue } from '@/platform/sqlite/sql_connection';
import { boolToSql, sqlToBool, sqlToNumber, sqlToOptionalText, sqlToText } from './row_mapping';

/** A cached programme. Column names keep the spellings of the stored file (`notificatioEnabled`, `gendre`...). */
export interface ChannelProgram {
  id: number | null;
  backendProgramId: string;
  backendChannelId: string;
  date: string;
  title: string;
  transmision: string;
  description: string;
  detailedDescription: string;
  startEpoch: number;
  endEpoch: number;
  duration: string;
  clasification: string;
  gendre: string;
  pid: string;
  logoUrl: string;
  notificatioEnabled: boolean | null;
  notificationScheduledEpoch: number;
  rated: boolean | null;
  givenRate: number;
  rateAverage: number;
  totalRates: number;
  /**
   * The genre and the format as the programme's details last sent them; null before its details were
   * read or when the server sent none. `gendre` keeps its own older rule (filled only on a refresh of a
   * row already cached), so a programme first seen on its details page still shows its genre.
   */
  detailGenre: string | null;
  detailFormat: string | null;
  /** In memory only: the programme on air when its day was read. Never stored. */
  isLive: boolean | null;
}

export const CHANNEL_PROGRAM_COLUMNS = [
  'id',
  'backendProgramId',
  'backendChannelId',
  'date',
  'title',
  'transmision',
  'description',
  'detailedDescription',
  'startEpoch',
  'endEpoch',
  'duration',
  'clasification',
  'gendre',
  'pid',
  'logoUrl',
  'notificatioEnabled',
  'notificationScheduledEpoch',
  'rated',
  'givenRate',
  'rateAverage',
  'totalRates',
  'detailGenre',
  'detailFormat',
] as const satisfies readonly (keyof ChannelProgram)[];

/** A new programme row with the defaults every operation writes: empty texts, flags false, zero scores. */
export function newChannelProgram(
  fields: Pick<
    ChannelProgram,
    'backendProgramId' | 'backendChannelId' | 'title' | 'startEpoch' | 'endEpoch'
  > &
    Partial<ChannelProgram>,
): ChannelProgram {
  return {
    id: null,
    date: '',
    transmision: '',
    description: '',
    detailedDescription: '',
    duration: '',
    clasification: '',
    gendre: '',
    pid: '',
    logoUrl: '',
    notificatioEnabled: false,
    notificationScheduledEpoch: 0,
    rated: false,
    givenRate: 0,
    rateAverage: 0.0,
    totalRates: 0,
    detailGenre: null,
    detailFormat: null,
    isLive: null,
    ...fields,
  };
}

export function channelProgramToValues(program: ChannelProgram): SqlValue[] {
  return [
    program.id,
    program.backendProgramId,
    program.backendChannelId,
    program.date,
    program.title,
    program.transmision,
    program.description,
    program.detailedDescription,
    program.startEpoch,
    program.endEpoch,
    program.duration,
    program.clasification,
    program.gendre,
    program.pid,
    program.logoUrl,
    boolToSql(program.notificatioEnabled),
    program.notificationScheduledEpoch,
    boolToSql(program.rated),
    program.givenRate,
    program.rateAverage,
    program.totalRates,
    program.detailGenre,
    program.detailFormat,
  ];
}

export function channelProgramFromRow(row: SqlRow): ChannelProgram {
  return {
    id: row.id === null || row.id === undefined ? null : Number(row.id),
    backendProgramId: sqlToText(row.backendProgramId),
    backendChannelId: sqlToText(row.backendChannelId),
    date: sqlToText(row.date),
    title: sqlToText(row.title),
    transmision: sqlToText(row.transmision),
    description: sqlToText(row.description),
    detailedDescription: sqlToText(row.detailedDescription),
    startEpoch: sqlToNumber(row.startEpoch),
    endEpoch: sqlToNumber(row.endEpoch),
    duration: sqlToText(row.duration),
    clasification: sqlToText(row.clasification),
    gendre: sqlToText(row.gendre),
    pid: sqlToText(row.pid),
    logoUrl: sqlToText(row.logoUrl),
    notificatioEnabled: sqlToBool(row.notificatioEnabled),
    notificationScheduledEpoch: sqlToNumber(row.notificationScheduledEpoch),
    rated: sqlToBool(row.rated),
    givenRate: sqlToNumber(row.givenRate),
    rateAverage: sqlToNumber(row.rateAverage),
    totalRates: sqlToNumber(row.totalRates),
    detailGenre: sqlToOptionalText(row.detailGenre),
    detailFormat: sqlToOptionalText(row.detailFormat),
    isLive: null,
  };
}
