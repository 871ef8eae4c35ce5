/** Past this the work runs anyway: a hidden page draws no frames. */
export const AFTER_PAINT_FALLBACK_MS = 100;

/**
 * Runs the work in a task of its own once the next frame is drawn, so that what the frame shows is not held up by
 * it; without frames (a hidden page) it runs after the fallback delay. Answers a cancel function.
 */
export function afterNextPaint(run: () => void, fallbackMs = AFTER_PAINT_FALLBACK_MS): () => void {
  let done = false;
  let frame: number | null = null;
  let afterFrame: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    done = true;
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (afterFrame !== null) clearTimeout(afterFrame);
    clearTimeout(fallback);
  };
  const fire = () => {
    if (done) return;
    cancel();
    run();
  };
  const fallback = setTimeout(fire, fallbackMs);
  if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs before the frame is drawn; a task queued from it runs after.
    frame = requestAnimationFrame(() => {
      frame = null;
      afterFrame = setTimeout(fire, 0);
    });
  }
  return cancel;
}
