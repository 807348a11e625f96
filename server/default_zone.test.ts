/**
 * Servers often run in UTC; the broadcaster's viewers live in Madrid. Without a zone of its own the
 * server plans and writes the schedule in Madrid time, whatever the machine's zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE } from './app';
import { instantOfWallText, startLoopbackServer, type LoopbackServer } from './testing/loopback';

interface ListProgramme {
  programaId: string;
  inicio: string;
  fin: string;
}

/** Saturday 28 March 2026, noon in Madrid: the clocks go forward that night (02:00 → 03:00). */
const BEFORE_SPRING_CHANGE = Date.UTC(2026, 2, 28, 11, 0);

const machineZone = process.env.TZ;
let byDefault: LoopbackServer;
let byDefaultInUtc: LoopbackServer;
let inMadrid: LoopbackServer;
let inUtc: LoopbackServer;

beforeAll(async () => {
  process.env.TZ = 'UTC';
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('UTC');
  const now = () => BEFORE_SPRING_CHANGE;
  byDefault = await startLoopbackServer({ timeZone: undefined, now });
  byDefaultInUtc = await startLoopbackServer({ timeZone: undefined, now, timeStyle: 'utc' });
  // Instants written in UTC: zone-less texts would read the same in any zone the plan was made in.
  inMadrid = await startLoopbackServer({ timeZone: 'Europe/Madrid', now, timeStyle: 'utc' });
  inUtc = await startLoopbackServer({ timeZone: 'UTC', now, timeStyle: 'utc' });
});
afterAll(async () => {
  await Promise.all([byDefault, byDefaultInUtc, inMadrid, inUtc].map((server) => server?.close()));
  process.env.TZ = machineZone;
});

const dayOf = async (server: LoopbackServer, fecha: string): Promise<ListProgramme[]> => {
  const answer = await server.getJson(`/apk/programacion/?id=o1&fecha=${fecha}&dias=1`);
  expect(answer.status).toBe(200);
  return answer.body as ListProgramme[];
};

describe('the schedule zone on a UTC machine', () => {
  it('is Europe/Madrid', () => {
    expect(DEFAULT_TIME_ZONE).toBe('Europe/Madrid');
  });

  it.each(['2026-03-28', '2026-03-29', '2026-03-30'])(
    'plans %s as a server told Europe/Madrid does, not as one in UTC',
    async (fecha) => {
      const answer = await dayOf(byDefaultInUtc, fecha);
      expect(answer.length).toBeGreaterThan(5);
      expect(answer).toEqual(await dayOf(inMadrid, fecha));
      expect(answer).not.toEqual(await dayOf(inUtc, fecha));
    },
  );

  it.each([
    // Winter time (UTC+1) the day before, summer time (UTC+2) on the day of the change and after.
    ['2026-03-28', '2026-03-28T05:00:00Z'],
    ['2026-03-29', '2026-03-29T04:00:00Z'],
    ['2026-03-30', '2026-03-30T04:00:00Z'],
  ])('starts the day of %s at 06:00 in Madrid, which is %s', async (fecha, instant) => {
    const local = await dayOf(byDefault, fecha);
    const utc = await dayOf(byDefaultInUtc, fecha);
    const atSix = local.findIndex((programme) => programme.inicio === `${fecha} 06:00:00`);
    expect(atSix).toBeGreaterThanOrEqual(0);
    expect(utc[atSix]!.programaId).toBe(local[atSix]!.programaId);
    expect(new Date(utc[atSix]!.inicio).toISOString()).toBe(instant.replace('Z', '.000Z'));
  });

  it("writes every time of the short day as Madrid's clock shows it, and none in the hour that is skipped", async () => {
    const local = await dayOf(byDefault, '2026-03-29');
    const utc = await dayOf(byDefaultInUtc, '2026-03-29');
    expect(utc.map((p) => p.programaId)).toEqual(local.map((p) => p.programaId));
    local.forEach((programme, index) => {
      expect(instantOfWallText(programme.inicio, 'Europe/Madrid')).toBe(Date.parse(utc[index]!.inicio));
      expect(instantOfWallText(programme.fin, 'Europe/Madrid')).toBe(Date.parse(utc[index]!.fin));
      expect(programme.inicio).not.toMatch(/^2026-03-29 02:/);
    });
    // The day runs from Madrid's midnight to the next, 23 hours later.
    const starts = utc.map((p) => Date.parse(p.inicio));
    expect(Math.min(...starts)).toBeGreaterThanOrEqual(Date.UTC(2026, 2, 28, 23));
    expect(Math.max(...starts)).toBeLessThanOrEqual(Date.UTC(2026, 2, 29, 22));
  });
});
