/**
 * `npm start`: builds the app, then serves it together with the reference schedule server.
 * Settings come from the environment: PORT, SCHEDULE_TZ (default Europe/Madrid), SCHEDULE_DATA_DIR, SCHEDULE_SEED, and
 * SCHEDULE_XMLTV (a guide file or address to serve instead of the generated schedule) and DATABASE_URL
 * (postgres://… to keep ratings and comments in PostgreSQL, shared by several processes).
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DEFAULT_SEED, DEFAULT_TIME_ZONE, buildScheduleServer } from './app';
import { describeDatabase } from './store/postgres_feedback_store';

const DEFAULT_PORT = 8080;
const HOST = '0.0.0.0';
// Guide sources publish a few times a day; SIGHUP reloads at once.
const XMLTV_RELOAD_MS = 60 * 60_000;
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(projectRoot, 'dist');

const say = (line: string): void => console.log(line);

function portFromEnv(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`PORT debe ser un número de puerto (0-65535), no "${text}"`);
  }
  return port;
}

async function buildApp(): Promise<void> {
  say('Compilando la aplicación…');
  const started = performance.now();
  try {
    await build({ root: projectRoot, logLevel: 'warn' });
    say(`Aplicación compilada en ${((performance.now() - started) / 1000).toFixed(1)} s.`);
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    say(`No se pudo compilar la aplicación: ${reason}`);
    say(
      existsSync(join(distDir, 'index.html'))
        ? 'Se sirve la última compilación que había en dist/.'
        : 'El servidor arranca solo con la programación; la página avisa de que la aplicación no está compilada.',
    );
  }
}

async function main(): Promise<void> {
  const port = portFromEnv();
  await buildApp();

  const timeZone = process.env.SCHEDULE_TZ || DEFAULT_TIME_ZONE;
  const dataDir = resolve(process.env.SCHEDULE_DATA_DIR || join(projectRoot, '.data'));
  const seed = process.env.SCHEDULE_SEED || DEFAULT_SEED;
  const xmltv = process.env.SCHEDULE_XMLTV || undefined;
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const source = xmltv ? `guía XMLTV ${xmltv}` : `semilla "${seed}"`;
  const feedback = databaseUrl ? `PostgreSQL en ${describeDatabase(databaseUrl)}` : dataDir;
  say(`Iniciando el servidor de programación (zona ${timeZone}, ${source}, valoraciones en ${feedback})…`);
  const server = await buildScheduleServer({
    timeZone,
    dataDir,
    seed,
    distDir,
    xmltv,
    xmltvReloadMs: XMLTV_RELOAD_MS,
    databaseUrl,
    log: say,
  });
  await server.prepareSearch();
  await server.app.listen({ port, host: HOST });

  const stop = (): void => {
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  const address = server.app.server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  say(`Miravo Zelva: abre http://localhost:${listening}`);
}

main().catch((error: unknown) => {
  console.error(`No se pudo iniciar Miravo Zelva: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
