import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Frames the test paints by hand, on fake timers: `paint()` runs the frame callbacks waiting,
 * then the tasks queued after them. Undo with `vi.useRealTimers()` and `vi.unstubAllGlobals()`.
 */
export function stubFrames(): () => void {
  vi.useFakeTimers();
  let waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    waiting.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  return () =>
    act(() => {
      const now = waiting;
      waiting = new Map();
      now.forEach((cb) => cb(0));
      vi.runOnlyPendingTimers();
    });
}
