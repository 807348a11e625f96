/*
 * Runs the tab bar inside a test app and follows it through the real menu sheet and lead-time
 * dialog. Each test draws the bar as the page of one tab, acts through accessible roles and names,
 * then checks the navigator's stack, the dialogs on screen or the stored preference. Sheets and
 * dialogs come and go asynchronously, so the tests wait for them to appear or vanish before going
 * on. Preferences that a dialog must open with are set before it is opened.
 */
import { mdiAccessPoint, mdiClockStart, mdiCog, mdiTelevisionClassic } from '@mdi/js';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteNames } from '@/shell/route_names';
import { INACTIVE_GREY, PRIMARY_COLOR } from '@/shell/theme';
import type { TestPlatform } from '@/platform/test_platform';
import { TestApp } from '@/test/test_app';
import { CustomBottomTabs } from './custom_bottom_tabs';
import { NOTIFICATION_MINUTES_KEY, NotificationTimeService } from '../reminders/notification_time_service';

const LABELS = ['Canales', 'En vivo', 'Línea de tiempo', 'Menú'];
/**
 * Indexed by tab: 0 is channels, 1 live, 2 timeline. The menu, the fourth label, has no entry
 * because it opens a sheet and not a screen.
 */
const SCREEN_NAMES = ['channels', 'live', 'timeline'];

let app: TestApp;
let platform: TestPlatform;

// A new app for each test, so pages pushed and preferences stored by one are not found by the
// next.
beforeEach(() => {
  app = TestApp.create();
  platform = app.platform;
});

/**
 * The page takes the name of the tab's screen, which the stack checks below rely on: renderBar(0)
 * gives a stack of just "channels".
 */
function renderBar(currentIndex: number) {
  return app.renderPage(<CustomBottomTabs currentIndex={currentIndex} />, SCREEN_NAMES[currentIndex]);
}

/**
 * The glyph's path element carries both the drawing ("d") and the colour (its inline fill), so one
 * lookup serves both checks.
 */
function iconOf(label: string) {
  return screen.getByRole('button', { name: label }).querySelector('path')!;
}

async function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'Menú' }));
  return screen.findByRole('dialog', { name: 'Menú' });
}

describe('CustomBottomTabs', () => {
  it('shows the four icons of the tabs, left to right', () => {
    renderBar(0);
    expect(LABELS.map((label) => iconOf(label).getAttribute('d'))).toEqual([
      mdiTelevisionClassic,
      mdiAccessPoint,
      mdiClockStart,
      mdiCog,
    ]);
  });

  // On tab 1, for example, the expected colours are grey, primary, grey, grey. The menu is at
  // index 3, which no screen passes as its own, so it stays grey.
  it.each([0, 1, 2])('on tab %s colours that tab only, the menu always grey', (currentIndex) => {
    renderBar(currentIndex);
    const colours = LABELS.map((label) => iconOf(label).style.fill);
    const expected = LABELS.map((_, index) => (index === currentIndex ? PRIMARY_COLOR : INACTIVE_GREY));
    // The DOM gives an inline colour back in rgb() form, so the theme's hex values are converted
    // before comparing.
    expect(colours.map((c) => c.toLowerCase())).toEqual(expected.map((c) => hexToRgb(c)));
    expect(screen.getByRole('button', { name: LABELS[currentIndex] }).getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('does nothing for the tab already shown', () => {
    const { navigator } = renderBar(1);
    const shown = navigator.top;
    fireEvent.click(screen.getByRole('button', { name: 'En vivo' }));
    // Compared by identity: a new entry for the same screen would fail here even with the same
    // name.
    expect(navigator.top).toBe(shown);
  });

  it.each([
    ['Canales', 2, 'channels'],
    ['En vivo', 0, 'live'],
    ['Línea de tiempo', 1, 'timeline'],
  ])('"%s" replaces the screen of tab %s by a new %s screen, without transition', (label, from, name) => {
    const { navigator } = renderBar(from);
    const before = navigator.top;
    fireEvent.click(screen.getByRole('button', { name: label }));
    // A length of 1 shows that the old screen was replaced; a push would leave 2, and the back
    // action would return to the old tab.
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.top.name).toBe(name);
    expect(navigator.top.key).not.toBe(before.key);
    expect(navigator.top.animate).toBe(false);
  });
});

describe('the menu', () => {
  it('opens the about page after closing itself', async () => {
    const { navigator } = renderBar(0);
    const sheet = await openMenu();
    expect(within(sheet).getByRole('button', { name: 'Configurar notificación' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Acerca de' }));
    await waitFor(() => expect(navigator.top.name).toBe(RouteNames.about));
    // The new page alone is not enough: the sheet must also have gone, or it would lie over that
    // page.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Menú' })).toBeNull());
  });

  it('lists its entries in order and opens the reminders set from "Mis recordatorios"', async () => {
    const { navigator } = renderBar(1);
    const sheet = await openMenu();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Configurar notificación', 'Mis recordatorios', 'Acerca de']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mis recordatorios' }));
    await waitFor(() => expect(navigator.top.name).toBe(RouteNames.myReminders));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Menú' })).toBeNull());
  });

  it('closes on the back action without doing anything', async () => {
    const { navigator } = renderBar(0);
    await openMenu();
    // Called directly and not through a testing-library event, so it needs act for the resulting
    // updates to be drawn.
    act(() => navigator.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Menú' })).toBeNull());
    expect(navigator.stack.map((e) => e.name)).toEqual(['channels']);
  });
});

describe('the lead-time dialog', () => {
  // Choosing the entry closes the sheet, then the stored time is read, and only then does the
  // dialog open; hence the wait for the slider.
  async function openLeadTime() {
    const sheet = await openMenu();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Configurar notificación' }));
    return screen.findByRole('slider', { name: 'Antelación del aviso' });
  }

  it('opens at 15 minutes on a fresh install and stores 15 when accepted untouched', async () => {
    renderBar(0);
    const dial = await openLeadTime();
    expect(dial.getAttribute('aria-valuenow')).toBe('15');
    expect(screen.getByText('Notificar inicio de programa en:')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ACEPTAR' }));
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
    expect(platform.preferences.values.get(NOTIFICATION_MINUTES_KEY)).toBe(15);
  });

  it('stores the value chosen with the keyboard in whole minutes and in memory', async () => {
    renderBar(0);
    const dial = await openLeadTime();
    // Each arrow key adds a 5-minute step: 15, 20, 25, 30.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(dial, { key: 'ArrowUp' });
    expect(dial.getAttribute('aria-valuetext')).toBe('30 minutos');
    fireEvent.click(screen.getByRole('button', { name: 'ACEPTAR' }));
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
    expect(platform.preferences.values.get(NOTIFICATION_MINUTES_KEY)).toBe(30);
    // The preference is in minutes but the value in memory is in milliseconds: 30 * 60,000 =
    // 1,800,000.
    expect(NotificationTimeService.notificationTime).toBe(30 * 60_000);
  });

  it('opens at the stored value', async () => {
    // Must come before the menu entry is chosen, as the value is read then and handed to the
    // dialog.
    platform.preferences.values.set(NOTIFICATION_MINUTES_KEY, 45);
    renderBar(2);
    const dial = await openLeadTime();
    expect(dial.getAttribute('aria-valuenow')).toBe('45');
  });

  it('follows a finger around the dial, snapped to 5 minutes', async () => {
    renderBar(0);
    const dial = await openLeadTime();
    // jsdom lays nothing out: the dial's box is taken as its own 200 x 200 drawing from the top-left corner.
    fireEvent.pointerDown(dial, { button: 0, pointerId: 1, clientX: 100, clientY: 190 });
    // The centre is (100, 100) and minutes run clockwise from the top, so straight down is half a
    // turn: 30.
    expect(dial.getAttribute('aria-valuenow')).toBe('30');
    // Slightly above due left, about 271 degrees or 45.2 minutes, which snaps to 45.
    fireEvent.pointerMove(dial, { pointerId: 1, clientX: 12, clientY: 98 });
    expect(dial.getAttribute('aria-valuenow')).toBe('45');
    // The stop at the top makes the finger pass the hour clockwise. The next point, just below due
    // right, is about 15 minutes, and with the full turn behind it the dial reads 60 + 15 = 75.
    fireEvent.pointerMove(dial, { pointerId: 1, clientX: 100, clientY: 10 });
    fireEvent.pointerMove(dial, { pointerId: 1, clientX: 190, clientY: 101 });
    fireEvent.pointerUp(dial, { pointerId: 1 });
    expect(dial.getAttribute('aria-valuenow')).toBe('75');
    expect(dial.getAttribute('aria-valuetext')).toBe('1 hora 15 minutos');
  });

  // Both ways out share one body: the first ignores the navigator it is given, the second sends
  // the back action through it.
  it.each([
    ['"CANCELAR"', () => fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' }))],
    ['the back action', (navigator: { handleBack(): void }) => act(() => navigator.handleBack())],
  ])('changes nothing when left with %s after moving the dial', async (_, leave) => {
    platform.preferences.values.set(NOTIFICATION_MINUTES_KEY, 20);
    const { navigator } = renderBar(0);
    const dial = await openLeadTime();
    fireEvent.keyDown(dial, { key: 'PageUp' });
    leave(navigator);
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
    expect(platform.preferences.values.get(NOTIFICATION_MINUTES_KEY)).toBe(20);
    expect(NotificationTimeService.notificationTime).toBe(20 * 60_000);
    // The back action must close the dialog alone and leave the page below in place.
    expect(navigator.stack.map((e) => e.name)).toEqual(['channels']);
  });

  it('stays open and says so when the value cannot be stored', async () => {
    renderBar(0);
    const dial = await openLeadTime();
    // Set only once the dialog is open: the menu reads the store first and opens no dialog when
    // that read fails.
    platform.preferences.failure = new Error('disk full');
    fireEvent.keyDown(dial, { key: 'ArrowUp' });
    fireEvent.click(screen.getByRole('button', { name: 'ACEPTAR' }));
    expect((await screen.findByRole('alert')).textContent).toBe('No se pudo guardar. Inténtelo de nuevo.');
    expect(screen.getByRole('slider')).toBeTruthy();

    platform.preferences.failure = null;
    fireEvent.click(screen.getByRole('button', { name: 'ACEPTAR' }));
    await waitFor(() => expect(screen.queryByRole('slider')).toBeNull());
    // One step up from 15. The second press stores 20 without moving the dial again, so the choice
    // outlived the failed attempt.
    expect(platform.preferences.values.get(NOTIFICATION_MINUTES_KEY)).toBe(20);
  });
});

/**
 * Takes six hex digits after the "#": "#FF8000" gives "rgb(255, 128, 0)". A short form such as
 * "#FFF" would come out wrong, as rgb(0, 15, 255).
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
