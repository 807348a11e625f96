/*
 * Counts how often each page of a rendered stack is built, to hold NavigatorView to rebuilding
 * only the pages a change concerns. Both tests start from the same two-page stack, note a counter,
 * change the navigator inside act and compare.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestApp } from '@/test/test_app';
import { NavigatorState } from './navigator';
import { useRouteArgs } from './navigator_context';
import { NavigatorView } from './navigator_view';

const DAY_PAGE = '/dia';
const DETAIL_PAGE = '/detalle';

/** A stack of a first page, a page showing its "day" argument and, above it when asked, a third page. */
function aStack() {
  const builds = { first: 0, day: 0 };
  function DayPage() {
    builds.day++;
    return <p>Día {String(useRouteArgs()?.day)}</p>;
  }
  function FirstPage() {
    builds.first++;
    return <p>Lista</p>;
  }
  const navigator = new NavigatorState(
    { [DAY_PAGE]: () => <DayPage />, [DETAIL_PAGE]: () => <p>Detalle</p> },
    { name: 'lista', build: () => <FirstPage /> },
  );
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamed(DAY_PAGE, { day: 1 }));
  return { navigator, builds, dayEntry: navigator.top };
}

beforeEach(() => {
  TestApp.create();
});

describe('the stack of pages', () => {
  it('draws again only the page whose arguments changed, with them', () => {
    const { navigator, builds, dayEntry } = aStack();
    // A copy, because the pages go on incrementing builds itself; a plain reference would compare
    // each counter with its own current value.
    const before = { ...builds };
    act(() => navigator.setArgs(dayEntry, { day: 2 }));
    expect(screen.getByText('Día 2')).toBeTruthy();
    expect(builds.first).toBe(before.first);
    expect(builds.day).toBe(before.day + 1);
  });

  it('leaves the pages deeper than the one covered alone when a page is pushed and popped', () => {
    const { navigator, builds } = aStack();
    // The day page already covers the first one here, so isTop stays false for the first page
    // through push and pop; only the day page's isTop flips.
    const firstBuilds = builds.first;
    act(() => void navigator.pushNamed(DETAIL_PAGE));
    act(() => void navigator.pop());
    expect(builds.first).toBe(firstBuilds);
    expect(screen.getByText('Día 1')).toBeTruthy();
  });
});
