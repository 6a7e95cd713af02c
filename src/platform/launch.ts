/** How the service worker hands an adhan that came by push to the app. */

/** The alarm id in the address the worker opened (`?adhan=<id>`), taken out so a reload does not ring again. */
export function takeLaunchAdhan(): number | null {
  try {
    const url = new URL(location.href);
    const raw = url.searchParams.get('adhan');
    if (raw === null) return null;
    url.searchParams.delete('adhan');
    history.replaceState(history.state, '', url.href);
    return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  } catch {
    return null;
  }
}

/** Messages `{ type: 'adhan', id }` from the worker, while the app is open. */
export function onWorkerAdhan(cb: (id: number) => void): () => void {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw) return () => undefined;
  const on = (e: MessageEvent) => {
    const d = e.data as { type?: unknown; id?: unknown } | null;
    if (d?.type === 'adhan' && Number.isInteger(d.id)) cb(d.id as number);
  };
  sw.addEventListener('message', on);
  return () => sw.removeEventListener('message', on);
}
