import { useEffect, useState } from 'react';

/**
 * Runs `fn` once the next frame has been painted: its frame callback runs before that frame is
 * painted, the task after it once it is. Answers a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * `value` as it is now, or, while `defer` holds, as it was until a frame has been painted since
 * it changed. What can come a frame later then leaves the frame of a keystroke to what the user
 * is looking at.
 */
export function useAfterPaint<T>(value: T, defer: boolean): T {
  const [shown, setShown] = useState(value);
  // Kept in step while not deferring, so a later deferral starts from what is on screen.
  if (!defer && !Object.is(shown, value)) setShown(value);
  useEffect(() => {
    if (!defer || Object.is(shown, value)) return;
    return afterNextPaint(() => setShown(value));
  }, [value, defer, shown]);
  return defer ? shown : value;
}
