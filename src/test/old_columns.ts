import { CHANNEL_PROGRAM_COLUMNS } from '@/data/entities/channel_program';

/** The programme columns of versions 1 and 2, before the details' genre and format were kept. */
export const OLD_PROGRAM_COLUMNS = CHANNEL_PROGRAM_COLUMNS.filter(
  (c) => c !== 'detailGenre' && c !== 'detailFormat',
);

/**
 * The rows of an old file (every row of both tables) as the migrations leave them: every value kept, each programme
 * with the genre it already had as its details' genre and no format.
 */
export function migratedRows(rows: readonly unknown[]): unknown[] {
  return rows.map((row) => {
    const fields = row as Record<string, unknown>;
    if (!('backendProgramId' in fields)) return row;
    const genre = fields.gendre;
    return {
      ...fields,
      detailGenre: typeof genre === 'string' && genre !== '' ? genre : null,
      detailFormat: null,
    };
  });
}
