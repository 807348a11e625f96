import { format } from 'date-fns';
import { HEADER_CELL_MINUTES } from './timeline_layout';

const CELL_MS = HEADER_CELL_MINUTES * 60_000;

/** One cell of the hour header. */
export interface TimeLineHour {
  fromEpoch: number;
  toEpoch: number;
  label: string;
}

/**
 * Cells of 15 minutes from dayStart to dayEnd (96 on most days, 92 or 100 on the days the clocks change),
 * by fixed lengths rather than calendar steps, so the labels follow the wall clock while the cells stay
 * equal.
 */
export function buildHourHeader(dayStart: number, dayEnd: number): TimeLineHour[] {
  return Array.from({ length: Math.ceil((dayEnd - dayStart) / CELL_MS) }, (_, j) => {
    const fromEpoch = dayStart + j * CELL_MS;
    return { fromEpoch, toEpoch: fromEpoch + CELL_MS, label: format(fromEpoch, 'HH:mm') };
  });
}
