/*
 * Throws random and half-valid JSON at the wire decoders and checks that each body converts in
 * full or raises a DecodeError. Field generators build up into programmes, channels and channel
 * lists, which are then wrapped as whole bodies. A table pairs each kind of body with its
 * converter, and one helper judges the outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChannelModel } from '@/data/wire/channel_model';
import { ChannelsShows } from '@/data/wire/channels_shows';
import { NetworkSearchResult } from '@/data/wire/network_search_result';
import { TvShowModel } from '@/data/wire/tv_show_model';
import { DecodeError } from '@/core/errors';
import { asObject, mapList } from './json_fields';

/**
 * Mixes well-formed dates with text that is no date and with 2021-02-30, a day the calendar lacks.
 */
const dateText = fc.oneof(
  fc.constantFrom('2021-03-05 20:30:00', '2021-03-05T20:30:00Z', '2021-03-05', 'ayer', '', '2021-02-30'),
  fc.string(),
);
const anyJson = fc.jsonValue();
/**
 * Gives a field its proper kind, any JSON value, undefined or null; the empty requiredKeys below
 * also let the key be absent.
 */
const fieldValue = (good: fc.Arbitrary<unknown>) =>
  fc.oneof(good, anyJson, fc.constant(undefined), fc.constant(null));

const programme = fc.record(
  {
    canalId: fieldValue(fc.string()),
    programaId: fieldValue(fc.string()),
    nombre: fieldValue(fc.string()),
    inicio: fieldValue(dateText),
    fin: fieldValue(dateText),
    rating: fieldValue(fc.double()),
    cantidad: fieldValue(fc.integer()),
    descripcion_ampliada: fieldValue(fc.string()),
  },
  { requiredKeys: [] },
);

const channel = fc.record(
  {
    canalId: fieldValue(fc.string()),
    nombre: fieldValue(fc.string()),
    logo: fieldValue(fc.string()),
    programa: fieldValue(fc.oneof(programme, fc.constant({}))),
  },
  { requiredKeys: [] },
);

const channelShows = fc.record(
  {
    canalId: fieldValue(fc.string()),
    nombreCanal: fieldValue(fc.string()),
    programas: fieldValue(fc.array(programme, { maxLength: 4 })),
  },
  { requiredKeys: [] },
);

/** Either the whole list converts, or a DecodeError is raised: no other exception, no partial list. */
function expectWholeOrDecodeError(body: unknown, convert: (map: Record<string, unknown>) => unknown): void {
  let result: unknown[] | undefined;
  try {
    result = mapList(body, 'body', convert);
  } catch (error) {
    // A TypeError from reading a property of null, for example, fails here.
    expect(error).toBeInstanceOf(DecodeError);
    return;
  }
  // A body that is no array must not get this far; for an array, no element may be dropped.
  expect(result).toHaveLength((body as unknown[]).length);
}

/**
 * The second branch covers bodies that are no list at all.
 */
const bodies = <T>(element: fc.Arbitrary<T>) => fc.oneof(fc.array(element, { maxLength: 5 }), anyJson);

describe('decoders on random and mutated bodies', () => {
  it.each([
    [
      'channel list',
      bodies(channel),
      (m: Record<string, unknown>) => ChannelModel.fromNetworkJson(m, 'http://s'),
    ],
    ['day list', bodies(programme), TvShowModel.fromNetworkJson],
    ['details', bodies(programme), TvShowModel.fromNetworkDetailsJson],
    ['live and timeline', bodies(channelShows), ChannelsShows.fromNetworkJson],
    [
      'search',
      bodies(
        fc.record({
          canalId: fieldValue(fc.string()),
          programas: fieldValue(fc.array(programme, { maxLength: 3 })),
        }),
      ),
      NetworkSearchResult.fromJson,
    ],
  ] as const)('%s: a full result or a decode error', (_, arbitrary, convert) => {
    fc.assert(
      fc.property(arbitrary as fc.Arbitrary<unknown>, (body) =>
        expectWholeOrDecodeError(body, convert as never),
      ),
      { numRuns: 400 },
    );
  });

  it('rejects a non-object element as a decode error', () => {
    // To typeof, null and arrays are objects too, so that test alone would not reject them.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.array(fc.integer())), (value) => {
        expect(() => asObject(value, 'element')).toThrow(DecodeError);
      }),
    );
  });
});
