/**
 * Keeps the screen on while the returned function has not been called: the Screen Wake Lock
 * API, taken again when the page becomes visible (the browser drops it when hidden).
 * Silently nothing where unsupported or refused.
 */
export function keepAwake(nav: Navigator = navigator, doc: Document = document): () => void {
  const api = (nav as Navigator & { wakeLock?: WakeLock }).wakeLock;
  if (!api?.request) return () => undefined;
  let sentinel: WakeLockSentinel | null = null;
  let active = true;

  const take = () => {
    if (!active || doc.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return;
    api.request('screen').then(
      (s) => {
        if (active) sentinel = s;
        else void s.release().catch(() => undefined);
      },
      () => undefined,
    );
  };
  const onVisible = () => take();
  doc.addEventListener('visibilitychange', onVisible);
  take();

  return () => {
    active = false;
    doc.removeEventListener('visibilitychange', onVisible);
    const s = sentinel;
    sentinel = null;
    if (s && !s.released) void s.release().catch(() => undefined);
  };
}
