/*
 * Exercises two `TvShowService` calls against a test app with a database: handing stored reminders
 * back to the notification platform, and looking up the programme behind a reminder. `stored`
 * writes rows relative to the fixed `NOW` and returns their ids by title, which the assertions use
 * to recognise what was scheduled. The clock is set to `NOW` before the app is created, since the
 * cases turn on what lies before or after that instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aChannel, aProgramme } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { TvShowService } from './tv_show_service';

const NOW = new Date(2026, 2, 10, 20, 0).getTime();
const MIN = 60_000;

let app: TestApp;

beforeEach(() => {
  // Only `Date` is faked: timers stay real, so asynchronous work that waits on them is not frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  app = TestApp.create();
});
afterEach(() => vi.useRealTimers());

/** Stores the programmes (each starting `startsIn` from now, 30 minutes long) and gives their row ids. */
async function stored(
  programmes: { title: string; startsIn: number; remindAt: number; enabled?: boolean }[],
): Promise<Map<string, number>> {
  const dao = (await app.database()).channelProgramDao;
  const ids = await dao.insertList(
    programmes.map((p, index) =>
      aProgramme({
        backendProgramId: `p${index}`,
        title: p.title,
        startEpoch: NOW + p.startsIn,
        endEpoch: NOW + p.startsIn + 30 * MIN,
        notificatioEnabled: p.enabled ?? true,
        notificationScheduledEpoch: NOW + p.remindAt,
      }),
    ),
  );
  // Pairs by position, so it relies on `insertList` giving ids in input order. Titles must be
  // unique within a call, as a repeated one would keep only its last id.
  return new Map(programmes.map((p, index) => [p.title, ids[index]!]));
}

/**
 * With now at 20:00 and 30 minutes each, these run from 21:00, 19:50, 19:00 and 21:30. The second
 * lasts until 20:20, while the third ended at 19:30.
 */
const DAY = [
  { title: 'Por venir', startsIn: 60 * MIN, remindAt: 45 * MIN },
  // Its reminder time passed while the app was closed; the programme is on now.
  { title: 'Perdido en curso', startsIn: -10 * MIN, remindAt: -25 * MIN },
  { title: 'Terminado', startsIn: -60 * MIN, remindAt: -75 * MIN },
  { title: 'Sin recordatorio', startsIn: 90 * MIN, remindAt: 75 * MIN, enabled: false },
];

describe('rearmPendingReminders', () => {
  it.each([
    { where: 'in a browser', firesWhileClosed: false, armed: ['Perdido en curso', 'Por venir'] },
    // The phone showed the missed one itself while the app was closed.
    { where: 'on the phone', firesWhileClosed: true, armed: ['Por venir'] },
  ])(
    '$where hands over the cached reminders of programmes not ended',
    async ({ firesWhileClosed, armed }) => {
      app.platform.notifications.firesWhileClosed = firesWhileClosed;
      const ids = await stored(DAY);
      await app.get(TvShowService, 'TvShowService').rearmPendingReminders();

      const scheduled = app.platform.notifications.scheduled;
      // Order counts here: the programme already on comes before the later one, although it was
      // inserted second.
      expect(scheduled.map((n) => n.id)).toEqual(armed.map((title) => ids.get(title)));
      expect(scheduled.find((n) => n.id === ids.get('Por venir'))).toMatchObject({
        at: NOW + 45 * MIN,
        body: 'Por venir va a comenzar a las 21:00.',
      });
    },
  );

  it('hands over the rest when the device refuses one', async () => {
    app.platform.notifications.firesWhileClosed = false;
    const ids = await stored(DAY);
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const schedule = app.platform.notifications.schedule.bind(app.platform.notifications);
    vi.spyOn(app.platform.notifications, 'schedule').mockImplementation(async (n) => {
      if (n.id === ids.get('Por venir')) throw new Error('refused');
      await schedule(n);
    });
    await app.get(TvShowService, 'TvShowService').rearmPendingReminders();
    expect(app.platform.notifications.scheduled.map((n) => n.id)).toEqual([ids.get('Perdido en curso')]);
  });
});

describe('remindedProgramme', () => {
  it('finds the reminded row with its cached channel, and nothing for a row gone', async () => {
    const database = await app.database();
    await database.tvChannelDao.insertEntity(aChannel({ backendChannelId: 'cv', name: 'Cultura Viva' }));
    // `stored` sets no channel, so finding the name rests on the builder's default channel being
    // `cv`.
    const ids = await stored([{ title: 'Por venir', startsIn: 60 * MIN, remindAt: 45 * MIN }]);
    const service = app.get(TvShowService, 'TvShowService');
    const id = ids.get('Por venir')!;

    const found = await service.remindedProgramme(id);
    expect(found?.programme.title).toBe('Por venir');
    expect(found?.channel?.name).toBe('Cultura Viva');
    expect(await service.remindedProgramme(id + 100)).toBeNull();
  });
});
