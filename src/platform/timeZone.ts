import { onResume } from './lifecycle';

function zoneName(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return ''; // no Intl: the offset alone tells
  }
}

/** The zone's name as last read, with the offset it was read at. */
let known: { name: string; offset: number } | null = null;

/**
 * The device's time zone as the page sees it: its name and its present offset from UTC. A
 * browser sends no event when it changes (a flight, the user's own setting): compare this. The
 * name costs a formatter to read, so it is read again only when the offset moved or the page
 * came back to the front (where a change of the setting shows); the offset, at every call.
 */
export function timeZoneNow(): string {
  const offset = new Date().getTimezoneOffset();
  if (!known || known.offset !== offset) known = { name: zoneName(), offset };
  return `${known.name} ${offset}`;
}

/** The next `timeZoneNow` reads the zone's name afresh. */
export function forgetTimeZone(): void {
  known = null;
}

export const MINUTE_MS = 60_000;
/** The tick comes this long after the minute turns, so a clock a hair behind the timer still reads the new minute. */
export const TICK_AFTER_MS = 200;

const minuteListeners = new Set<() => void>();
let minuteTimer: ReturnType<typeof setTimeout> | undefined;

function armMinute(): void {
  clearTimeout(minuteTimer);
  minuteTimer = minuteListeners.size ? setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS) + TICK_AFTER_MS) : undefined;
}

function tick(): void {
  minuteTimer = undefined;
  for (const l of [...minuteListeners]) {
    try {
      l();
    } catch {
      // One listener's fault never stops the others' tick.
    }
  }
  armMinute();
}

/**
 * Calls the listener just after each turn of the clock's minute. Everything on screen that moves
 * with the clock (a countdown, the day, an alarm's check) shares this one timer, so a page left
 * open wakes once a minute however many things watch the time. Returns the unsubscribe.
 */
export function onMinute(listener: () => void): () => void {
  // A fresh function per subscription, so the same listener may subscribe twice.
  const entry = () => listener();
  minuteListeners.add(entry);
  // Armed afresh: the same minute's turn, from a timer known to be live.
  armMinute();
  return () => {
    minuteListeners.delete(entry);
    if (minuteListeners.size === 0) armMinute();
  };
}

/**
 * Calls the listener at the moments the device's clock or zone may have changed under the page:
 * on coming back to the foreground, on getting the focus, and at every minute. Returns the unsubscribe.
 */
export function onClockCheck(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  // Back from elsewhere, the user may have set another zone with the same offset.
  const afresh = () => {
    forgetTimeZone();
    listener();
  };
  const offResume = onResume(afresh);
  window.addEventListener('focus', afresh);
  const offMinute = onMinute(listener);
  return () => {
    offResume();
    window.removeEventListener('focus', afresh);
    offMinute();
  };
}
