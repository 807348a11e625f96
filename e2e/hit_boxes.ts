import type { Page } from 'playwright-core';

/** Material's smallest touch target, in CSS pixels. */
export const MIN_TARGET_PX = 48;

export interface HitBox {
  /** The control's role and accessible name, or its tag, to tell the user which one it is. */
  control: string;
  /** The size of the square around its centre that a finger reaching it hits (up to 48 × 48 is measured). */
  width: number;
  height: number;
}

/**
 * Measures the hit area of every control of the screen shown (the top page, or the open dialog): from the
 * control's centre outwards, how far a tap still lands on the control itself, by asking the browser what
 * lies under each point. So a hit area widened beyond the drawing counts, and one covered by a neighbour
 * does not; beyond the screen's edge nothing is hit. Controls not wholly on screen, or under another layer
 * at their centre, are left out.
 */
export async function measureHitBoxes(page: Page): Promise<HitBox[]> {
  return page.evaluate((min) => {
    const dialogs = [...document.querySelectorAll('[role="dialog"], [role="presentation"] [role="dialog"]')];
    const scope: Element =
      dialogs.at(-1) ?? [...document.querySelectorAll('[data-route]')].at(-1) ?? document.body;
    const selector =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="checkbox"], [role="radio"], [role="slider"], [role="tab"], [tabindex]:not([tabindex="-1"])';
    // What a finger on the control lands on: a text field's whole outlined box, the label of a hidden
    // radio (the rating's stars), or the control itself.
    const targetOf = (control: Element): Element =>
      control.closest('.MuiInputBase-root') ||
      (control.id && document.querySelector(`label[for="${CSS.escape(control.id)}"]`)) ||
      control.closest('label') ||
      control;
    const hits = (target: Element, x: number, y: number): boolean => {
      const under = document.elementFromPoint(x, y);
      return under !== null && target.contains(under);
    };
    // One sample a pixel outwards; the browser hit-tests whole pixels, so each sample sits a little inside
    // its pixel rather than on a pixel's edge, where it would round onto the neighbour.
    const reach = (target: Element, cx: number, cy: number, dx: number, dy: number): number => {
      let step = 0;
      while (step < min / 2 && hits(target, cx + dx * (step + 0.25), cy + dy * (step + 0.25))) step++;
      return step;
    };
    // Wholly inside the screen and inside every scrolling box around it: a card half scrolled away is
    // measured once it is scrolled to.
    const fullyShown = (rect: DOMRect, element: Element): boolean => {
      const inside = (outer: { left: number; top: number; right: number; bottom: number }) =>
        rect.left >= outer.left - 0.5 &&
        rect.top >= outer.top - 0.5 &&
        rect.right <= outer.right + 0.5 &&
        rect.bottom <= outer.bottom + 0.5;
      if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return false;
      for (let box = element.parentElement; box; box = box.parentElement) {
        // A box that clips without scrolling hides part of the control for good: that is measured.
        const scrolls = box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1;
        const { overflowX, overflowY } = getComputedStyle(box);
        if (!scrolls || (overflowX === 'visible' && overflowY === 'visible')) continue;
        if (!inside(box.getBoundingClientRect())) return false;
      }
      return true;
    };
    const found: { control: string; width: number; height: number }[] = [];
    for (const control of scope.querySelectorAll(selector)) {
      const target = targetOf(control);
      const rect = target.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      if (!fullyShown(rect, target)) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      // Under another layer (a floating button over a list) it is not reachable here.
      if (!hits(target, cx, cy)) continue;
      const name =
        control.getAttribute('aria-label') ??
        (control.getAttribute('aria-labelledby') &&
          document.getElementById(control.getAttribute('aria-labelledby')!)?.textContent) ??
        control.textContent?.trim().slice(0, 40) ??
        '';
      const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
      found.push({
        control: `${role} "${name}"`,
        width: reach(target, cx, cy, -1, 0) + reach(target, cx, cy, 1, 0),
        height: reach(target, cx, cy, 0, -1) + reach(target, cx, cy, 0, 1),
      });
    }
    return found;
  }, MIN_TARGET_PX);
}
