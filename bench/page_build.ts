import { fileURLToPath } from 'node:url';
import { build, loadConfigFromFile, type PluginOption } from 'vite';

const APP_CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const OFFLINE_SHELL_PLUGIN = /^vite-plugin-pwa/;

function withoutOfflineShell(plugins: PluginOption[] | undefined): PluginOption[] {
  return (plugins ?? [])
    .flat(Infinity as 1)
    .filter((plugin) => !(plugin && 'name' in plugin && OFFLINE_SHELL_PLUGIN.test(plugin.name)));
}

/**
 * Builds a bench page (its own root and index.html) with the app's build settings but without the offline
 * shell's worker: the pages measure screens, and the worker's source is found from the app's root only.
 */
export async function buildBenchPage(options: {
  root: string;
  outDir: string;
  publicDir: string | false;
  minify?: boolean;
}): Promise<void> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, APP_CONFIG);
  const config = loaded?.config ?? {};
  await build({
    ...config,
    configFile: false,
    root: options.root,
    publicDir: options.publicDir,
    plugins: withoutOfflineShell(config.plugins),
    build: { ...config.build, outDir: options.outDir, emptyOutDir: true, minify: options.minify ?? true },
    logLevel: 'warn',
  });
}
