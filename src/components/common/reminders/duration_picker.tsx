/*
 * Draws the round lead-time dial and turns pointer and key input into minutes. The value belongs
 * to the parent: the picker shows `minutes` and reports a new one through `onChange`. A press
 * starts a drag, moves extend it, and release or cancel ends it, with the arithmetic left to
 * `dial_math`. The drag keeps its exact total between events, while the parent receives snapped
 * values.
 */
import { Box } from '@mui/material';
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import {
  describeMinutes,
  DIAL_STEP_MINUTES,
  type DialDrag,
  dragTo,
  MAX_LEAD_MINUTES,
  minuteAt,
  MINUTES_PER_TURN,
  snapMinutes,
  startDrag,
  valueAfterKey,
} from './dial_math';

/**
 * Side of the view box and also the CSS size in pixels; the radii below are in the same units.
 */
const SIZE = 200;
const CENTRE = SIZE / 2;
/**
 * With a width of 22 the track covers radii 53 to 75, which leaves room for the hub at 40 inside
 * and the labels at 90 outside.
 */
const TRACK_RADIUS = 64;
const TRACK_WIDTH = 22;
const LABEL_RADIUS = 90;
const HUB_RADIUS = 40;
const HANDLE_RADIUS = 12;
/**
 * The minutes 0, 5, 10 up to 55.
 */
const LABELS = Array.from({ length: 12 }, (_, i) => i * DIAL_STEP_MINUTES);

/**
 * The reverse of `minuteAt`: minute 0 is at the top and minutes grow clockwise. Cosine is
 * subtracted because SVG's y axis points down. At radius 64, minute 0 is (100, 36) and minute 15
 * is (164, 100).
 */
function pointOnDial(minute: number, radius: number): { x: number; y: number } {
  const angle = (minute / MINUTES_PER_TURN) * 2 * Math.PI;
  return { x: CENTRE + radius * Math.sin(angle), y: CENTRE - radius * Math.cos(angle) };
}

/** The arc of the track from twelve o'clock clockwise to `minute`. */
function arcPath(minute: number): string {
  const start = pointOnDial(0, TRACK_RADIUS);
  const end = pointOnDial(minute, TRACK_RADIUS);
  // Past half a turn SVG must be told to take the long way: 45 gives 1, 20 gives 0. The fixed 1
  // after this flag means clockwise. An arc whose ends coincide draws nothing, so a full turn
  // can't be drawn this way.
  const largeArc = minute > MINUTES_PER_TURN / 2 ? 1 : 0;
  return `M ${start.x} ${start.y} A ${TRACK_RADIUS} ${TRACK_RADIUS} 0 ${largeArc} 1 ${end.x} ${end.y}`;
}

interface PickerProps {
  /** The value shown, in whole minutes (a multiple of 5). */
  minutes: number;
  /**
   * Called when the snapped value differs from `minutes`; the dial moves once the parent passes
   * the new value back.
   */
  onChange: (minutes: number) => void;
  label?: string;
}

/**
 * The lead-time dial: one turn is an hour, the handle shows the minutes, every turn past twelve adds an
 * hour. Values snap to multiples of 5 minutes. A slider for assistive technology and the keyboard
 * (arrows: 5 minutes, Page Up / Page Down: an hour, Home / End: the ends).
 */
export function Picker({ minutes, onChange, label = 'Antelación del aviso' }: PickerProps) {
  // The drag under way, or null. It holds the unsnapped total because slow moves would otherwise
  // be lost: from 15, steps of one minute would each snap back to 15. A ref is enough, as nothing
  // drawn reads it.
  const drag = useRef<DialDrag | null>(null);
  // 75 minutes show as 1 hour and minute 15.
  const hours = Math.floor(minutes / MINUTES_PER_TURN);
  const minuteOfTurn = minutes % MINUTES_PER_TURN;
  const handle = pointOnDial(minuteOfTurn, TRACK_RADIUS);
  // The hand starts at the rim of the hub, not at the centre.
  const handStart = pointOnDial(minuteOfTurn, HUB_RADIUS);

  // Many moves fall on the same multiple of 5; these are not reported again.
  const change = (next: number) => {
    if (next !== minutes) onChange(next);
  };

  // Turns screen pixels into view box units measured from the centre. On a dial drawn 100 px wide
  // the scale is 2, so a point 75 px across and 50 px down becomes (50, 0), which is minute 15.
  const minuteOfPointer = (event: PointerEvent<SVGSVGElement>): number => {
    const box = event.currentTarget.getBoundingClientRect();
    // A width of 0, as in a DOM without layout, would divide by zero; the scale is then 1.
    const scale = SIZE / (box.width || SIZE);
    return minuteAt((event.clientX - box.left) * scale - CENTRE, (event.clientY - box.top) * scale - CENTRE);
  };

  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    // Touch, pen contact and the main mouse button all report 0.
    if (event.button !== 0) return;
    event.preventDefault();
    // Focus is set by hand, so the keys work right after a press.
    event.currentTarget.focus();
    // Capture keeps moves and the release coming here when the pointer leaves the dial; the
    // optional call allows for a DOM without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Keeps the hour shown: at 75, a press on minute 40 gives 100.
    drag.current = startDrag(minutes, minuteOfPointer(event));
    change(snapMinutes(drag.current.total));
  };

  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    // A mouse passing over the dial without a press changes nothing.
    if (!drag.current) return;
    // The exact total is stored first; snapping applies just to the value reported.
    drag.current = dragTo(drag.current, minuteOfPointer(event));
    change(snapMinutes(drag.current.total));
  };

  // Serves release and cancel alike. Values were reported along the way, so a cancelled drag keeps
  // the last one.
  const endDrag = () => {
    drag.current = null;
  };

  const onKeyDown = (event: KeyboardEvent<SVGSVGElement>) => {
    const next = valueAfterKey(minutes, event.key);
    // Tab and other unused keys keep their normal effect.
    if (next === null) return;
    // Stops the arrows, Page Up, Page Down, Home and End from scrolling the page as well.
    event.preventDefault();
    change(next);
  };

  return (
    <Box
      component="svg"
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={MAX_LEAD_MINUTES}
      aria-valuenow={minutes}
      aria-valuetext={describeMinutes(minutes)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
      sx={{
        width: SIZE,
        height: SIZE,
        display: 'block',
        touchAction: 'none',
        cursor: 'pointer',
        userSelect: 'none',
        borderRadius: '50%',
        outline: 'none',
        '&:focus-visible': { boxShadow: '0 0 0 3px rgba(255,255,255,0.8)' },
      }}
    >
      <circle cx={CENTRE} cy={CENTRE} r={CENTRE - 1} fill="rgba(255,255,255,0.10)" />
      {LABELS.map((minute) => {
        // Labels stand on the same angles as the handle, so the handle points at the label drawn
        // bold.
        const at = pointOnDial(minute, LABEL_RADIUS);
        return (
          <text
            key={minute}
            x={at.x}
            y={at.y}
            textAnchor="middle"
            dominantBaseline="central"
            fontSize={11}
            fill={minute === minuteOfTurn ? '#FFFFFF' : 'rgba(255,255,255,0.7)'}
            fontWeight={minute === minuteOfTurn ? 700 : 400}
          >
            {minute}
          </text>
        );
      })}
      <circle
        cx={CENTRE}
        cy={CENTRE}
        r={TRACK_RADIUS}
        fill="none"
        stroke={hours > 0 ? 'rgba(255,255,255,0.45)' : 'rgba(255,255,255,0.18)'}
        strokeWidth={TRACK_WIDTH}
      />
      {minuteOfTurn > 0 && (
        <path
          d={arcPath(minuteOfTurn)}
          fill="none"
          stroke="rgba(255,255,255,0.55)"
          strokeWidth={TRACK_WIDTH}
        />
      )}
      <line x1={handStart.x} y1={handStart.y} x2={handle.x} y2={handle.y} stroke="#FFFFFF" strokeWidth={2} />
      <circle cx={handle.x} cy={handle.y} r={HANDLE_RADIUS} fill="#FFFFFF" />
      <circle cx={CENTRE} cy={CENTRE} r={HUB_RADIUS} fill="rgba(0,0,0,0.22)" />
      {hours > 0 && (
        <text
          x={CENTRE}
          y={CENTRE - 14}
          textAnchor="middle"
          dominantBaseline="central"
          fontSize={13}
          fill="#FFFFFF"
        >
          {hours} h
        </text>
      )}
      <text
        x={CENTRE}
        y={hours > 0 ? CENTRE + 6 : CENTRE - 4}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={22}
        fontWeight={700}
        fill="#FFFFFF"
      >
        {minuteOfTurn}
      </text>
      <text
        x={CENTRE}
        y={hours > 0 ? CENTRE + 24 : CENTRE + 16}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={11}
        fill="rgba(255,255,255,0.85)"
      >
        min
      </text>
    </Box>
  );
}
