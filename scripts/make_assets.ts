// Draws the app's own pictures (splash background and the three white logos) as SVG, rasterises them in
// headless Chromium, and writes the loading animation. Run: npx tsx scripts/make_assets.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { browserPath } from './find_browser.mjs';
import { loadingAnimation } from './loading_animation';

const OUT_DIR = 'public/assets/images';
const require = createRequire(import.meta.url);

interface Picture {
  file: string;
  width: number;
  height: number;
  transparent: boolean;
  svg: string;
}

/** Night-blue gradient with broadcast waves rising from the bottom; the splash and about texts are white on it. */
/** A fixed pseudo-random sequence, so the picture is the same at every run. */
function scatter(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Drawn on a 540 x 960 canvas and written smaller: it is stretched over the screen and holds only soft
// shapes, so a smaller file costs nothing visible and keeps the first paint light.
const BACKGROUND_OUT = { width: 360, height: 640 };

function background(): Picture {
  const width = 540;
  const height = 960;
  const random = scatter(20);
  const waves = [220, 320, 430, 550, 680, 820]
    .map(
      (r, i) =>
        `<circle cx="270" cy="1010" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="${(0.11 - i * 0.014).toFixed(3)}" stroke-width="${14 - i * 1.5}"/>`,
    )
    .join('');
  const stars = Array.from({ length: 40 }, () => {
    const x = random() * width;
    const y = random() * height * 0.6;
    const r = 1 + random() * 1.6;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#ffffff" fill-opacity="${(0.15 + random() * 0.35).toFixed(2)}"/>`;
  }).join('');
  return {
    file: 'fondo_splash.png',
    ...BACKGROUND_OUT,
    transparent: false,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${BACKGROUND_OUT.width}" height="${BACKGROUND_OUT.height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#0d1433"/>
      <stop offset="0.55" stop-color="#25336b"/>
      <stop offset="1" stop-color="#37498A"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="1.02" r="0.75">
      <stop offset="0" stop-color="#7f95e8" stop-opacity="0.55"/>
      <stop offset="0.5" stop-color="#4a5fb0" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#37498A" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="halo" cx="0.5" cy="0.19" r="0.32">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.10"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <rect width="${width}" height="${height}" fill="url(#halo)"/>
  ${stars}
  <rect width="${width}" height="${height}" fill="url(#glow)"/>
  ${waves}
</svg>`,
  };
}

/** The broadcaster: an eye-shaped lens around a play mark, the wordmark below. */
function orvena(): Picture {
  return {
    file: 'logo_orvena_blanco.png',
    width: 300,
    height: 300,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <g fill="none" stroke="#ffffff" stroke-linecap="round">
    <path d="M40 118 Q150 10 260 118 Q150 226 40 118 Z" stroke-width="12"/>
    <circle cx="150" cy="118" r="52" stroke-width="10"/>
  </g>
  <path d="M133 88 L183 118 L133 148 Z" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>
  <text x="150" y="262" text-anchor="middle" font-family="Cinzel" font-weight="700" font-size="54" letter-spacing="6" fill="#ffffff">ORVENA</text>
</svg>`,
  };
}

/** The mobile-services group: three linked nodes and a lower-case wordmark. */
function paltrix(): Picture {
  return {
    file: 'logo_paltrix_blanco.png',
    width: 420,
    height: 140,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="140" viewBox="0 0 420 140">
  <g stroke="#ffffff" stroke-width="7" stroke-linecap="round">
    <line x1="40" y1="92" x2="70" y2="40"/><line x1="70" y1="40" x2="100" y2="92"/><line x1="40" y1="92" x2="100" y2="92"/>
  </g>
  <g fill="#ffffff"><circle cx="70" cy="40" r="15"/><circle cx="40" cy="92" r="15"/><circle cx="100" cy="92" r="15"/></g>
  <text x="130" y="96" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="64" letter-spacing="1" fill="#ffffff">paltrix</text>
</svg>`,
  };
}

/** The software company: a square Q with a tail, and the capitals. */
function quarvel(): Picture {
  return {
    file: 'logo_quarvel_blanco.png',
    width: 420,
    height: 140,
    transparent: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="140" viewBox="0 0 420 140">
  <rect x="24" y="28" width="76" height="76" rx="18" fill="none" stroke="#ffffff" stroke-width="9"/>
  <path d="M70 76 L104 112" stroke="#ffffff" stroke-width="11" stroke-linecap="round"/>
  <text x="124" y="94" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="46" letter-spacing="4" fill="#ffffff">QUARVEL</text>
</svg>`,
  };
}

/** The wordmarks use the same display font as the app, embedded so the result does not depend on the machine. */
function fontFace(): string {
  const file = require.resolve('@fontsource/cinzel/files/cinzel-latin-700-normal.woff2');
  const data = readFileSync(file).toString('base64');
  return `@font-face { font-family: 'Cinzel'; font-weight: 700; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
}

async function rasterise(pictures: Picture[]): Promise<void> {
  const browser = await chromium.launch({
    executablePath: browserPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<!doctype html><html><head><style>${fontFace()} html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${picture.svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const png = await page.locator('svg').screenshot({ omitBackground: picture.transparent, type: 'png' });
      writeFileSync(`${OUT_DIR}/${picture.file}`, png);
      console.log(`${OUT_DIR}/${picture.file}  ${picture.width}x${picture.height}  ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  await rasterise([background(), orvena(), paltrix(), quarvel()]);
  writeFileSync(`${OUT_DIR}/loading.json`, JSON.stringify(loadingAnimation()));
  console.log(`${OUT_DIR}/loading.json`);
}

await main();
