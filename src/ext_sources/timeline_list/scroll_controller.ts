type ScrollCurve = (t: number) => number;

export const linear: ScrollCurve = (t) => t;

const FRAME_MS = 16;

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(callback, FRAME_MS);
  return () => clearTimeout(handle);
}

/**
 * Lets the owner of a scrolling list move it: attached to the list's element while it is on screen.
 * An animation never goes past the ends of the list, and the user's own touch stops it.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private cancelFrame: (() => void) | null = null;
  private readonly stopOnUser = () => this.stop();

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    for (const type of ['pointerdown', 'wheel', 'touchstart'] as const) {
      element.addEventListener(type, this.stopOnUser, { passive: true });
    }
  }

  detach(): void {
    this.stop();
    const element = this.element;
    if (!element) return;
    for (const type of ['pointerdown', 'wheel', 'touchstart'] as const) {
      element.removeEventListener(type, this.stopOnUser);
    }
    this.element = null;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.element) this.element.scrollTop = this.clamp(offset);
  }

  /** Moves to `offset` (clamped to the list) over `durationMs`; resolves when it arrives or is stopped. */
  animateTo(offset: number, durationMs: number, curve: ScrollCurve = linear): Promise<void> {
    this.stop();
    const element = this.element;
    if (!element) return Promise.resolve();
    const from = element.scrollTop;
    const to = this.clamp(offset);
    const startedAt = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - startedAt) / durationMs);
        element.scrollTop = from + (to - from) * curve(t);
        if (t >= 1) {
          this.cancelFrame = null;
          resolve();
          return;
        }
        const cancel = nextFrame(step);
        this.cancelFrame = () => {
          cancel();
          resolve();
        };
      };
      step();
    });
  }

  stop(): void {
    const cancel = this.cancelFrame;
    this.cancelFrame = null;
    cancel?.();
  }

  private clamp(offset: number): number {
    return Math.min(Math.max(0, offset), this.maxScrollExtent);
  }
}
