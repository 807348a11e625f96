/*
 * Paints a short label as white letters on a coloured rounded square and hands it out as PNG
 * bytes. `logoPng` looks in the module-wide cache first; on a miss `paintLogo` fills an RGBA
 * buffer, which `encodePng` then compresses. Colour depends on nothing but the label's hash, so
 * repainting gives the same picture.
 */
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphPixel } from './font';
import { encodePng, type RgbaImage } from './png';
import { hashText } from '../schedule/random';

const LOGO_SIZE = 128;
const CORNER_RADIUS = 26;
const MARGIN = 12;
const LETTER_GAP = 1;

type Rgb = readonly [number, number, number];

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  // Takes hue in degrees, the other two from 0 to 1. Hue 0 with 0.62 and 0.38 gives a = 0.2356, so
  // red is 255 * 0.6156 = 157 and green and blue are 255 * 0.1444 = 37.
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Coverage of a pixel by the rounded square, for smooth (anti-aliased) corners. */
function roundedSquareCoverage(x: number, y: number): number {
  // Clamps the pixel's centre to the inner square from 26 to 102, so the distance is measured to
  // the nearest corner centre or straight across an edge. Pixel (0, 0) is 36.1 away and gets 0;
  // pixel (0, 64) is 25.5 away and gets 1.
  const cx = Math.min(Math.max(x + 0.5, CORNER_RADIUS), LOGO_SIZE - CORNER_RADIUS);
  const cy = Math.min(Math.max(y + 0.5, CORNER_RADIUS), LOGO_SIZE - CORNER_RADIUS);
  const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
  return Math.min(1, Math.max(0, CORNER_RADIUS + 0.5 - distance));
}

/**
 * A channel logo: a rounded square in a colour of its own with the channel's letters in white.
 * The colour comes from the id, so every channel looks different and always the same.
 */
export function paintLogo(label: string): RgbaImage {
  const hash = hashText(label);
  const [r, g, b] = hslToRgb(hash % 360, 0.62, 0.38 + ((hash >>> 9) % 12) / 100);
  const pixels = new Uint8Array(LOGO_SIZE * LOGO_SIZE * 4);
  const text = label.toUpperCase().slice(0, 4);
  const columns = text.length * GLYPH_WIDTH + (text.length - 1) * LETTER_GAP;
  // A whole-number scale keeps all font dots the same size; the tighter of the width and height
  // limits wins.
  const scale = Math.max(
    1,
    Math.floor(Math.min((LOGO_SIZE - 2 * MARGIN) / columns, (LOGO_SIZE * 0.55) / GLYPH_HEIGHT)),
  );
  const left = Math.floor((LOGO_SIZE - columns * scale) / 2);
  const top = Math.floor((LOGO_SIZE - GLYPH_HEIGHT * scale) / 2);

  for (let y = 0; y < LOGO_SIZE; y++) {
    for (let x = 0; x < LOGO_SIZE; x++) {
      const offset = (y * LOGO_SIZE + x) * 4;
      const coverage = roundedSquareCoverage(x, y);
      // The buffer starts zeroed, so skipped pixels stay fully transparent.
      if (coverage === 0) continue;
      const column = Math.floor((x - left) / scale);
      const row = Math.floor((y - top) / scale);
      const letter = Math.floor(column / (GLYPH_WIDTH + LETTER_GAP));
      const inLetter = x >= left && y >= top && letter < text.length;
      // `inLetter` does not bound the row or exclude the gap column, so `glyphPixel` is asked
      // about those too and must answer false for them to stay background.
      const ink = inLetter && glyphPixel(text[letter] ?? '', column % (GLYPH_WIDTH + LETTER_GAP), row);
      pixels[offset] = ink ? 255 : r;
      pixels[offset + 1] = ink ? 255 : g;
      pixels[offset + 2] = ink ? 255 : b;
      pixels[offset + 3] = Math.round(255 * coverage);
    }
  }
  return { width: LOGO_SIZE, height: LOGO_SIZE, pixels };
}

/**
 * Entries stay for the life of the process, and callers share the same Buffer, so it must not be
 * modified.
 */
const cache = new Map<string, Buffer>();

export function logoPng(label: string): Buffer {
  let png = cache.get(label);
  if (!png) {
    png = encodePng(paintLogo(label));
    cache.set(label, png);
  }
  return png;
}
