/** The dial offers whole multiples of this many minutes. */
export const DIAL_STEP_MINUTES = 5;
/** The longest lead time offered: half a day is more than anyone plans a programme ahead. */
export const MAX_LEAD_MINUTES = 12 * 60;
/** One full turn of the dial. */
export const MINUTES_PER_TURN = 60;
const HOUR_STEP_MINUTES = 60;

/** To the nearest multiple of 5 minutes, within 0 and the longest lead time. */
export function snapMinutes(minutes: number): number {
  if (!Number.isFinite(minutes)) return 0;
  const snapped = Math.round(minutes / DIAL_STEP_MINUTES) * DIAL_STEP_MINUTES;
  return Math.min(MAX_LEAD_MINUTES, Math.max(0, snapped));
}

/** The minute of the turn (0 up to 60) that a point shows, 0 at twelve o'clock, growing clockwise. */
export function minuteAt(dx: number, dy: number): number {
  const clockwise = Math.atan2(dx, -dy);
  const turn = (clockwise / (2 * Math.PI) + 1) % 1;
  return turn * MINUTES_PER_TURN;
}

/** A drag in progress: the unsnapped total it has reached and the minute of the turn last seen. */
export interface DialDrag {
  total: number;
  lastMinute: number;
}

/** A touch on the dial picks that minute within the hour already shown. */
export function startDrag(currentMinutes: number, minute: number): DialDrag {
  const hours = Math.floor(currentMinutes / MINUTES_PER_TURN);
  return { total: clampRaw(hours * MINUTES_PER_TURN + minute), lastMinute: minute };
}

/**
 * Follows the finger around the dial: passing twelve o'clock clockwise adds an hour, anticlockwise takes
 * one away. The total stops at 0 and at the longest lead time.
 */
export function dragTo(drag: DialDrag, minute: number): DialDrag {
  let delta = minute - drag.lastMinute;
  if (delta > MINUTES_PER_TURN / 2) delta -= MINUTES_PER_TURN;
  if (delta <= -MINUTES_PER_TURN / 2) delta += MINUTES_PER_TURN;
  return { total: clampRaw(drag.total + delta), lastMinute: minute };
}

function clampRaw(total: number): number {
  return Math.min(MAX_LEAD_MINUTES, Math.max(0, total));
}

/** The value a key gives, or null for a key the dial does not use. */
export function valueAfterKey(minutes: number, key: string): number | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return snapMinutes(minutes + DIAL_STEP_MINUTES);
    case 'ArrowDown':
    case 'ArrowLeft':
      return snapMinutes(minutes - DIAL_STEP_MINUTES);
    case 'PageUp':
      return snapMinutes(minutes + HOUR_STEP_MINUTES);
    case 'PageDown':
      return snapMinutes(minutes - HOUR_STEP_MINUTES);
    case 'Home':
      return 0;
    case 'End':
      return MAX_LEAD_MINUTES;
    default:
      return null;
  }
}

/** "15 minutos", "1 hora", "2 horas 5 minutos": what a screen reader says for the value. */
export function describeMinutes(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const minutePart = `${rest} ${rest === 1 ? 'minuto' : 'minutos'}`;
  if (hours === 0) return minutePart;
  const hourPart = `${hours} ${hours === 1 ? 'hora' : 'horas'}`;
  return rest === 0 ? hourPart : `${hourPart} ${minutePart}`;
}
