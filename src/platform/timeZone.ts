import { onResume } from './lifecycle';

/**
 * The device's time zone as the page sees it: its name and its present offset from UTC. A
 * browser sends no event when it changes (a flight, the user's own setting): compare this.
 */
export function timeZoneNow(): string {
  let name = '';
  try {
    name = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    /* no Intl: the offset alone tells */
  }
  return `${name} ${new Date().getTimezoneOffset()}`;
}

/** While the page stays in front, the clock is looked at this often. */
export const CLOCK_CHECK_MS = 60_000;

/**
 * Calls the listener at the moments the device's clock or zone may have changed under the page:
 * on coming back to the foreground, on getting the focus, and once a minute. Returns the unsubscribe.
 */
export function onClockCheck(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const offResume = onResume(listener);
  window.addEventListener('focus', listener);
  const timer = setInterval(listener, CLOCK_CHECK_MS);
  return () => {
    offResume();
    window.removeEventListener('focus', listener);
    clearInterval(timer);
  };
}
