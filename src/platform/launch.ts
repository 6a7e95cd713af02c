/** How the service worker hands what a notification asked for to the app. */

/** Takes a query parameter out of the address, so a reload does not act on it again. */
function takeParam(name: string): string | null {
  try {
    const url = new URL(location.href);
    const raw = url.searchParams.get(name);
    if (raw === null) return null;
    url.searchParams.delete(name);
    history.replaceState(history.state, '', url.href);
    return raw;
  } catch {
    return null;
  }
}

/** The alarm id in the address the worker opened (`?adhan=<id>`). */
export function takeLaunchAdhan(): number | null {
  const raw = takeParam('adhan');
  return raw !== null && /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

/** What a notification asks an open app to show (with the app closed, the worker opens its address). */
export type OpenAsk = 'kahf';

/** What the worker tells an open app. */
export interface WorkerCalls {
  /** An adhan came by push, or its notification was tapped: `{ type: 'adhan', id }`. */
  adhan?: (id: number) => void;
  /** "إيقاف" was pressed on an adhan's notification: `{ type: 'adhan-stop' }`. */
  stop?: () => void;
  /** A notification asked for a screen: `{ type: 'open', what }`. */
  open?: (what: OpenAsk) => void;
}

export function onWorkerMessages(calls: WorkerCalls): () => void {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw) return () => undefined;
  const on = (e: MessageEvent) => {
    const d = e.data as { type?: unknown; id?: unknown; what?: unknown } | null;
    if (d?.type === 'adhan' && Number.isInteger(d.id)) calls.adhan?.(d.id as number);
    else if (d?.type === 'adhan-stop') calls.stop?.();
    else if (d?.type === 'open' && d.what === 'kahf') calls.open?.('kahf');
  };
  sw.addEventListener('message', on);
  return () => sw.removeEventListener('message', on);
}
