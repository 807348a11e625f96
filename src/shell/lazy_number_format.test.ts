/*
 * Checks that the formatter writes numbers the Spanish way, creates its Intl object on first use
 * and keeps it, and survives a locale that Intl refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import buildFormatNumber from './lazy_number_format';

// The stubbed Intl is global: left in place, it would still be counting in the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe('the lazily built number formatter of the toolkit texts', () => {
  it.each([
    [7, '7'],
    [12345, '12.345'],
    [1234567.891, '1.234.567,891'],
    [-12.5, '-12,5'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('formats %d in Spanish as MUI’s own does: %s', (value, text) => {
    expect(buildFormatNumber('es-ES')(value)).toBe(text);
  });

  it('builds no Intl formatter until a text needs one, and only one after', () => {
    let created = 0;
    class CountedNumberFormat extends Intl.NumberFormat {
      constructor(...args: ConstructorParameters<typeof Intl.NumberFormat>) {
        super(...args);
        created++;
      }
    }
    vi.stubGlobal('Intl', { ...Intl, NumberFormat: CountedNumberFormat });
    const format = buildFormatNumber('es-ES');
    expect(created).toBe(0);
    // Spanish groups digits only from five on, so 1000 gets no point while 12345 above becomes
    // 12.345.
    expect([format(1000), format(2000)]).toEqual(['1000', '2000']);
    expect(created).toBe(1);
  });

  it('falls back to plain text for a locale the runtime rejects', () => {
    expect(buildFormatNumber('not a locale!')(1234)).toBe('1234');
  });
});
