/** Short vibrations that mark counting; silently nothing where unsupported. */
function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    /* unsupported */
  }
}

/** An object (not bare functions) so tests can spy on each kind. */
export const haptics = {
  selection(): void {
    vibrate(8);
  },
  medium(): void {
    vibrate(20);
  },
  heavy(): void {
    vibrate([30, 40, 30]);
  },
};
