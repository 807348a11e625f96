/*
 * Drives the reminder bell through real taps and checks three things against each other: whether
 * the button is lit, what the fake device has scheduled, and what the database row holds. A test
 * first describes a day with dayWith, then calls showBell, which loads that day through the week's
 * view model and renders the bell with timings worked out at that moment. The day map, the app and
 * the static lead time are shared state, set up afresh before each test. A fixed clock at noon
 * makes the reminder times exact.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationTimeService } from '@/components/common/reminders/notification_time_service';
import { NoticeBarHost } from '@/shell/notice_bar';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { local, serveDays, type WireProgramme } from '@/test/day_schedule_fixture';
import { DialogHost } from '@/shell/dialog_host';
import { NavigatorState } from '@/shell/navigation/navigator';
import { TestApp } from '@/test/test_app';
import {
  PERMISSION_REFUSED_TEXT,
  PERMISSION_UNSUPPORTED_TEXT,
} from '@/components/common/reminders/reminder_permission';
import { settled } from '@/test/patience';
import { TvShowService } from '../services/tv_show_service';
import { WeekCalendarContext } from '../week_calendar_context';
import { WeekCalendarViewModel } from '../week_calendar_view_model';
import { NotifyBell } from './notify_bell';
import { programmeTiming } from './programme_timing';

const TODAY = local(2026, 3, 10);
const NOW = local(2026, 3, 10, 12, 0);
const MIN = 60_000;
const SEC = 1_000;

let app: TestApp;
let days: Map<string, WireProgramme[]>;

// Date is the only thing faked, so real timers keep running and waitFor can poll. The lead time is
// a static field that outlives a test; some tests set it to 0 or null, so it has to be put back to
// 15 minutes here.
beforeEach(async () => {
  app = await TestApp.start({ clock: { now: NOW, fake: ['Date'] } });
  NotificationTimeService.notificationTime = 15 * MIN;
  days = new Map();
  serveDays(app.server, days);
});

/** A day whose only programme starts `startsIn` ms from now and lasts an hour. */
function dayWith(startsIn: number): void {
  // A negative startsIn puts the start in the past: -10 minutes gives a programme running from
  // 11:50 to 12:50, and -90 minutes one that ended at 11:30.
  const inicio = NOW + startsIn;
  days.set('2026-03-10', [{ programaId: 'p1', nombre: 'Flamenco en ruta', inicio, fin: inicio + 60 * MIN }]);
}

/** Loads today as the week page does and shows the programme's bell as its card does. */
async function showBell(): Promise<{ programme: ChannelProgram; unmount: () => void }> {
  // Each call builds a new view model, so a second call in one test shows what was stored, not
  // what the earlier bell remembered. dayWith must have run before, or there is no first programme
  // to show.
  const viewModel = new WeekCalendarViewModel(app.get(TvShowService, 'TvShowService'));
  await viewModel.setSelected(TODAY, 'cv');
  const programme = viewModel.shows[0]!;
  const timing = programmeTiming(programme);
  const navigator = new NavigatorState({}, { name: 'week', build: () => null });
  const { unmount } = app.render(
    <NoticeBarHost>
      <DialogHost navigator={navigator} />
      <WeekCalendarContext.Provider value={viewModel}>
        <NotifyBell
          notifications={app.platform.notifications}
          programme={programme}
          startIsAfter={timing.upcoming}
          alreadyStarted={timing.running}
          alreadyTx={timing.finished}
          showStart={timing.start}
        />
      </WeekCalendarContext.Provider>
    </NoticeBarHost>,
  );
  return { programme, unmount };
}

// A closing dialog still hides the page from the accessibility tree for a moment.
const bell = () => screen.getByRole('button', { name: /recordatorio|Recordar/, hidden: true });
/**
 * Reads the pressed state because the label changes with it; the pattern in bell() matches both
 * wordings, so the button is found lit or dark.
 */
const isLit = () => bell().getAttribute('aria-pressed') === 'true';

/**
 * Reads the row from the database rather than the programme object in hand. The row exists only
 * once showBell has loaded the day.
 */
async function stored(id: number) {
  const row = await (await app.database()).channelProgramDao.findById(id);
  return { enabled: row!.notificatioEnabled, at: row!.notificationScheduledEpoch };
}

describe('NotifyBell', () => {
  it('schedules the reminder the lead time before the start and lights up', async () => {
    dayWith(15 * MIN + 59 * SEC);
    const { programme } = await showBell();
    expect(isLit()).toBe(false);
    fireEvent.click(bell());
    await waitFor(() => expect(isLit()).toBe(true));
    // The start is 12:15:59, so the reminder falls at 12:00:59, 59 seconds from now. The notice
    // body shows the start as 12:15, without seconds.
    const at = programme.startEpoch - 15 * MIN;
    expect(at - Date.now()).toBe(59 * SEC);
    expect(app.platform.notifications.scheduled).toEqual([
      {
        id: programme.id,
        title: 'Miravo Zelva',
        body: 'Flamenco en ruta va a comenzar a las 12:15.',
        at,
        payload: 'item x',
        // On Android the TV channel's notification channel, named after this programme.
        androidChannel: {
          id: programme.backendChannelId,
          name: 'Flamenco en ruta',
          description: programme.description,
        },
      },
    ]);
    expect(programme.backendChannelId).not.toBe('');
    expect(await stored(programme.id!)).toEqual({ enabled: true, at });
  });

  // In the third case the prompt would have been granted, yet the bell stays dark: declining the
  // explanation means the device is never asked.
  it.each([
    { answer: 'CONTINUAR', granted: true, lit: true, prompts: 1 },
    // The browser's prompt closed without an answer counts as refused.
    { answer: 'CONTINUAR', granted: false, lit: false, prompts: 1 },
    { answer: 'AHORA NO', granted: true, lit: false, prompts: 0 },
  ])(
    'at the first reminder says why, then asks: $answer, prompt granted $granted → lit $lit',
    async ({ answer, granted, lit, prompts }) => {
      const notifications = app.platform.notifications;
      notifications.permissionState = 'prompt';
      notifications.granted = granted;
      dayWith(60 * MIN);
      const { programme } = await showBell();
      fireEvent.click(bell());
      expect(await screen.findByText(/necesita permiso para mostrar notificaciones/)).toBeTruthy();
      // The explanation has to be on screen before the device's own prompt is used, hence zero
      // requests until a button is pressed.
      expect(notifications.permissionRequests).toBe(0);
      fireEvent.click(screen.getByRole('button', { name: answer }));
      // A refused bell is dark from the beginning, so waiting for it to be dark would pass at
      // once. The notice is what shows that the tap has run its course.
      if (lit) await waitFor(() => expect(isLit()).toBe(true));
      else expect(await screen.findByText(PERMISSION_REFUSED_TEXT)).toBeTruthy();
      expect(isLit()).toBe(lit);
      expect(notifications.permissionRequests).toBe(prompts);
      expect(notifications.scheduled).toHaveLength(lit ? 1 : 0);
      await waitFor(async () => expect((await stored(programme.id!)).enabled).toBe(lit));
    },
  );

  it.each([
    { permission: 'denied' as const, text: PERMISSION_REFUSED_TEXT },
    { permission: 'unsupported' as const, text: PERMISSION_UNSUPPORTED_TEXT },
  ])(
    'with notifications $permission stays dark and says why, asking nothing',
    async ({ permission, text }) => {
      const notifications = app.platform.notifications;
      notifications.permissionState = permission;
      dayWith(60 * MIN);
      const { programme } = await showBell();
      fireEvent.click(bell());
      expect(await screen.findByText(text)).toBeTruthy();
      expect([isLit(), notifications.permissionRequests, notifications.scheduled]).toEqual([false, 0, []]);
      expect(await stored(programme.id!)).toEqual({ enabled: false, at: 0 });
    },
  );

  // One second short of the lead is enough to refuse: 14:59 against 15 minutes. The second case
  // also checks the singular "1 minuto".
  it.each([
    {
      lead: 15,
      startsIn: 14 * MIN + 59 * SEC,
      text: 'Falta menos de 15 minutos para que el programa comience.',
    },
    { lead: 1, startsIn: 30 * SEC, text: 'Falta menos de 1 minuto para que el programa comience.' },
  ])(
    'refuses a programme less than $lead minutes ahead and stores nothing',
    async ({ lead, startsIn, text }) => {
      NotificationTimeService.notificationTime = lead * MIN;
      dayWith(startsIn);
      const { programme } = await showBell();
      fireEvent.click(bell());
      expect(await screen.findByText(text)).toBeTruthy();
      expect(isLit()).toBe(false);
      expect(app.platform.notifications.scheduled).toEqual([]);
      expect(await stored(programme.id!)).toEqual({ enabled: false, at: 0 });
    },
  );

  // Zero is a valid lead time, unlike null. A start 30 seconds away, refused with a lead of one
  // minute, is accepted here.
  it('with a lead time of 0 reminds at the start itself', async () => {
    NotificationTimeService.notificationTime = 0;
    dayWith(30 * SEC);
    const { programme } = await showBell();
    fireEvent.click(bell());
    await waitFor(() => expect(isLit()).toBe(true));
    expect(app.platform.notifications.scheduled.map((n) => n.at)).toEqual([programme.startEpoch]);
  });

  it('cancels the pending reminder and clears the flag when lit, and shows the stored state after a reload', async () => {
    dayWith(2 * 60 * MIN);
    const first = await showBell();
    fireEvent.click(bell());
    await waitFor(() => expect(isLit()).toBe(true));
    const { programme } = first;
    const at = programme.startEpoch - 15 * MIN;

    // Two mounted bells would make the single-button query throw, so the first goes before the day
    // is loaded again.
    first.unmount();
    const second = await showBell();
    expect(isLit()).toBe(true);
    fireEvent.click(bell());
    await waitFor(() => expect(isLit()).toBe(false));
    expect(app.platform.notifications.scheduled).toEqual([]);
    // Cancelling clears only the flag; the scheduled time, 13:45 for a start at 14:00, stays in
    // the row.
    await waitFor(async () => expect(await stored(programme.id!)).toEqual({ enabled: false, at }));

    second.unmount();
    await showBell();
    expect(isLit()).toBe(false);
  });

  it.each([
    { when: 'has started', startsIn: -10 * MIN, text: 'El programa ya comenzó.' },
    { when: 'has finished', startsIn: -90 * MIN, text: 'Ya el programa finalizó.' },
  ])(
    'shows a dark bell for a reminded programme that $when, and keeps its flag',
    async ({ startsIn, text }) => {
      dayWith(startsIn);
      // This first showing is only there to get the programme cached, so that there is a row to
      // mark as reminded.
      const { programme: row, unmount } = await showBell();
      unmount();
      await (
        await app.database()
      ).channelProgramDao.updateEntity({ ...row, notificatioEnabled: true, notificationScheduledEpoch: 5 });
      await showBell();
      expect(isLit()).toBe(false);
      fireEvent.click(bell());
      expect(await screen.findByText(text)).toBeTruthy();
      // The 5 is a marker: a tap or a reload that rewrote the row would replace it.
      expect(await stored(row.id!)).toEqual({ enabled: true, at: 5 });
    },
  );

  it('does nothing before the lead time has been loaded', async () => {
    NotificationTimeService.notificationTime = null;
    dayWith(60 * MIN);
    const { programme } = await showBell();
    fireEvent.click(bell());
    // Nothing visible will change, so there is no condition to wait for; the pending work is left
    // to finish before the checks.
    await act(() => settled());
    expect([isLit(), app.platform.notifications.scheduled]).toEqual([false, []]);
    expect(await stored(programme.id!)).toEqual({ enabled: false, at: 0 });
  });

  it('stays lit with its flag when the device cannot list its reminders', async () => {
    dayWith(60 * MIN);
    const { programme } = await showBell();
    fireEvent.click(bell());
    await waitFor(() => expect(isLit()).toBe(true));
    // The failure is put in place after the first tap, so it meets only the attempt to cancel.
    // Bell and flag must then both stay on.
    vi.spyOn(app.platform.notifications, 'pending').mockRejectedValue(new Error('denied'));
    fireEvent.click(bell());
    await act(() => settled());
    expect(isLit()).toBe(true);
    expect((await stored(programme.id!)).enabled).toBe(true);
  });

  // A failed schedule does not undo the choice: the flag is stored and the bell lights, whereas a
  // failed listing stops a cancellation.
  it('lights up even when the device refuses the reminder', async () => {
    dayWith(60 * MIN);
    vi.spyOn(app.platform.notifications, 'schedule').mockRejectedValue(new Error('denied'));
    const { programme } = await showBell();
    fireEvent.click(bell());
    await waitFor(() => expect(isLit()).toBe(true));
    expect((await stored(programme.id!)).enabled).toBe(true);
  });
});
