/*
 * Draws the timeline grid and turns presses on it into tooltips and opened programmes. Channels
 * are laid out once into rows of positioned blocks; the grid window then says which rows, logos
 * and pixel stretch to build for the current scroll position. Clicks and long presses are caught
 * on the scroller and traced back to a programme through the row and block indexes written on each
 * block's element. The page's bar reaches in through the ref handle to scroll to the current time.
 */
import { Box, Popper } from '@mui/material';
import { format } from 'date-fns';
import {
  type CSSProperties,
  type MouseEvent,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ChannelsShows } from '@/data/wire/channels_shows';
import type { TvShowModel } from '@/data/wire/tv_show_model';
import { PRIMARY_COLOR } from '@/shell/theme';
import type { NowClock } from '@/components/timeline/now_clock';
import type { GridDay } from '@/components/timeline/timeline_view_model';
import { blockTooltip, channelCaption } from './block_tooltip_text';
import { ChannelHeader } from './channel_header';
import { ChannelRow } from './channel_row';
import { NowLine } from './now_line';
import { scrollGridToNow } from './scroll_to_now';
import type { TimeLineHour } from './timeline_hour';
import { TimeLineHours } from './timeline_hours';
import {
  blocksBetween,
  blockWidth,
  CARD_TEXT_INSET,
  CHANNEL_COLUMN_WIDTH,
  DATE_BOX_WIDTH,
  HEADER_HEIGHT,
  layoutRow,
  ROW_HEIGHT,
} from './timeline_layout';
import { useGridWindow } from './use_grid_window';
import { useLongPress } from './use_long_press';
import './timeline.css';

/**
 * In `sx`, the padding, margin and radius numbers are multiples of the theme's units, while
 * `fontSize` and `maxWidth` are plain pixels.
 */
const tooltipStyles = {
  bgcolor: 'rgba(97, 97, 97, 0.95)',
  color: '#FFFFFF',
  fontSize: 14,
  px: 1.5,
  py: 1,
  borderRadius: 1,
  maxWidth: 320,
  m: 1,
} as const;

/** How long a long-press tooltip stays. */
const TOOLTIP_MS = 3_000;

/** The style sheet's measure of the logo column, which the cards' sticky text keeps clear of. */
const COLUMN_WIDTH_VARIABLE = {
  '--tl-column-width': `${CHANNEL_COLUMN_WIDTH}px`,
  '--tl-text-inset': `${CARD_TEXT_INSET}px`,
} as CSSProperties;

/** Lets a performance observer see when a new grid is first painted (Element Timing). */
const PAINT_TIMING = { elementtiming: 'timeline-grid' };

/** What the page's bar asks of the grid. */
export interface TimeLineGridHandle {
  /** Scrolls the rows so that the now line is in view, with a short slide. */
  scrollToNow(): void;
}

/**
 * An open tooltip; the state is null while none is shown. The text is fixed at the press, and the
 * element serves only to place the popper.
 */
interface Tooltip {
  anchor: HTMLElement;
  text: string;
}

/**
 * The grid: date box and hour header on top, raised logo column on the left, one row of blocks per
 * channel. Header, column and rows live in one scroller (the header and column sticky), so the header
 * can never drift from the rows. Only the rows and the stretch of the day near the viewport are built.
 */
export function TimeLineBody({
  channels,
  hours,
  day,
  clock,
  onOpen,
  ref,
}: {
  channels: readonly ChannelsShows[];
  /**
   * Has to belong to the same day as `day`: the header draws its last cell up to that day's end.
   */
  hours: readonly TimeLineHour[];
  day: GridDay;
  clock: NowClock;
  /**
   * Not called for fillers, since they get no button to press.
   */
  onOpen: (channel: ChannelsShows, show: TvShowModel) => void;
  ref?: Ref<TimeLineGridHandle>;
}) {
  const { dayStart, dayEnd } = day;
  // Goes by the identity of `channels`: a new array with the same contents lays out every row
  // again and gives each a new block list, which also defeats the memo in `VisibleRow`.
  const rows = useMemo(
    () =>
      channels.map((channel) => ({
        channel,
        caption: channelCaption(channel.nombreCanal),
        blocks: layoutRow(channel.programas, dayStart, dayEnd),
      })),
    [channels, dayStart, dayEnd],
  );
  // A day of 24 hours is 1440 minutes, so 11520 pixels; one of 23 hours is 11040.
  const dayWidth = blockWidth(dayStart, dayEnd);
  const scroller = useRef<HTMLDivElement>(null);
  const { blocks: view, logos, restingLeft, buildHere } = useGridWindow(scroller, rows.length);
  useImperativeHandle(
    ref,
    () => ({
      scrollToNow() {
        if (!scroller.current) return;
        // The clock otherwise moves only every 30 seconds, so it is ticked before its time is read
        // for the scroll target.
        clock.tick();
        scrollGridToNow(scroller.current, clock.now, dayStart, buildHere);
      },
    }),
    [clock, dayStart, buildHere],
  );

  const [tooltip, setTooltip] = useState<Tooltip | null>(null);
  // Each long press sets a new object, which restarts the time: with a second press after 2
  // seconds, the cleanup drops the first timer and the new tooltip still gets its full 3 seconds.
  // The cleanup also runs on unmount.
  useEffect(() => {
    if (!tooltip) return;
    const timer = setTimeout(() => setTooltip(null), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltip]);

  // Finds the programme behind a block's element. The indexes count from the start of the full
  // lists, not of the built stretch, so they stay right while the grid scrolls. A missing
  // attribute becomes NaN, which matches no entry and gives null.
  const blockAt = useCallback(
    (element: HTMLElement) => {
      const row = rows[Number(element.dataset.row)];
      const block = row?.blocks[Number(element.dataset.block)];
      return row && block ? { channel: row.channel, show: block.show } : null;
    },
    [rows],
  );
  const longPress = useLongPress('.tl-block', (target) => {
    const found = blockAt(target);
    if (found) setTooltip({ anchor: target, text: blockTooltip(found.show) });
  });
  const onClick = (event: MouseEvent<HTMLElement>) => {
    // Has to come first: the click that follows the release of a long press would otherwise open
    // the programme as well.
    if (longPress.takeLongPress()) return;
    // The event's target may be the text inside the button, so the search climbs to the block. A
    // click on empty space, a logo or the header finds none and does nothing.
    const target = (event.target as HTMLElement).closest<HTMLElement>('.tl-block');
    const found = target && blockAt(target);
    if (found) onOpen(found.channel, found.show);
  };

  // Positions in this slice start at 0, so `view.rowFrom` is added back below: the row's top
  // offset and its `data-row` both need the index in `rows`.
  const visibleRows = rows.slice(view.rowFrom, view.rowTo);
  return (
    <div
      ref={scroller}
      className="tl-scroller"
      style={COLUMN_WIDTH_VARIABLE}
      data-testid="timeline-grid"
      onClick={onClick}
      onPointerDown={longPress.onPointerDown}
      onPointerMove={longPress.onPointerMove}
      onPointerUp={longPress.onPointerUp}
      onPointerCancel={longPress.onPointerCancel}
      onContextMenu={(event) => {
        // A long press on a block shows its tooltip instead of the browser's menu.
        if ((event.target as HTMLElement).closest('.tl-block')) event.preventDefault();
      }}
    >
      <div
        className="tl-canvas"
        style={{ width: CHANNEL_COLUMN_WIDTH + dayWidth, height: HEADER_HEIGHT + rows.length * ROW_HEIGHT }}
      >
        <div className="tl-header" style={{ height: HEADER_HEIGHT }}>
          <div className="tl-date" style={{ width: DATE_BOX_WIDTH, height: HEADER_HEIGHT }} {...PAINT_TIMING}>
            {format(dayStart, 'dd/MM/yy')}
          </div>
          <div className="tl-hours-strip" style={{ width: dayWidth, height: HEADER_HEIGHT }}>
            <TimeLineHours hours={hours} dayEnd={dayEnd} />
            <NowLine
              clock={clock}
              dayStart={dayStart}
              dayEnd={dayEnd}
              height={HEADER_HEIGHT}
              color={PRIMARY_COLOR}
            />
          </div>
        </div>
        <div className="tl-column" style={{ width: CHANNEL_COLUMN_WIDTH, height: rows.length * ROW_HEIGHT }}>
          {rows.slice(logos.rowFrom, logos.rowTo).map((row, i) => (
            <ChannelHeader
              key={logos.rowFrom + i}
              rowIndex={logos.rowFrom + i}
              canalId={row.channel.canalId ?? ''}
            />
          ))}
        </div>
        <div
          className="tl-rows"
          role="group"
          aria-label="Programación de hoy"
          style={{
            left: CHANNEL_COLUMN_WIDTH,
            top: HEADER_HEIGHT,
            width: dayWidth,
            height: rows.length * ROW_HEIGHT,
          }}
        >
          {visibleRows.map((row, i) => (
            <VisibleRow
              key={view.rowFrom + i}
              rowIndex={view.rowFrom + i}
              row={row}
              from={view.xFrom}
              to={view.xTo}
              edge={restingLeft}
            />
          ))}
          <NowLine
            clock={clock}
            dayStart={dayStart}
            dayEnd={dayEnd}
            height={rows.length * ROW_HEIGHT}
            color={PRIMARY_COLOR}
          />
        </div>
      </div>
      <Popper
        open={tooltip !== null}
        data-testid="timeline-tooltip"
        anchorEl={tooltip?.anchor}
        placement="top"
        sx={{ zIndex: 1500 }}
      >
        <Box sx={tooltipStyles}>{tooltip?.text}</Box>
      </Popper>
    </div>
  );
}

/**
 * A component of its own so that each row can hold its own memo, which a hook inside the map could
 * not do. While the row and the stretch stay the same, `ChannelRow` receives the same array and
 * its memo skips the render, for example when a tooltip opens.
 */
function VisibleRow({
  rowIndex,
  row,
  from,
  to,
  edge,
}: {
  rowIndex: number;
  row: { caption: string; blocks: ReturnType<typeof layoutRow> };
  /**
   * Bounds in row pixels, with `to` excluded: over blocks of one hour, 400 to 600 keeps those at
   * 0–480 and 480–960.
   */
  from: number;
  to: number;
  edge: number;
}) {
  const blocks = useMemo(() => blocksBetween(row.blocks, from, to), [row.blocks, from, to]);
  return <ChannelRow rowIndex={rowIndex} channelName={row.caption} blocks={blocks} edge={edge} />;
}
