import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The schedule server's base URL is fixed at build time; empty means "the origin the app was served from".
const scheduleServerUrl = process.env.SCHEDULE_SERVER_URL ?? '';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __SCHEDULE_SERVER_URL__: JSON.stringify(scheduleServerUrl),
  },
  // The SQLite WASM package loads its .wasm relative to its own module; pre-bundling breaks that and
  // makes the first dev load reload the page.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: { port: 5173 },
});
