/*
 * Checks the verdict the harness gives at the end of a test. A case leaves something behind, or
 * undoes it, and then calls `app.end()` itself so that the rejection can be asserted. Once it has
 * been called, the hook registered by `TestApp.create` does not end the app again, which would
 * fail the test with the same leak.
 */
import { connect } from 'node:net';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { FavoriteService } from '@/components/common/channels/favorite_service';
import { TestApp } from './test_app';

/** A control that forgets to undo, on unmount, what it set up when mounted. */
function Careless({ leave }: { leave: () => void }) {
  // What `leave` returns becomes the effect's clean-up, so the leaking cases must return nothing;
  // `void` drops the timer handle for that reason.
  useEffect(leave, [leave]);
  return <p>Contenido</p>;
}

/**
 * Shared, because a listener is removed only by the same function that was added.
 */
const onResize = () => undefined;

describe('TestApp', () => {
  it.each([
    [
      'a listener on window',
      () => window.addEventListener('resize', onResize),
      /"resize" listener left on window/,
    ],
    [
      'a listener on document',
      () => document.addEventListener('keydown', onResize),
      /"keydown" listener left on document/,
    ],
    ['a pending timer', () => void setTimeout(() => undefined, 4_000), /a 4000 ms timeout left pending/],
    ['a running interval', () => void setInterval(() => undefined, 1_000), /a 1000 ms interval left pending/],
  ])('fails a test whose screen leaves %s behind, naming where it was set up', async (_, leave, leak) => {
    const app = TestApp.create();
    app.render(<Careless leave={leave} />);
    await expect(app.end()).rejects.toThrow(leak);
    // The second call gives the same stored rejection, so both patterns are checked against one
    // error.
    await expect(app.end()).rejects.toThrow(/test_app\.test\.tsx/);
  });

  it('fails a test that leaves a fake timer pending on its clock', async () => {
    const app = TestApp.create({ clock: { fake: ['setTimeout', 'clearTimeout'] } });
    // Ending advances the clock by 0 ms, so a timer due at 2000 ms is still pending.
    app.render(<Careless leave={() => void setTimeout(() => undefined, 2_000)} />);
    await expect(app.end()).rejects.toThrow(/a 2000 ms timeout left pending/);
    expect(vi.isFakeTimers()).toBe(false);
  });

  it('fails a test that installs fake timers and leaves them installed', async () => {
    const app = TestApp.create();
    // Installed without `useClock`, so the app does not own these timers and reports them, yet
    // still restores the real ones.
    vi.useFakeTimers();
    await expect(app.end()).rejects.toThrow(/fake timers left installed/);
    expect(vi.isFakeTimers()).toBe(false);
  });

  it('passes a screen that undoes what it set up, gives back the clock and resets process-wide values', async () => {
    const app = await TestApp.start({ clock: { now: new Date(2026, 2, 10, 12, 0) } });
    FavoriteService.showFavorites = true;
    app.render(
      <Careless
        leave={() => {
          const timer = setTimeout(() => undefined, 4_000);
          window.addEventListener('resize', onResize);
          return () => {
            clearTimeout(timer);
            window.removeEventListener('resize', onResize);
          };
        }}
      />,
    );
    // Read while the server is listening, as a closed one has no address.
    const { port } = new URL(app.server.url);
    await app.end();
    expect(vi.isFakeTimers()).toBe(false);
    expect(FavoriteService.showFavorites).toBe(false);
    expect(locator.registeredKeys).toEqual([]);
    // A refused connection shows that the port was released.
    const refused = await new Promise<boolean>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1');
      socket.on('error', () => resolve(true));
      socket.on('connect', () => {
        socket.destroy();
        resolve(false);
      });
    });
    expect(refused).toBe(true);
  });
});
