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

export const CALENDAR_MSG = {
  saved: 'نزّلنا ملف المواعيد. افتحه عشان يتضاف لتقويم الموبايل وينبّهك في كل صلاة',
  failed: 'مقدرتش أعمل ملف التقويم، جرّب تاني',
} as const;

/** Saves the coming month of prayers as a calendar file and says how it went. */
export function exportCalendar(store: Store): void {
  store.postToast(store.prayer.exportCalendar() ? CALENDAR_MSG.saved : CALENDAR_MSG.failed);
}
