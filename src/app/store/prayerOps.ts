import type { St } from './Store';

/** "Use my location": permissions first, then the position lookup (which reports through `msg`). */
export async function locateMe(st: St): Promise<void> {
  await st.pr.askPermissions();
  await st.pr.useGps();
}

/** Switches a prayer's adhan; switching it on also asks for the notification permission. */
export async function toggleAdhan(st: St, index: number): Promise<void> {
  st.pr.toggle(index);
  if (st.pr.enabled.has(index)) await st.pr.askPermissions();
}
