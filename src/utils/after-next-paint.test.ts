/*
 * Checks that work handed to afterNextPaint runs exactly once: in a task after the frame, or at
 * the fallback delay when no frame comes. Frames are callbacks collected in an array and called by
 * hand, while timers are faked, so each test decides the order of frame, queued task and fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_PAINT_FALLBACK_MS, afterNextPaint } from './after-next-paint';

describe('afterNextPaint', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    // push answers the new length, so the first frame gets id 1 and sits at index 0.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // A cancelled frame becomes a no-op instead of being removed, so later ids still match their
    // places.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once in a task after the next frame, and not again at the fallback', () => {
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    frames[0]();
    // Still inside the frame: nothing runs before it is drawn.
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(AFTER_PAINT_FALLBACK_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a frame (a hidden page)', true],
    ['where frames do not exist', false],
  ])('runs after the fallback delay %s', (_, withFrames) => {
    if (!withFrames) vi.stubGlobal('requestAnimationFrame', undefined);
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(AFTER_PAINT_FALLBACK_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Without frames the array is empty, hence the optional call. With them, the fallback has
    // already cancelled this frame.
    frames[0]?.();
    vi.advanceTimersByTime(AFTER_PAINT_FALLBACK_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, before or after the frame', () => {
    const early = vi.fn();
    afterNextPaint(early)();
    const late = vi.fn();
    const cancelLate = afterNextPaint(late);
    // The first frame is the cancelled no-op; the second queues the late task, which cancelLate
    // must then clear.
    frames[0]();
    frames[1]();
    cancelLate();
    vi.advanceTimersByTime(AFTER_PAINT_FALLBACK_MS * 2);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
