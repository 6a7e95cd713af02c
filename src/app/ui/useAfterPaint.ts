import { useEffect, useState } from 'react';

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame is painted; the task after it, once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, defer, shown]);
  return defer ? shown : value;
}
