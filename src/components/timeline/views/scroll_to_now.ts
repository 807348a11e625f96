import { prefersReducedMotion } from '@/shell/motion';
import { CHANNEL_COLUMN_WIDTH, nowScrollLeft } from './timeline_layout';

/**
 * Brings the now line into the rows' view with a short slide: a jump to one view's width short of the
 * place, then a smooth scroll over that last stretch. So the animation is as short from 00:00 as from the
 * next hour, and it ends inside the stretch of the grid built around the view, which `buildHere` builds
 * at once after the jump instead of a few frames later. With less motion asked for, straight there.
 */
export function scrollGridToNow(
  scroller: HTMLElement,
  now: number,
  dayStart: number,
  buildHere: () => void,
): void {
  const viewWidth = Math.max(0, scroller.clientWidth - CHANNEL_COLUMN_WIDTH);
  const target = nowScrollLeft(now, dayStart, viewWidth, scroller.scrollWidth - scroller.clientWidth);
  if (prefersReducedMotion()) {
    scroller.scrollTo({ left: target, behavior: 'instant' });
    buildHere();
    return;
  }
  const distance = target - scroller.scrollLeft;
  if (Math.abs(distance) > viewWidth) {
    scroller.scrollTo({ left: target - Math.sign(distance) * viewWidth, behavior: 'instant' });
    buildHere();
  }
  scroller.scrollTo({ left: target, behavior: 'smooth' });
}
