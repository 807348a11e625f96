import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { builtScheduleServerUrl } from './scripts/schedule_server_url.mjs';

const THEME_COLOUR = '#37498A';

/** The installable web app: manifest plus a worker that precaches everything needed to start offline. */
const pwaOptions: Partial<VitePWAOptions> = {
  // Registered by the platform layer, which knows whether it runs inside the native shell.
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: 'Miravo Zelva',
    short_name: 'Miravo Zelva',
    description: 'La programación de televisión de Orvena y sus canales regionales',
    lang: 'es',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    categories: ['entertainment'],
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // Our own worker (src/platform/web/sw.ts): Workbox's precaching plus the reminders' taps.
  strategies: 'injectManifest',
  // Absolute, so that pages built from roots of their own (the bench pages) find it too.
  srcDir: fileURLToPath(new URL('./src/platform/web', import.meta.url)),
  // Built as sw.js, the address installed copies are registered under.
  filename: 'sw.ts',
  injectManifest: {
    // App shell, lazy pages, the SQLite WASM engine and its worker, fonts, icons and pictures.
    globPatterns: ['**/*.{html,js,css,wasm,woff,woff2,ttf,png,jpg,jpeg,webp,gif,svg,ico,json,lottie}'],
    globIgnores: ['**/capacitor.config.json'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  },
};

/** MUI's localised texts with their number formatter made on first use (see src/shell/lazy_number_format.ts). */
function lazyLocaleNumberFormat(): Plugin {
  const lazyModule = fileURLToPath(new URL('./src/shell/lazy_number_format.ts', import.meta.url));
  return {
    name: 'lazy-locale-number-format',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromMuiLocale = importer?.replaceAll('\\', '/').includes('/@mui/material/locale/') ?? false;
      return fromMuiLocale && source.endsWith('/utils/buildFormatNumber.mjs') ? lazyModule : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [lazyLocaleNumberFormat(), react(), VitePWA(pwaOptions)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // Fixed at build time; empty means "the origin the app was served from" (the web build only).
    __SCHEDULE_SERVER_URL__: JSON.stringify(builtScheduleServerUrl(mode, process.env)),
  },
  // The SQLite WASM package loads its .wasm relative to its own module; pre-bundling breaks that and
  // makes the first dev load reload the page.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: { port: 5173 },
}));
