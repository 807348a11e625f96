import type { BrowserContext } from 'playwright-core';

/** The page the holder runs in: on the app's origin, so it reaches the same private storage. */
const HOLDER_PATH = '/__test/pool-holder';

/** What a closing page's worker does for a while: keeps every file of the cache's OPFS pool open. */
export interface PoolHolder {
  /** Lets go of the files, as that worker does once it has gone. */
  release(): Promise<void>;
}

/**
 * Which of the pool's files are held: all of them, or one that holds no database (the pool keeps a few
 * spare), as a worker on its way out that has let go of the others already.
 */
export type HeldFiles = 'all' | 'one spare';

/**
 * Opens every file of the cache's pool from a worker of another page on `origin`, as the worker of a page
 * that was just closed or reloaded still does on a busy device, and keeps `files` of them. Resolves once
 * they are held (close the app's page first: the holder takes the files as soon as that page's worker
 * lets go of them).
 */
export async function holdCachePool(
  context: BrowserContext,
  origin: string,
  files: HeldFiles = 'all',
): Promise<PoolHolder> {
  // A page of our own: neither the app (its worker would answer the navigation) nor under its policy.
  await context.route(`${origin}${HOLDER_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>holder</title>' }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}${HOLDER_PATH}`);
  await page.evaluate(async (files) => {
    const source = `
      const held = [];
      async function takeAll(pool) {
        for await (const [, handle] of pool) {
          if (handle.kind === 'file') held.push(await handle.createSyncAccessHandle());
        }
      }
      // The closed page's own worker may still hold the files: take them as soon as it lets go.
      async function take() {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle('miravo-zelva')).getDirectoryHandle('.opaque');
        for (;;) {
          try {
            await takeAll(pool);
            break;
          } catch (error) {
            for (const handle of held.splice(0)) handle.close();
            if (error.name !== 'NoModificationAllowedError') throw error;
            await new Promise((resolve) => setTimeout(resolve, 10));
          }
        }
        if (held.length === 0) throw new Error('The pool has no files');
      }
      // A file of the pool starts with the name of the database it holds; a spare one with a zero.
      function keepOneSpare() {
        const first = new Uint8Array(1);
        const spare = held.find((handle) => handle.read(first, { at: 0 }) === 1 && first[0] === 0);
        if (!spare) throw new Error('The pool has no spare file');
        for (const handle of held) if (handle !== spare) handle.close();
        held.length = 0;
        held.push(spare);
      }
      onmessage = async (event) => {
        if (event.data === 'all' || event.data === 'one spare') {
          try {
            await take();
            if (event.data === 'one spare') keepOneSpare();
            postMessage('held');
          } catch (error) {
            postMessage(String(error));
          }
          return;
        }
        for (const handle of held) handle.close();
        postMessage('released');
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const answer = (message: string) =>
      new Promise<string>((resolve) => {
        worker.onmessage = (event: MessageEvent<string>) => resolve(event.data);
        worker.postMessage(message);
      });
    const held = await answer(files);
    if (held !== 'held') throw new Error(held);
    (window as unknown as { releasePool: () => Promise<string> }).releasePool = () => answer('release');
  }, files);
  return {
    async release() {
      await page.evaluate(() => (window as unknown as { releasePool: () => Promise<string> }).releasePool());
      await page.close();
    },
  };
}
