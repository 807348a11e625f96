/**
 * Runs `task` once the browser has painted the next frame: from an animation frame callback, a task
 * queued with no delay runs after that frame's paint. A task queued with no delay straight after a render
 * may run before the paint and hold back what the render drew. Where there are no animation frames
 * (a runtime without a screen) it is simply the next task. Returns a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
