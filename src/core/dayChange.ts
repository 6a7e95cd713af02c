/** Noticing that the local day has turned, for screens that show today's figures. */
import { dayKey } from './dayKey';

/** Milliseconds from `now` to the next local midnight, stepped by calendar date (DST days are 23 or 25 h). */
export function msToNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(1, next.getTime() - now.getTime());
}

export interface DayWatchDeps {
  now: () => Date;
  /** Subscribes to the moments to look again, at least the app coming back to the foreground; returns the unsubscribe. */
  onResume: (listener: () => void) => () => void;
  /** The device's time zone, when its change counts too: every time shown then reads in another zone. */
  zone?: () => string;
}

/**
 * Calls `changed` once each time the local day turns: at midnight while open, and on coming
 * back to the foreground on a later day (timers of a hidden page may be held back for hours).
 * With `zone`, also once each time the time zone changes (a midnight timer set in the old zone
 * is then set again).
 */
export function watchDay({ now, onResume, zone }: DayWatchDeps, changed: () => void): () => void {
  const keyNow = () => (zone ? dayKey(now()) + ' ' + zone() : dayKey(now()));
  let key = keyNow();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const k = keyNow();
    if (k !== key) {
      key = k;
      changed();
    }
    arm();
  };
  // A little after midnight, so a timer firing a hair early still sees the new day.
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(check, msToNextDay(now()) + 250);
  };
  arm();
  const off = onResume(check);
  return () => {
    clearTimeout(timer);
    off();
  };
}
