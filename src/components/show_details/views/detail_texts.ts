import { format } from 'date-fns';
import type { ChannelProgram } from '@/data/entities/channel_program';

/**
 * The audience average as "3.5/5": the shortest decimal that reads back to the same number, always
 * with a fraction (4.0, not 4). A programme without an average reads 0.0.
 */
export function averageText(average: number | null | undefined): string {
  const value = average ?? 0;
  return `${Number.isInteger(value) ? value.toFixed(1) : String(value)}/5`;
}

/** "20:30hrs hasta 21:00hrs", in the device's zone. */
export function timesText(startEpoch: number, endEpoch: number): string {
  return `${format(startEpoch, 'HH:mm')}hrs hasta ${format(endEpoch, 'HH:mm')}hrs`;
}

/** The long description when it says something, else the short one, trimmed and in capitals; else null. */
export function descriptionText(
  record: Pick<ChannelProgram, 'description' | 'detailedDescription'>,
): string | null {
  for (const text of [record.detailedDescription, record.description]) {
    const trimmed = text?.trim();
    if (trimmed) return trimmed.toLocaleUpperCase('es');
  }
  return null;
}

/** The genre and the format the server sent, each labelled, leaving out what is missing or blank. */
export function genreAndFormat(
  record: Pick<ChannelProgram, 'detailGenre' | 'detailFormat'>,
): { label: string; text: string }[] {
  const facts = [
    { label: 'Género', text: record.detailGenre?.trim() ?? '' },
    { label: 'Formato', text: record.detailFormat?.trim() ?? '' },
  ];
  return facts.filter((fact) => fact.text !== '');
}
