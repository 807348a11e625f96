import { Box, IconButton } from '@mui/material';
import { mdiChevronLeft, mdiChevronRight } from '@mdi/js';
import { Icon } from '@mdi/react';
import { memo, type MouseEvent, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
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
import { inNextTask } from '@/core/next_task';
import { useHorizontalFling } from './use_horizontal_fling';
import './calendar_strip.css';

const TILE_DELAY_BASE_MS = 30;
const TILE_DELAY_STEP_MS = 30;
const ARROW_SIZE = 30;
const ARROW_SPACE = 20;

export interface DateTileInfo {
  date: number;
  /** The strip's selected day; a tile is drawn again when it becomes or stops being that day. */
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

interface StripDayProps {
  day: number;
  index: number;
  selectedDate: number;
  outOfRange: boolean;
  label: ((date: number) => string) | undefined;
  build: (info: DateTileInfo) => ReactNode;
  onPick: (day: number, event: MouseEvent) => void;
}

/**
 * One day of the row, drawn again only when its day, its place in the range or its being the selected
 * one changes: a tap then draws two tiles, not seven.
 */
const StripDay = memo(
  function StripDay({ day, index, selectedDate, outOfRange, label, build, onPick }: StripDayProps) {
    const selected = day === selectedDate;
    return (
      <button
        type="button"
        className="cs-day"
        disabled={outOfRange}
        aria-hidden={outOfRange || undefined}
        aria-label={label?.(day)}
        aria-current={selected ? 'date' : undefined}
        data-day={day}
        onClick={(event) => onPick(day, event)}
      >
        <SlideFadeTransition delay={TILE_DELAY_BASE_MS + TILE_DELAY_STEP_MS * index} id={dayIdentity(day)}>
          {build({
            date: day,
            selectedDate,
            rowIndex: index,
            dayName: dayNameOf(day),
            isDateMarked: false,
            isDateOutOfRange: outOfRange,
          })}
        </SlideFadeTransition>
      </button>
    );
  },
  (before, now) =>
    before.day === now.day &&
    before.index === now.index &&
    before.outOfRange === now.outOfRange &&
    before.label === now.label &&
    before.build === now.build &&
    before.onPick === now.onPick &&
    (before.day === before.selectedDate) === (now.day === now.selectedDate),
);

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
    // The tiles change with whatever the pick starts on the screen, in one render after the tap's task.
    inNextTask(() => setState((current) => ({ ...current, selected: day })));
    onDateSelected(day);
  };
  // The tiles hold one handler for good, so that a tap draws again only the two tiles it changes.
  const latestPick = useRef(pick);
  useLayoutEffect(() => {
    latestPick.current = pick;
  });
  const onPick = useCallback((day: number, event: MouseEvent) => latestPick.current(day, event), []);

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
        {rowDays(state.rowStart).map((day, index) => (
          <StripDay
            key={index}
            day={day}
            index={index}
            selectedDate={state.selected}
            outOfRange={isOutOfRange(day, startDate, endDate)}
            label={dayLabel}
            build={dateTileBuilder}
            onPick={onPick}
          />
        ))}
      </Box>
      {arrow(state.atLastRow, mdiChevronRight, nextLabel, 1)}
    </Box>
  );
}
