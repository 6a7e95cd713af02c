/** The visible viewport's height, which shrinks while the on-screen keyboard is open. */
export function viewportHeight(): number {
  if (typeof window === 'undefined') return 0;
  return window.visualViewport?.height ?? window.innerHeight;
}

/** Calls the listener whenever the visible viewport changes size; returns the unsubscribe. */
export function onViewportResize(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const vv = window.visualViewport;
  window.addEventListener('resize', listener);
  vv?.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
    vv?.removeEventListener('resize', listener);
  };
}
