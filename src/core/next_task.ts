import { flushSync } from 'react-dom';

let queued: (() => void)[] | null = null;

/**
 * Runs `work` in the task after this one, together with every other piece of work handed over in this
 * task, and draws what they change in one render there: a tap's own task then only starts what it asked
 * for (a request), and the screen answers it in the next, as one picture. Answers a function that drops
 * the work if it has not run yet.
 */
export function inNextTask(work: () => void): () => void {
  if (!queued) {
    const batch: (() => void)[] = [];
    queued = batch;
    setTimeout(() => {
      if (queued === batch) queued = null;
      flushSync(() => {
        for (const item of batch.splice(0)) item();
      });
    }, 0);
  }
  const batch = queued;
  batch.push(work);
  return () => {
    const index = batch.indexOf(work);
    if (index >= 0) batch.splice(index, 1);
  };
}
