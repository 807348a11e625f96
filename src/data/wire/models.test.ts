/*
 * Checks how decoded JSON objects become the channel, programme and search models. Each test feeds
 * a plain object to a static factory and looks at the model or expects a DecodeError. Small valid
 * bodies are shared, and a case spreads its changes over them, so a failure comes from the changed
 * field alone. The cases also fix where absent data is tolerated, as null or an empty text, and
 * where it fails the whole model.
 */
import { describe, expect, it } from 'vitest';
import { ChannelModel, TxShowModel } from '@/data/wire/channel_model';
import { ChannelsShows } from '@/data/wire/channels_shows';
import { NetworkSearchResult, Programas } from '@/data/wire/network_search_result';
import { TvShowModel } from '@/data/wire/tv_show_model';
import { DecodeError } from '@/core/errors';

const BASE = 'http://guia.example';
const start = '2021-03-05 20:30:00';
const end = '2021-03-05 21:15:00';
/**
 * The texts carry no zone and are read as local time, so the expected instant is built from local
 * fields too; month 2 is March.
 */
const startMs = new Date(2021, 2, 5, 20, 30).getTime();

/**
 * The extra fields are spread last and replace the defaults. A field given as undefined counts as
 * absent, which is how a case takes one away.
 */
const channel = (extra: Record<string, unknown> = {}) => ({
  canalId: 'cv',
  nombre: 'CV',
  tipo: 'cn',
  logo: 'cv.png',
  ...extra,
});

describe('ChannelModel.fromNetworkJson', () => {
  it('reads a channel with its programme on air and builds the logo address unchanged', () => {
    const model = ChannelModel.fromNetworkJson(
      channel({
        logo: 'a b%.png',
        programa: { programaId: '9', nombre: 'Noticias', inicio: start, fin: end },
      }),
      BASE,
    );
    // The space and the percent sign of the logo name must stay unencoded. The end is 45 minutes
    // after the start, from 20:30 to 21:15.
    expect(model).toEqual(
      new ChannelModel(
        'cv',
        'CV',
        'cn',
        'http://guia.example/images/canal/a b%.png',
        '',
        false,
        new TxShowModel('9', 'Noticias', startMs, startMs + 45 * 60_000),
      ),
    );
  });

  // An empty object means nothing is on air, just as null or an absent field does, whereas a
  // programme with some fields but no start fails below.
  it.each([{ programa: {} }, { programa: null }, {}])('has no programme on air for %j', (extra) => {
    expect(ChannelModel.fromNetworkJson(channel(extra), BASE).txShow).toBeNull();
  });

  it('keeps absent texts as none, distinct from ""', () => {
    // The logo is given because a channel without one fails; the missing canalId does not.
    const model = ChannelModel.fromNetworkJson({ logo: 'x.png', nombre: '' }, BASE);
    expect(model.canalId).toBeNull();
    expect(model.nombre).toBe('');
  });

  it.each([
    ['no logo', { logo: undefined }],
    ['a null logo', { logo: null }],
    ['a numeric name', { nombre: 5 }],
    ['a programme without start', { programa: { nombre: 'x', fin: end } }],
    ['a programme with a bad end', { programa: { inicio: start, fin: 'ayer' } }],
    ['a programme that is a text', { programa: 'Noticias' }],
  ])('fails for %s', (_, extra) => {
    expect(() => ChannelModel.fromNetworkJson(channel(extra), BASE)).toThrow(DecodeError);
  });
});

describe('TvShowModel', () => {
  const programme = { canalId: 'cv', programaId: '9', nombre: 'Cine', inicio: start, fin: end };
  const details = {
    ...programme,
    descripcion: 'Corta',
    descripcion_ampliada: 'Larga',
    genero: 'Cine',
    formato: 'Película',
    cantidad: 7,
  };

  it('list form leaves the detail fields empty', () => {
    // The input carries all the detail fields, so the empty results show that the list form
    // ignores them rather than finding none.
    const model = TvShowModel.fromNetworkJson({ ...details, rating: 4.5 });
    expect([model.descripcion, model.descripcionAmpliada, model.genero, model.formato]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect([model.rating, model.cantidad]).toEqual([null, null]);
    expect(model.inicio).toBe(startMs);
  });

  // A rating of the wrong type costs only the rating: "4" and true give null, and the other fields
  // are still read.
  it.each([
    [4, 4],
    [3.5, 3.5],
    [null, null],
    [undefined, null],
    ['4', null],
    [true, null],
  ])('details form reads rating %j as %j', (rating, expected) => {
    const model = TvShowModel.fromNetworkDetailsJson({ ...details, rating });
    expect(model.rating).toBe(expected);
    expect(model.descripcionAmpliada).toBe('Larga');
    expect(model.cantidad).toBe(7);
  });

  it.each([
    ['a missing start', { inicio: undefined }],
    ['a null end', { fin: null }],
    ['a fractional count', { cantidad: 2.5 }],
    ['a text count', { cantidad: '7' }],
    ['a numeric title', { nombre: 12 }],
  ])('details form fails for %s even with a good rating', (_, extra) => {
    // The good rating shows that its leniency does not spread: a count of 2.5 or "7" still fails
    // the whole programme.
    expect(() => TvShowModel.fromNetworkDetailsJson({ ...details, rating: 4, ...extra })).toThrow(
      DecodeError,
    );
  });
});

describe('ChannelsShows.fromNetworkJson', () => {
  it('reads the programmes in order and leaves the local fields empty', () => {
    const model = ChannelsShows.fromNetworkJson({
      canalId: 'cv',
      nombreCanal: 'CV',
      programas: [
        { programaId: '1', inicio: start, fin: end },
        { programaId: '2', inicio: end, fin: '2021-03-05 22:00:00' },
      ],
    });
    expect(model.programas.map((p) => p.programaId)).toEqual(['1', '2']);
    expect([model.isFavorite, model.type, model.logo, model.logo64]).toEqual([false, '', '', '']);
  });

  // The list is required here, unlike in a search result, and one bad element fails it: the fourth
  // body's programme has no end, and the fifth's is a number.
  it.each([
    { programas: null },
    { programas: {} },
    {},
    { programas: [{ inicio: start }] },
    { programas: [5] },
  ])('fails for %j', (body) => {
    expect(() => ChannelsShows.fromNetworkJson({ canalId: 'cv', ...body })).toThrow(DecodeError);
  });
});

describe('NetworkSearchResult.fromJson', () => {
  it('has no programme list when "programas" is absent or null, and an empty one when empty', () => {
    // null means that no list was sent, while [] means that a list was sent without programmes;
    // callers can tell the two apart.
    expect(NetworkSearchResult.fromJson({ canalId: 'cv' }).programas).toBeNull();
    expect(NetworkSearchResult.fromJson({ canalId: 'cv', programas: null }).programas).toBeNull();
    expect(NetworkSearchResult.fromJson({ canalId: 'cv', programas: [] }).programas).toEqual([]);
  });

  it('reads its programmes and fails the whole result for one bad programme', () => {
    const good = { canalId: 'cv', programaId: '1', nombre: 'La novela', inicio: start, fin: end };
    expect(NetworkSearchResult.fromJson({ programas: [good] }).programas).toEqual([Programas.fromJson(good)]);
    // The first programme is good, yet no partial list comes back: the error of the second leaves
    // the mapping and the factory.
    expect(() => NetworkSearchResult.fromJson({ programas: [good, { ...good, fin: undefined }] })).toThrow(
      DecodeError,
    );
  });
});
