/**
 * Draws the app's own mark (a stylised television on the brand blue) and writes every icon and splash
 * picture the web app, Android and iOS need. Run after changing the drawing: `npx tsx scripts/make_icons.ts`.
 *
 * Shapes are signed distance functions, so each pixel gets exact anti-aliased coverage without a
 * graphics library.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const PRIMARY: Rgb = [0x37, 0x49, 0x8a];
const SCREEN: Rgb = [0x56, 0x6a, 0xb4];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const ACCENT: Rgb = [0xf5, 0xb7, 0x31];

const ROOT = join(import.meta.dirname, '..');

// ---- PNG encoding ----------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA pixels → PNG; `opaque` drops the alpha channel (iOS rejects app icons with one). */
function encodePng(width: number, height: number, rgba: Uint8Array, opaque: boolean): Buffer {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (let c = 0; c < channels; c++) raw[o++] = rgba[i + c]!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes (unit square, y down) -----------------------------------------------------------------

type Sdf = (x: number, y: number) => number;

function roundedRect(cx: number, cy: number, hw: number, hh: number, r: number): Sdf {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segment(ax: number, ay: number, bx: number, by: number, thickness: number): Sdf {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - thickness / 2;
  };
}

function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/** The television, drawn in a unit box: body, screen, antennas, feet and a "live" dot. */
const TV_BODY = union(
  roundedRect(0.5, 0.56, 0.34, 0.25, 0.07),
  segment(0.5, 0.3, 0.36, 0.1, 0.045),
  segment(0.5, 0.3, 0.64, 0.1, 0.045),
  circle(0.5, 0.3, 0.04),
  segment(0.3, 0.8, 0.26, 0.9, 0.05),
  segment(0.7, 0.8, 0.74, 0.9, 0.05),
);
const TV_SCREEN = roundedRect(0.46, 0.56, 0.25, 0.18, 0.045);
const TV_DOT = circle(0.79, 0.47, 0.03);
/** Convex polygon as the intersection of its edges' half-planes (an approximate but smooth enough SDF). */
function polygon(points: readonly (readonly [number, number])[]): Sdf {
  const cx = points.reduce((sum, p) => sum + p[0], 0) / points.length;
  const cy = points.reduce((sum, p) => sum + p[1], 0) / points.length;
  const edges = points.map(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % points.length]!;
    let nx = by - ay;
    let ny = ax - bx;
    const len = Math.hypot(nx, ny);
    nx /= len;
    ny /= len;
    // Point the normal away from the centre.
    if ((cx - ax) * nx + (cy - ay) * ny > 0) {
      nx = -nx;
      ny = -ny;
    }
    return { ax, ay, nx, ny };
  });
  return (x, y) => Math.max(...edges.map((e) => (x - e.ax) * e.nx + (y - e.ay) * e.ny));
}

/** A play mark on the screen. */
const TV_PLAY = polygon([
  [0.41, 0.47],
  [0.41, 0.65],
  [0.56, 0.56],
]);

// ---- Painting ------------------------------------------------------------------------------------

interface Layer {
  shape: Sdf;
  colour: Rgb;
  /** Cuts the shape out of what lies below instead of painting it. */
  erase?: boolean;
}

interface Picture {
  width: number;
  height: number;
  background: Rgb | null;
  /** The mark's box in pixels. */
  mark: { x: number; y: number; size: number };
  layers: Layer[];
  /** Background clipped to this shape (in the picture's own unit box), e.g. a rounded square or circle. */
  clip?: Sdf;
}

function coverage(distance: number, pixel: number): number {
  return Math.max(0, Math.min(1, 0.5 - distance / pixel));
}

function paint(p: Picture): Uint8Array {
  const out = new Uint8Array(p.width * p.height * 4);
  const markPixel = 1 / p.mark.size;
  const picturePixel = 1 / Math.min(p.width, p.height);
  for (let py = 0; py < p.height; py++) {
    for (let px = 0; px < p.width; px++) {
      let [r, g, b] = p.background ?? [0, 0, 0];
      let a = p.background ? 1 : 0;
      if (p.clip) {
        const side = Math.min(p.width, p.height);
        a *= coverage(p.clip((px + 0.5) / side, (py + 0.5) / side), picturePixel);
      }
      const u = (px + 0.5 - p.mark.x) / p.mark.size;
      const v = (py + 0.5 - p.mark.y) / p.mark.size;
      if (u > -0.05 && u < 1.05 && v > -0.05 && v < 1.05) {
        for (const layer of p.layers) {
          const c = coverage(layer.shape(u, v), markPixel);
          if (c === 0) continue;
          if (layer.erase) {
            a *= 1 - c;
            continue;
          }
          const outA = c + a * (1 - c);
          const mix = (top: number, bottom: number) => (top * c + bottom * a * (1 - c)) / outA;
          r = mix(layer.colour[0], r);
          g = mix(layer.colour[1], g);
          b = mix(layer.colour[2], b);
          a = outA;
        }
      }
      const i = (py * p.width + px) * 4;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

const COLOUR_MARK: Layer[] = [
  { shape: TV_BODY, colour: WHITE },
  { shape: TV_SCREEN, colour: SCREEN },
  { shape: TV_PLAY, colour: WHITE },
  { shape: TV_DOT, colour: ACCENT },
];
/** Android tints notification icons itself and uses only the alpha: a white silhouette with holes. */
const SILHOUETTE: Layer[] = [
  { shape: TV_BODY, colour: WHITE },
  { shape: TV_SCREEN, colour: WHITE, erase: true },
  { shape: TV_PLAY, colour: WHITE },
];

function write(relativePath: string, picture: Picture, opaque = false): void {
  const path = join(ROOT, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(picture.width, picture.height, paint(picture), opaque));
  console.log(`${relativePath} ${picture.width}x${picture.height}`);
}

/** A square icon with the mark filling `fraction` of it. */
function icon(size: number, fraction: number, options: Partial<Picture> = {}): Picture {
  const markSize = size * fraction;
  const offset = (size - markSize) / 2;
  return {
    width: size,
    height: size,
    background: PRIMARY,
    mark: { x: offset, y: offset, size: markSize },
    layers: COLOUR_MARK,
    ...options,
  };
}

function splash(width: number, height: number): Picture {
  const markSize = Math.min(width, height) * 0.32;
  return {
    width,
    height,
    background: PRIMARY,
    mark: { x: (width - markSize) / 2, y: (height - markSize) / 2, size: markSize },
    layers: COLOUR_MARK,
  };
}

const ROUNDED_SQUARE = roundedRect(0.5, 0.5, 0.5, 0.5, 0.18);
const DISC = circle(0.5, 0.5, 0.5);

// Web app: "any" icons have their own rounded square; maskable ones fill the square and keep the mark
// inside the 80 % safe zone the launcher may crop to.
write('public/icons/icon-192.png', icon(192, 0.72, { clip: ROUNDED_SQUARE }));
write('public/icons/icon-512.png', icon(512, 0.72, { clip: ROUNDED_SQUARE }));
write('public/icons/maskable-512.png', icon(512, 0.6));
write('public/icons/apple-touch-icon.png', icon(180, 0.7), true);
write('public/icons/favicon-32.png', icon(32, 0.86, { clip: ROUNDED_SQUARE }));

// Android launcher icons, legacy and adaptive (foreground at 108 dp with a 72 dp safe zone).
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const RES = 'android/app/src/main/res';
for (const [name, scale] of Object.entries(DENSITIES)) {
  write(`${RES}/mipmap-${name}/ic_launcher.png`, icon(48 * scale, 0.72, { clip: ROUNDED_SQUARE }));
  write(`${RES}/mipmap-${name}/ic_launcher_round.png`, icon(48 * scale, 0.66, { clip: DISC }));
  write(`${RES}/mipmap-${name}/ic_launcher_foreground.png`, icon(108 * scale, 0.5, { background: null }));
  write(
    `${RES}/drawable-${name}/secondary_icon.png`,
    icon(24 * scale, 0.9, { background: null, layers: SILHOUETTE }),
  );
}

// Android launch screens (Capacitor's default layout: one picture per orientation and density).
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
for (const [name, [w, h]] of Object.entries(SPLASH_PORTRAIT)) {
  write(`${RES}/drawable-port-${name}/splash.png`, splash(w, h));
  write(`${RES}/drawable-land-${name}/splash.png`, splash(h, w));
}
write(`${RES}/drawable/splash.png`, splash(480, 320));

// iOS: the App Store icon (opaque) and the launch picture at its three scales.
const ASSETS = 'ios/App/App/Assets.xcassets';
write(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, icon(1024, 0.7), true);
for (const suffix of ['', '-1', '-2']) {
  write(`${ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`, splash(2732, 2732), true);
}
