import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TestApp } from '@/test/test_app';
import { useStepwiseCount } from './use_stepwise_count';

/** Holds the page's animation frames until the test lets one go, as a browser busy painting would. */
function holdFrames(): () => void {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => delete frames[handle - 1]);
  return () => act(() => frames.splice(0).forEach((frame) => frame?.(performance.now())));
}

describe('useStepwiseCount', () => {
  it('builds the first items at once, the next step only once they are painted, then a step a task', async () => {
    const app = TestApp.create();
    app.useClock({ fake: ['setTimeout', 'clearTimeout'] });
    const frame = holdFrames();
    const { result } = app.renderHook(() => useStepwiseCount(20, 8, 5));
    expect(result.current).toBe(8);
    // A task queued at once would run before the browser paints the first items.
    await app.advance(0);
    expect(result.current).toBe(8);
    frame();
    await app.advance(0);
    expect(result.current).toBe(13);
    await app.advance(0);
    expect(result.current).toBe(18);
    await app.advance(0);
    expect(result.current).toBe(20);
    vi.unstubAllGlobals();
  });
});
