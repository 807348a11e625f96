/*
 * Feeds a one-channel guide through parseXmltv into XmltvSource and checks that two programmes
 * with the same local start time keep separate identifiers, in the day's list and in lookup by id.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { parseXmltv } from './xmltv_parser';
import { XmltvSource } from './xmltv_source';

const guide = (programmes: string): Promise<XmltvSource> =>
  parseXmltv(
    Readable.from([
      `<tv><channel id="a.tv"><display-name>Canal A</display-name></channel>${programmes}</tv>`,
    ]),
  ).then((document) => new XmltvSource(document, 'Europe/Madrid'));

describe('programme identifiers of an imported guide', () => {
  it('stay apart for the two programmes at 02:30 of the night the clocks go back', async () => {
    // Both starts read 02:30 in Madrid, but +0200 is 00:30 UTC and +0100 is 01:30 UTC. The earlier
    // one takes 0230; the second finds that identifier taken and uses its UTC time, 0130.
    const source = await guide(`
      <programme start="20261025023000 +0200" stop="20261025023000 +0100" channel="a.tv"><title>Primera vez</title></programme>
      <programme start="20261025023000 +0100" stop="20261025040000 +0100" channel="a.tv"><title>Segunda vez</title></programme>`);
    const [channel] = source.channels;
    const day = source.broadcastDay(channel!, { year: 2026, month: 10, day: 25 });
    expect(day.map((programme) => [programme.programaId, programme.nombre])).toEqual([
      ['atv-20261025-0230', 'Primera vez'],
      ['atv-20261025-0130', 'Segunda vez'],
    ]);
    expect(source.find('atv-20261025-0130')?.nombre).toBe('Segunda vez');
    expect(source.find('atv-20261025-0230')?.nombre).toBe('Primera vez');
  });
});
