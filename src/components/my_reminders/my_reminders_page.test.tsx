/*
 * Drives the reminders page end to end over a test app: a cache filled through its DAOs, a device
 * notification double and a clock held at one instant. `reminded` writes a programme to the cache
 * and schedules its device notification, so the two sides start out in agreement as the page
 * expects. Each test sets its reminders first, then renders, because the page loads its list once
 * on creation. Results are checked on the screen, in the notifications still scheduled and in the
 * cached row.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { programmeReminder } from '@/components/common/reminders/programme_reminder';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { NoticeBarHost } from '@/shell/notice_bar';
import { RouteNames } from '@/shell/route_names';
import { aChannel, aProgramme } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { MyRemindersPage } from './my_reminders_page';

// Tuesday 16 June 2026, 21:10 in Madrid.
const NOW = new Date(2026, 5, 16, 21, 10).getTime();
const MIN = 60_000;
/**
 * The month index counts from 0, so 5 is June. Like `NOW`, it is built in the local time zone, so
 * the two compare correctly.
 */
const at = (day: number, hours: number, minutes: number) => new Date(2026, 5, day, hours, minutes).getTime();

let app: TestApp;

/** A cached programme with its reminder set `lead` minutes ahead, handed to the device as the bell does. */
async function reminded(fields: Partial<ChannelProgram>, lead = 15): Promise<ChannelProgram> {
  // `startEpoch` has to be among the fields although the type leaves it optional: the reminder
  // time is computed from it. With a start at 22:00 and the default lead of 15, the stored time is
  // 21:45.
  const dao = (await app.database()).channelProgramDao;
  const startEpoch = fields.startEpoch!;
  const [id] = await dao.insertList([
    aProgramme({
      ...fields,
      notificatioEnabled: true,
      notificationScheduledEpoch: startEpoch - lead * MIN,
    }),
  ]);
  // Read back because the insert gives only ids; the row also serves tests as the expected value
  // of what the page passes on.
  const row = (await dao.findById(id!))!;
  await app.platform.notifications.schedule(
    programmeReminder({ ...row, id: id! }, startEpoch, row.notificationScheduledEpoch),
  );
  return row;
}

const renderPage = () =>
  app.renderPage(
    <NoticeBarHost>
      <MyRemindersPage />
    </NoticeBarHost>,
  );

/**
 * Takes the text paragraph by paragraph within each list item, so an expected entry is four
 * strings: channel, title, day with time, and ring text. The order of the items is the order on
 * screen.
 */
const shownEntries = () =>
  within(screen.getByRole('list', { name: 'Mis recordatorios' }))
    .getAllByRole('listitem')
    .map((item) => ({
      texts: [...item.querySelectorAll('p')].map((p) => p.textContent),
    }));

beforeEach(async () => {
  // Only `Date` is faked. Timers keep running, which `findBy...` and `waitFor` need in order to
  // poll.
  app = TestApp.create({ clock: { now: NOW, fake: ['Date'] } });
  const channels = (await app.database()).tvChannelDao;
  await channels.insertEntity(aChannel({ backendChannelId: 'cv', name: 'Cultura Viva' }));
  await channels.insertEntity(aChannel({ backendChannelId: 'tc', name: 'Tele Centro' }));
});

describe('MyRemindersPage', () => {
  it('lists the reminders set in start order with channel, day, time and when each rings', async () => {
    // The later programme is inserted first, so insertion order alone could not produce the
    // expected list.
    await reminded({ backendChannelId: 'tc', title: 'Cine de noche', startEpoch: at(17, 0, 5) });
    await reminded({ backendChannelId: 'cv', title: 'Serie Prime', startEpoch: at(16, 22, 0) }, 30);
    // Neither an ended nor a started programme, nor one whose reminder was removed, is listed.
    const dao = (await app.database()).channelProgramDao;
    // Each row misses one condition only: the first has its flag on but started at 21:00, ten
    // minutes before `NOW`; the second is still ahead at 23:00 but has its flag off.
    await dao.insertList([
      aProgramme({ title: 'Empezado', startEpoch: at(16, 21, 0), notificatioEnabled: true }),
      aProgramme({ title: 'Quitado', startEpoch: at(16, 23, 0), notificatioEnabled: false }),
    ]);
    renderPage();
    await screen.findByText('Serie Prime');
    // The second entry crosses midnight: 00:05 on the 17th less 15 minutes is 23:50 on the 16th.
    // The ring day differs from the start day and is today, hence "hoy" in its ring text.
    expect(shownEntries()).toEqual([
      { texts: ['Cultura Viva', 'Serie Prime', 'hoy 22:00 hrs', 'Aviso a las 21:30 (30 min antes)'] },
      {
        texts: [
          'Tele Centro',
          'Cine de noche',
          'mié 17 jun 00:05 hrs',
          'Aviso hoy a las 23:50 (15 min antes)',
        ],
      },
    ]);
  });

  it('removes one: its device reminder is cancelled and its flag switched off, the other stays', async () => {
    const prime = await reminded({ backendChannelId: 'cv', title: 'Serie Prime', startEpoch: at(16, 22, 0) });
    const cine = await reminded({ backendChannelId: 'tc', title: 'Cine de noche', startEpoch: at(17, 0, 5) });
    renderPage();
    const remove = await screen.findByRole('button', { name: 'Quitar el recordatorio de Serie Prime' });
    act(() => fireEvent.click(remove));
    await waitFor(() => expect(screen.queryByText('Serie Prime')).toBeNull());
    expect(screen.getByText('Cine de noche')).toBeTruthy();
    // The keyboard stays in the list, on the removal now at that place.
    await waitFor(() =>
      expect(document.activeElement).toBe(
        screen.getByRole('button', { name: 'Quitar el recordatorio de Cine de noche' }),
      ),
    );
    // Both reminders were scheduled during setup, so the single id left shows that the right one
    // was cancelled.
    expect(app.platform.notifications.scheduled.map((n) => n.id)).toEqual([cine.id]);
    const dao = (await app.database()).channelProgramDao;
    // Removal touches the flag alone; the stored ring time stays in the row.
    expect(await dao.findById(prime.id!)).toMatchObject({
      notificatioEnabled: false,
      notificationScheduledEpoch: prime.notificationScheduledEpoch,
    });
    expect((await dao.findById(cine.id!))?.notificatioEnabled).toBe(true);
  });

  it('keeps the entry and says so when the device cannot cancel', async () => {
    const prime = await reminded({ backendChannelId: 'cv', title: 'Serie Prime', startEpoch: at(16, 22, 0) });
    // Replaced after `reminded` has scheduled and before the click, so only the removal meets the
    // refusal.
    app.platform.notifications.cancel = () => Promise.reject(new Error('refused'));
    renderPage();
    const remove = await screen.findByRole('button', { name: 'Quitar el recordatorio de Serie Prime' });
    act(() => fireEvent.click(remove));
    await screen.findByText('No se pudo quitar el recordatorio.');
    expect(screen.getByText('Serie Prime')).toBeTruthy();
    // The cached flag must survive too, or the entry would be gone at the next load while the
    // device still rings.
    expect((await (await app.database()).channelProgramDao.findById(prime.id!))?.notificatioEnabled).toBe(
      true,
    );
  });

  it('opens the details of the programme tapped, with its cached row and channel', async () => {
    const prime = await reminded({ backendChannelId: 'cv', title: 'Serie Prime', startEpoch: at(16, 22, 0) });
    const { navigator } = renderPage();
    // The removal button's label also contains the title, so the pattern is anchored at the start
    // to match the card alone.
    const card = await screen.findByRole('button', { name: /^Serie Prime, Cultura Viva\..*Ver detalles$/ });
    act(() => fireEvent.click(card));
    expect(navigator.top.name).toBe(RouteNames.showDetail);
    expect(navigator.top.args).toMatchObject({
      channelObject: prime,
      channelName: 'Cultura Viva',
      channelId: 'cv',
      isFavoriteChannel: false,
    });
  });

  it('says there is none when no reminder is set', async () => {
    // The cache holds the two channels from the setup but no programme, which is the empty case
    // and not an error.
    renderPage();
    expect(await screen.findByText('No hay recordatorios')).toBeTruthy();
  });
});
