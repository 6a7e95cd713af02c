import { useSyncExternalStore } from 'react';
import type { Notifier, Observable } from '../../core/notifier';

/** Rebuilds the calling component whenever one of the notifiers notifies. */
export function useListen(...ns: (Notifier | null | undefined)[]): void {
  const subscribe = (l: () => void) => {
    const offs = ns.map((n) => n?.subscribe(l));
    return () => offs.forEach((off) => off?.());
  };
  const snapshot = () => ns.map((n) => n?.version ?? -1).join(',');
  // subscribe changes identity each render; React re-subscribes, which is cheap here.
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The current value of an observable, kept in step with it. */
export function useValue<T>(o: Observable<T>): T {
  return useSyncExternalStore(
    o.subscribe,
    () => o.value,
    () => o.value,
  );
}

/**
 * One value read from a notifier's owner, re-rendering the caller only when that value changes
 * (compared with Object.is), not at every notification.
 */
export function useSelect<T>(n: Notifier, pick: () => T): T {
  return useSyncExternalStore(n.subscribe, pick, pick);
}
