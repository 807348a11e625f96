/** Weights of the web build: every script and WASM file of dist-bench/, raw and gzip. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BuiltFile {
  /** Path inside the build, with forward slashes, e.g. "assets/index-BZP5n4qJ.js". */
  path: string;
  rawBytes: number;
  gzipBytes: number;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

const gzipCache = new Map<string, number>();

/** The size a server sending gzip (zlib's default level, as Vite reports it) would put on the wire. */
export function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** Every .js and .wasm file of the build, biggest (gzip) first. */
export function builtCode(distDir: string): { scripts: BuiltFile[]; wasm: BuiltFile[] } {
  const files = walk(distDir).map((full) => ({
    path: relative(distDir, full).split(sep).join('/'),
    rawBytes: statSync(full).size,
    gzipBytes: /\.(js|wasm)$/.test(full) ? gzipSize(full) : 0,
  }));
  const bySize = (a: BuiltFile, b: BuiltFile) => b.gzipBytes - a.gzipBytes;
  return {
    scripts: files.filter((f) => f.path.endsWith('.js')).sort(bySize),
    wasm: files.filter((f) => f.path.endsWith('.wasm')).sort(bySize),
  };
}

/** "assets/index-BZP5n4qJ.js" → "index"; "sw.js" → "sw". */
export function chunkName(path: string): string {
  const file = path.split('/').at(-1) ?? path;
  return file.replace(/\.(js|wasm)$/, '').replace(/-[\w-]{8}$/, '');
}

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
