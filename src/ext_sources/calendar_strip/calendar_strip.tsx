import { Box, ButtonBase, IconButton } from '@mui/material';
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { Icon } from '@mdi/react';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { SlideFadeTransition } from './slide_fade_transition';
import {
  dayIdentity,
  dayNameOf,
  isOutOfRange,
  midnightOf,
  OUT_OF_RANGE_MESSAGE,
  rowDays,
  rowFlags,
  rowStartOf,
  shiftRow,
  swipeStep,
} from './strip_rows';
import { useHorizontalFling } from './use_horizontal_fling';

const TILE_DELAY_BASE_MS = 30;
const TILE_DELAY_STEP_MS = 30;
const ARROW_SIZE = 30;
const ARROW_SPACE = 20;

export interface DateTileInfo {
  date: number;
  selectedDate: number;
  /** Position in the row, 0 (Monday) to 6. */
  rowIndex: number;
  /** "Mon" … "Sun"; "Thr" for Thursday. */
  dayName: string;
  isDateMarked: boolean;
  isDateOutOfRange: boolean;
}

export interface CalendarStripProps {
  startDate: number;
  endDate: number;
  /** Read once, when the strip is created. */
  selectedDate: number;
  onDateSelected: (date: number) => void;
  dateTileBuilder: (info: DateTileInfo) => ReactNode;
  /** What a screen reader says for a day's tile. */
  dayLabel?: (date: number) => string;
  containerHeight?: number;
  iconColor?: string;
  addSwipeGesture?: boolean;
  previousLabel?: string;
  nextLabel?: string;
}

interface StripState {
  selected: number;
  rowStart: number;
  atFirstRow: boolean;
  atLastRow: boolean;
}

function createState({ startDate, endDate, selectedDate }: CalendarStripProps): StripState {
  if (isOutOfRange(selectedDate, startDate, endDate)) throw new RangeError(OUT_OF_RANGE_MESSAGE);
  const selected = midnightOf(selectedDate);
  const rowStart = rowStartOf(selected);
  return { selected, rowStart, ...rowFlags(rowStart, startDate, endDate) };
}

/** One week, Monday to Sunday, between arrows; the caller draws the tiles. */
export function CalendarStrip(props: CalendarStripProps) {
  const {
    startDate,
    endDate,
    onDateSelected,
    dateTileBuilder,
    dayLabel,
    containerHeight = 50,
    iconColor = '#9E9E9E',
    addSwipeGesture = true,
    previousLabel = 'Semana anterior',
    nextLabel = 'Semana siguiente',
  } = props;
  // The row and the selection survive rebuilds with new parameters, as the user left them.
  const [state, setState] = useState(() => createState(props));

  const moveRow = (weeks: -1 | 1) =>
    setState((current) => {
      const rowStart = shiftRow(current.rowStart, weeks);
      return { ...current, rowStart, ...rowFlags(rowStart, startDate, endDate) };
    });

  const fling = useHorizontalFling((velocity) => {
    const step = swipeStep(velocity, state);
    if (step !== 0) moveRow(step);
  });

  const pick = (day: number, event: MouseEvent) => {
    // A keyboard press (detail 0) is never the end of a drag.
    if ((event.detail > 0 && fling.wasDrag()) || isOutOfRange(day, startDate, endDate)) return;
    setState((current) => ({ ...current, selected: day }));
    onDateSelected(day);
  };

  const arrow = (hidden: boolean, path: string, label: string, weeks: -1 | 1) =>
    hidden ? (
      <Box sx={{ width: ARROW_SPACE, flex: 'none' }} />
    ) : (
      <IconButton
        aria-label={label}
        onClick={() => moveRow(weeks)}
        sx={{ p: 0.5, flex: 'none', color: iconColor }}
      >
        <Icon path={path} size={`${ARROW_SIZE}px`} />
      </IconButton>
    );

  return (
    <Box
      role="group"
      aria-label="Días"
      sx={{
        height: containerHeight,
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      {arrow(state.atFirstRow, mdiChevronLeft, previousLabel, -1)}
      <Box
        data-testid="calendar-strip-row"
        {...(addSwipeGesture ? fling.handlers : {})}
        sx={{ flex: 1, display: 'flex', height: '100%', minWidth: 0, touchAction: 'pan-y' }}
      >
        {rowDays(state.rowStart).map((day, index) => {
          const outOfRange = isOutOfRange(day, startDate, endDate);
          const selected = day === state.selected;
          return (
            <ButtonBase
              key={index}
              disabled={outOfRange}
              aria-hidden={outOfRange || undefined}
              aria-label={dayLabel?.(day)}
              aria-current={selected ? 'date' : undefined}
              data-day={day}
              onClick={(event) => pick(day, event)}
              sx={{ flex: 1, minWidth: 0, height: '100%', display: 'block', borderRadius: 1 }}
            >
              <SlideFadeTransition
                delay={TILE_DELAY_BASE_MS + TILE_DELAY_STEP_MS * index}
                id={dayIdentity(day)}
              >
                {dateTileBuilder({
                  date: day,
                  selectedDate: state.selected,
                  rowIndex: index,
                  dayName: dayNameOf(day),
                  isDateMarked: false,
                  isDateOutOfRange: outOfRange,
                })}
              </SlideFadeTransition>
            </ButtonBase>
          );
        })}
      </Box>
      {arrow(state.atLastRow, mdiChevronRight, nextLabel, 1)}
    </Box>
  );
}
