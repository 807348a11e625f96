import type { BrowserContext } from 'playwright-core';

/** The page the holder runs in: on the app's origin, so it reaches the same private storage. */
const HOLDER_PATH = '/__test/pool-holder';

/** What a closing page's worker does for a while: keeps every file of the cache's OPFS pool open. */
export interface PoolHolder {
  /** Lets go of the files, as that worker does once it has gone. */
  release(): Promise<void>;
}

/**
 * Opens every file of the cache's pool from a worker of another page on `origin`, as the worker of a page
 * that was just closed or reloaded still does on a busy device. Resolves once all are held (close the
 * app's page first: the holder takes the files as soon as that page's worker lets go of them).
 */
export async function holdCachePool(context: BrowserContext, origin: string): Promise<PoolHolder> {
  // A page of our own: neither the app (its worker would answer the navigation) nor under its policy.
  await context.route(`${origin}${HOLDER_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>holder</title>' }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}${HOLDER_PATH}`);
  await page.evaluate(async () => {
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
      onmessage = async (event) => {
        if (event.data === 'hold') {
          try {
            await take();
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
    const held = await answer('hold');
    if (held !== 'held') throw new Error(held);
    (window as unknown as { releasePool: () => Promise<string> }).releasePool = () => answer('release');
  });
  return {
    async release() {
      await page.evaluate(() => (window as unknown as { releasePool: () => Promise<string> }).releasePool());
      await page.close();
    },
  };
}
