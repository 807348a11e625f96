import { format } from 'date-fns';
import { HEADER_CELL_MINUTES } from './timeline_layout';

const CELLS_PER_DAY = (24 * 60) / HEADER_CELL_MINUTES;
const CELL_MS = HEADER_CELL_MINUTES * 60_000;

/** One cell of the hour header. */
export interface TimeLineHour {
  fromEpoch: number;
  toEpoch: number;
  label: string;
}

/**
 * 96 cells of 15 minutes from dayStart, by fixed lengths rather than calendar steps, so on a day the clocks
 * change the labels follow the wall clock while the cells stay equal.
 */
export function buildHourHeader(dayStart: number): TimeLineHour[] {
  return Array.from({ length: CELLS_PER_DAY }, (_, j) => {
    const fromEpoch = dayStart + j * CELL_MS;
    return { fromEpoch, toEpoch: fromEpoch + CELL_MS, label: format(fromEpoch, 'HH:mm') };
  });
}
