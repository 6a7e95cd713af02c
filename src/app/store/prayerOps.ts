import type { Store } from './Store';

/** "Use my location": permissions first, then the position lookup (which reports through `msg`). */
export async function locateMe(store: Store): Promise<void> {
  await store.prayer.askPermissions();
  await store.prayer.useGps();
}

/** Switches a prayer's adhan; switching it on also asks for the notification permission. */
export async function toggleAdhan(store: Store, index: number): Promise<void> {
  store.prayer.toggle(index);
  if (store.prayer.enabled.has(index)) await store.prayer.askPermissions();
}
