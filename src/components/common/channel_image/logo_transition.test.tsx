/*
 * Checks how logo names are built and how a navigation is wrapped in a view transition. The fake
 * startViewTransition put on the document decides the path: absent, it means plain navigation;
 * present, it receives the update callback that navigates; throwing, it forces the fallback. It is
 * deleted after each test so that the next one starts without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logoTransitionName, withLogoTransition } from './logo_transition';
import { PATIENCE } from '@/test/patience';
import { TestApp } from '@/test/test_app';

// jsdom has no view transitions; the tests give it one where they need it.
const doc = document as unknown as { startViewTransition?: unknown };

beforeEach(() => {
  TestApp.create();
});
afterEach(() => {
  delete doc.startViewTransition;
});

describe('logoTransitionName', () => {
  it.each([
    ['cv', 'channel-logo-cv'],
    ['rM-2', 'channel-logo-rM-2'],
    ['a b', 'channel-logo-a_20_b'],
    ['a_b', 'channel-logo-a_5f_b'],
    ['ñ', 'channel-logo-_f1_'],
    [null, 'channel-logo-'],
  ])('names %j %s', (id, name) => {
    expect(logoTransitionName(id)).toBe(name);
  });

  it('gives different ids different names that are valid CSS names', () => {
    // The escape character is itself escaped: "a b" becomes a_20_b, while the id "a_20_b" becomes
    // a_5f_20_5f_b. The id "1" is valid because the prefix supplies the leading letter.
    const ids = ['a b', 'a_20_b', 'a_20b', 'a:b', 'a.b', '1'];
    const names = ids.map(logoTransitionName);
    expect(new Set(names).size).toBe(ids.length);
    for (const name of names) expect(name).toMatch(/^[A-Za-z_][A-Za-z0-9_-]*$/);
  });
});

describe('withLogoTransition', () => {
  it('navigates at once where the browser has no view transitions', async () => {
    const navigate = vi.fn(() => 'abierta');
    const result = withLogoTransition(navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe('abierta');
  });

  it('navigates inside the view transition and marks the document until it finishes', async () => {
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    let runUpdate!: () => Promise<void>;
    doc.startViewTransition = (update: () => Promise<void>) => {
      runUpdate = update;
      return { finished, ready: Promise.resolve(), updateCallbackDone: Promise.resolve() };
    };
    const navigate = vi.fn(() => 7);
    const result = withLogoTransition(navigate);
    // The fake only stores the callback, so navigation waits for runUpdate, while the class is
    // already set.
    expect(navigate).not.toHaveBeenCalled();
    expect(document.documentElement.classList.contains('channel-logo-transition')).toBe(true);
    await runUpdate();
    await expect(result).resolves.toBe(7);
    finish();
    await vi.waitFor(
      () => expect(document.documentElement.classList.contains('channel-logo-transition')).toBe(false),
      PATIENCE,
    );
  });

  it('still navigates when starting the transition fails', async () => {
    doc.startViewTransition = () => {
      throw new Error('InvalidStateError');
    };
    // The throw comes before the callback ran, so withLogoTransition runs it itself and takes the
    // class off again.
    await expect(withLogoTransition(() => 'ok')).resolves.toBe('ok');
    expect(document.documentElement.classList.contains('channel-logo-transition')).toBe(false);
  });
});
