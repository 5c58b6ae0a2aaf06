/**
 * Runs a task once the browser has painted the next frame (a frame, then a fresh task), so work
 * the first view does not need (media, what stands below it) does not hold its first paint back.
 * On the page's first view that frame is the first one with content actually on screen: a frame's
 * callbacks run before it is drawn and shown, so requests started from them would still compete
 * with the first screen's pictures. Answers a cancel.
 */
export function afterPaint(task: () => void): () => void {
  let cancelled = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWaiting: (() => void) | undefined;
  const run = () => {
    timer = setTimeout(() => {
      if (!cancelled) task();
    });
  };
  const nextFrame = () => {
    frame = requestAnimationFrame(run);
  };
  if (firstPaintShown()) nextFrame();
  else stopWaiting = whenFirstPaintShown(run, nextFrame);
  return () => {
    cancelled = true;
    stopWaiting?.();
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Where the browser cannot tell when content reached the screen, the next frame will do. */
const FIRST_PAINT_WAIT_MS = 3000;

function paintTimingKnown(): boolean {
  return typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
}

function firstPaintShown(): boolean {
  return !paintTimingKnown() || performance.getEntriesByName('first-contentful-paint').length > 0;
}

/**
 * Calls `shown` when the first contentful paint is reported (after it was presented), or
 * `otherwise` when none is reported within a few seconds. Answers a stop.
 */
function whenFirstPaintShown(shown: () => void, otherwise: () => void): () => void {
  let settled = false;
  const settle = (then: () => void) => {
    if (settled) return;
    settled = true;
    observer.disconnect();
    clearTimeout(deadline);
    then();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length) settle(shown);
  });
  observer.observe({ type: 'paint', buffered: true });
  const deadline = setTimeout(() => settle(otherwise), FIRST_PAINT_WAIT_MS);
  return () => settle(() => undefined);
}
