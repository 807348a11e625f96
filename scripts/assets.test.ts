/*
 * Checks the picture and animation files as they are stored, without drawing them again. The PNG
 * tests read a few header bytes through pngHeader; the animation is compared with what
 * loadingAnimation returns now and then checked for a clean loop.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadingAnimation } from './loading_animation';

/**
 * Relative to the working directory, so the tests must run from the project root.
 */
const DIR = 'public/assets/images';
const PNG_SIGNATURE = '89504e470d0a1a0a';
const COLOUR_TYPE_RGBA = 6;

function pngHeader(file: string) {
  const bytes = readFileSync(`${DIR}/${file}`);
  // A PNG starts with an 8-byte signature, then the IHDR chunk: 4 bytes of length and 4 of type
  // put the width at 16, the height at 20, the bit depth at 24 and the colour type at 25.
  return {
    signature: bytes.subarray(0, 8).toString('hex'),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    colourType: bytes[25],
  };
}

describe('delivered pictures', () => {
  it.each([
    ['fondo_splash.png', 'portrait', false],
    ['logo_orvena_blanco.png', 'square', true],
    ['logo_paltrix_blanco.png', 'wide', true],
    ['logo_quarvel_blanco.png', 'wide', true],
  ] as const)('%s is a %s PNG (transparent: %s)', (file, shape, transparent) => {
    const header = pngHeader(file);
    expect(header.signature).toBe(PNG_SIGNATURE);
    if (shape === 'portrait') expect(header.height).toBeGreaterThan(header.width);
    if (shape === 'square') expect(header.height).toBe(header.width);
    if (shape === 'wide') expect(header.width).toBeGreaterThan(header.height);
    // The logos sit on black, on the app's blue and on the background picture: they need an alpha channel.
    if (transparent) expect(header.colourType).toBe(COLOUR_TYPE_RGBA);
  });
});

describe('loading animation', () => {
  const stored = JSON.parse(readFileSync(`${DIR}/loading.json`, 'utf8'));

  it('is the one the asset script writes', () => {
    // After a change to loadingAnimation this fails until the asset script has written the file
    // again.
    expect(stored).toEqual(loadingAnimation());
  });

  it('is a looping Lottie document whose every keyframe lies inside the loop', () => {
    expect(stored).toMatchObject({
      v: expect.any(String),
      ip: 0,
      w: expect.any(Number),
      h: expect.any(Number),
    });
    expect(stored.op).toBeGreaterThan(stored.ip);
    expect(stored.layers.length).toBeGreaterThan(0);
    for (const layer of stored.layers) {
      expect(layer.op).toBe(stored.op);
      for (const property of [layer.ks.p, layer.ks.o]) {
        const times = property.k.map((key: { t: number }) => key.t);
        // Sorts a copy, since sort works in place and would make the comparison pass for any
        // order. Equal neighbours are fine: the first dot has 0, 0, 9, 18, 36.
        expect(times).toEqual([...times].sort((a, b) => a - b));
        expect(times[0]).toBe(0);
        expect(times.at(-1)).toBe(stored.op);
        // The first and last frames match, so the loop has no jump.
        expect(property.k[0].s).toEqual(property.k.at(-1).s);
      }
    }
  });
});
