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

let zoom: number | null = null;

/**
 * The browser's text size against the usual 16 px (2 at a 32 px default font): what a rem is
 * worth, for the parts laid out by script in px. Read once and again after a resize.
 */
export function textZoom(): number {
  if (zoom === null) {
    const px = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    zoom = px > 0 ? px / 16 : 1;
    if (typeof window !== 'undefined') window.addEventListener('resize', () => (zoom = null), { once: true });
  }
  return zoom;
}

/** Whether a media query holds now, and a way to hear when that changes; false where there is none. */
export function mediaQuery(query: string): { matches: () => boolean; subscribe: (listener: () => void) => () => void } {
  const mq = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
  return {
    matches: () => mq?.matches ?? false,
    subscribe: (listener) => {
      mq?.addEventListener('change', listener);
      return () => mq?.removeEventListener('change', listener);
    },
  };
}

/**
 * A screen with little height for its text: a phone on its side, text at twice its size, or
 * zoomed in. Media queries count em in the browser's own text size, so 34em of height is 544 px
 * at the usual size and 1088 px at a 32 px default font.
 */
export const SHORT_FOR_TEXT = '(max-height: 34em)';
