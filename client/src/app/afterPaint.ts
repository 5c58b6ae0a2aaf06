/**
 * Runs a task once the browser has painted the next frame (a frame, then a fresh task), so work
 * the first view does not need (media, what stands below it) does not hold its first paint back.
 * Answers a cancel.
 */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) task();
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
