/** App lifecycle: "resumed" means the page became visible again (or was restored from the back cache). */
export function onResume(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const vis = () => {
    if (document.visibilityState === 'visible') listener();
  };
  const show = (e: PageTransitionEvent) => {
    if (e.persisted) listener();
  };
  document.addEventListener('visibilitychange', vis);
  window.addEventListener('pageshow', show);
  return () => {
    document.removeEventListener('visibilitychange', vis);
    window.removeEventListener('pageshow', show);
  };
}
