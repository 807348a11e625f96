/*
 * Exercises the navigation stack on its own, with no browser or rendering: pushes, replacements
 * and pops, the results they hand back, and who answers the back action. Tests start from a fresh
 * navigator holding just the splash, and read the stack by route names. Stack changes and listener
 * calls are synchronous, so a test awaits only the promise of a push.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type RouteBuilder } from './navigator';

/**
 * The page is its own label, a valid React node, so calling build() tells which route was opened.
 */
const page =
  (label: string): RouteBuilder =>
  () =>
    label;

function makeNavigator() {
  const navigator = new NavigatorState(
    { '/week': page('week'), '/detail': page('detail'), '/comment': page('comment') },
    { name: 'splash', build: page('splash') },
  );
  // Listening starts after the first page is in place, so the count covers later changes alone.
  const changes = vi.fn();
  navigator.addListener(changes);
  return { navigator, changes, names: () => navigator.stack.map((e) => e.name) };
}

describe('NavigatorState', () => {
  it('pushes named routes with their argument map and resolves the push with the result of the pop', async () => {
    const { navigator, changes, names } = makeNavigator();
    const viewModel = { shared: true };
    const opened = navigator.pushNamed<{ rated: boolean }>('/detail', { searchingViewModel: viewModel });

    expect(names()).toEqual(['splash', '/detail']);
    // toBe asks for the same object, not an equal one: a page may receive live shared state, which
    // a copy would cut off.
    expect(navigator.top.args?.searchingViewModel).toBe(viewModel);
    expect(navigator.top.animate).toBe(true);
    expect(navigator.top.build()).toBe('detail');
    expect(changes).toHaveBeenCalledTimes(1);

    // The pop resolves the push before anyone awaits it; a promise keeps its value, so awaiting it
    // afterwards still works.
    expect(navigator.pop({ rated: true })).toBe(true);
    await expect(opened).resolves.toEqual({ rated: true });
    expect(names()).toEqual(['splash']);
  });

  it('gives no argument map to a page opened without one, and a popped page without result resolves undefined', async () => {
    const { navigator } = makeNavigator();
    const opened = navigator.pushNamed('/week');
    expect(navigator.top.args).toBeUndefined();
    navigator.pop();
    await expect(opened).resolves.toBeUndefined();
  });

  it('refuses an unknown route name without touching the stack', () => {
    const { navigator, changes, names } = makeNavigator();
    // The name is looked up before the promise is made, so the error is thrown at the call and is
    // not a rejection. It also comes before the stack or the listeners are touched.
    expect(() => navigator.pushNamed('/nowhere')).toThrow(/nowhere/);
    expect(() => navigator.replaceNamed('/nowhere')).toThrow(/nowhere/);
    expect(names()).toEqual(['splash']);
    expect(changes).not.toHaveBeenCalled();
  });

  it('replaces without transition by a new instance, so the splash is gone and a tab is re-created', () => {
    const { navigator, names } = makeNavigator();
    const splashKey = navigator.top.key;
    navigator.replaceScreen('channels', page('channels'));
    const firstChannels = navigator.top.key;
    navigator.replaceScreen('channels', page('channels'));

    expect(names()).toEqual(['channels']);
    expect(navigator.top.animate).toBe(false);
    // Three different keys although two pages share the name channels: the key is the React key,
    // so an equal one would keep the old page's state instead of creating it anew.
    expect(new Set([splashKey, firstChannels, navigator.top.key]).size).toBe(3);
    // One page is left and the first page is never popped, so pop reports false and changes
    // nothing.
    expect(navigator.pop()).toBe(false);
    expect(names()).toEqual(['channels']);
  });

  it('hands the pending result of a page that replaced itself to the one who pushed it', async () => {
    const { navigator, names } = makeNavigator();
    const opened = navigator.pushNamed('/week', { channelName: 'Uno' });
    // The new entry takes over the completion callback of the one it replaces, so the promise of
    // the original push stays open until the replacement is popped.
    navigator.replaceNamed('/week', { channelName: 'Dos' });
    expect(names()).toEqual(['splash', '/week']);
    expect(navigator.top.args).toEqual({ channelName: 'Dos' });

    navigator.pop('back');
    await expect(opened).resolves.toBe('back');
  });

  it('lets a page take over the back action, and gives it back when the page lets go', () => {
    const { navigator, names } = makeNavigator();
    void navigator.pushNamed('/detail');
    const handler = vi.fn();
    const release = navigator.setBackHandler(navigator.top, handler);

    navigator.handleBack();
    expect(handler).toHaveBeenCalledTimes(1);
    // With a handler installed, back does nothing else: the page stays unless the handler itself
    // pops it.
    expect(names()).toEqual(['splash', '/detail']);

    release();
    navigator.handleBack();
    expect(names()).toEqual(['splash']);
  });

  it('keeps the newer back handler when an older one is released late', () => {
    const { navigator } = makeNavigator();
    const older = vi.fn();
    const newer = vi.fn();
    const releaseOlder = navigator.setBackHandler(navigator.top, older);
    navigator.setBackHandler(navigator.top, newer);
    // A release clears the handler only if it is still the one installed. Otherwise the late
    // cleanup of an older handler would remove the newer one, and back would try to pop the page.
    releaseOlder();
    navigator.handleBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('lets an open overlay answer the back action before the page, newest overlay first', () => {
    const { navigator } = makeNavigator();
    const pageBack = vi.fn();
    navigator.setBackHandler(navigator.top, pageBack);
    const sheet = vi.fn();
    const dialog = vi.fn();
    const closeSheet = navigator.addBackInterceptor(sheet);
    const closeDialog = navigator.addBackInterceptor(dialog);

    // Answering does not uninstall an interceptor. The three backs reach the dialog, the sheet and
    // the page in turn because a disposer runs between them.
    navigator.handleBack();
    closeDialog();
    navigator.handleBack();
    closeSheet();
    navigator.handleBack();

    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  it('closes a page by its entry only while it is shown, so a late timer cannot close the page below', async () => {
    const { navigator, names } = makeNavigator();
    void navigator.pushNamed('/detail');
    void navigator.pushNamed('/comment');
    // Holding the entry, as a delayed close does, lets popEntry compare it with the page on top.
    // After the pop that is the detail page, so the late call is refused.
    const comment = navigator.top;
    navigator.pop();

    expect(navigator.popEntry(comment, 'late')).toBe(false);
    expect(names()).toEqual(['splash', '/detail']);

    const detail = navigator.top;
    expect(navigator.popEntry(detail)).toBe(true);
    expect(names()).toEqual(['splash']);
  });
});
