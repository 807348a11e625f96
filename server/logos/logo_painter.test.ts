/*
 * Decodes the logos back to pixels with a small PNG reader written here, so the encoder is checked
 * against the format and not against stored bytes. The first case samples corners, background and
 * letters of one logo; the second only compares encoded pictures.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { logoPng } from './logo_painter';

interface DecodedPng {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number, number];
}

/** Reads back the subset of PNG the encoder writes, checking every chunk's CRC on the way. */
function decodePng(png: Buffer): DecodedPng {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (offset < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence 12 + length per
    // step. The 13-byte IHDR body moves the offset from 8 to 33.
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    types.push(type);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  expect([header![8], header![9]]).toEqual([8, 6]);
  const raw = inflateSync(Buffer.concat(data));
  expect(raw.length).toBe((width * 4 + 1) * height);
  return {
    width,
    height,
    pixel(x, y) {
      // Every row opens with a filter byte, which the + 1 skips. At width 128 a row takes 513
      // bytes, so pixel (64, 2) starts at 2 * 513 + 1 + 256 = 1283.
      const start = y * (width * 4 + 1) + 1 + x * 4;
      return [raw[start]!, raw[start + 1]!, raw[start + 2]!, raw[start + 3]!];
    },
  };
}

describe('channel logos', () => {
  it('is a valid PNG: a coloured rounded square with white letters and transparent corners', () => {
    const logo = decodePng(logoPng('cv'));
    expect([logo.width, logo.height]).toEqual([128, 128]);
    expect(logo.pixel(0, 0)[3]).toBe(0);
    expect(logo.pixel(127, 127)[3]).toBe(0);
    // Row 2 lies above the letters and well away from the corners, so it shows the plain
    // background at full opacity.
    const edge = logo.pixel(64, 2);
    expect(edge[3]).toBe(255);
    expect(edge.slice(0, 3)).not.toEqual([255, 255, 255]);
    let white = 0;
    for (let x = 0; x < 128; x++) {
      const [r, g, b, a] = logo.pixel(x, 64);
      if (r === 255 && g === 255 && b === 255 && a === 255) white++;
    }
    expect(white).toBeGreaterThan(10);
  });

  it('gives every channel its own picture', () => {
    const pictures = ['cv', 'tc', 'o1', 'o2', 'm', 'se', 'l300'].map((label) =>
      logoPng(label).toString('base64'),
    );
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});
