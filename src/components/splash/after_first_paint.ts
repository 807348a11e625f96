/**
 * Longest the start-up work waits for the splash to reach the screen: a tab opened in the background paints
 * nothing until it is shown, and the start must not wait for that.
 */
export const FIRST_PAINT_WAIT_MS = 1000;

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint';

function reportsPaints(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  );
}

/**
 * Runs `task` once the page has painted its first content (the splash picture), or after `maxWaitMs`,
 * whichever comes first; at once where the runtime reports no paints. The work that follows the splash
 * (the database worker, the next screens' code) then competes with nothing the user is waiting to see.
 * Returns a function that cancels the task if it has not run yet.
 */
export function afterFirstPaint(task: () => void, maxWaitMs = FIRST_PAINT_WAIT_MS): () => void {
  if (!reportsPaints()) {
    task();
    return () => {};
  }
  let pending = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0) run();
  });
  const stop = () => {
    pending = false;
    observer.disconnect();
    clearTimeout(timer);
  };
  function run() {
    if (!pending) return;
    stop();
    task();
  }
  // Buffered: the paint may have happened before this screen's effects ran.
  observer.observe({ type: 'paint', buffered: true });
  timer = setTimeout(run, maxWaitMs);
  return stop;
}
