/**
 * Registers the offline service worker of the production build and asks it to look for a new
 * version at every start; a new version installs in the background and takes over once the
 * app's pages are closed. Once the worker is in place and the page is idle, it is told the start
 * went well: it keeps this version as the one to fall back to, and fetches the files a first
 * visit left out, so the offline copy is complete before the user leaves. Failure only means no
 * offline copy.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  try {
    if (!('serviceWorker' in navigator)) return null;
    const reg = await navigator.serviceWorker.register(new URL('sw.js', document.baseURI).href, { scope: './' });
    void reg.update().catch(() => undefined);
    void navigator.serviceWorker.ready
      .then(async (ready) => {
        await idle();
        ready.active?.postMessage({ type: 'started' });
      })
      .catch(() => undefined);
    return reg;
  } catch {
    return null;
  }
}

/** The next idle moment of the page (or a short wait where the browser does not say). */
function idle(): Promise<void> {
  return new Promise((ok) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => ok(), { timeout: 5000 });
    else setTimeout(ok, 200);
  });
}

/**
 * What to do after a start that could not read the app's content: 'retry' the files were
 * mended; 'reload' the app is to start again (served from the version before, or a waiting
 * version took over); 'none' nothing more can be done now.
 */
export type Recovery = 'retry' | 'reload' | 'none';

/** How long the worker may take to check and mend the offline copy. */
const RECOVER_LIMIT_MS = 30_000;
/** A slow link must not hold the start for long just to look for a new version. */
const UPDATE_LIMIT_MS = 10_000;

/**
 * Asks the offline copy to mend itself: a version waiting to take over does so, else the worker
 * in control checks its files against their hashes and fetches the damaged ones afresh, or falls
 * back to the version before. Never throws.
 */
export async function recoverOfflineCopy(limitMs = RECOVER_LIMIT_MS): Promise<Recovery> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return 'none';
    const sw = navigator.serviceWorker;
    const reg = await sw.getRegistration();
    // A fixed version may be on the server already.
    if (reg)
      await within(
        reg.update().then(
          () => undefined,
          () => undefined,
        ),
        UPDATE_LIMIT_MS,
        undefined,
      );
    const waiting = reg?.waiting ?? (reg?.installing ? await installed(reg.installing, limitMs) : null);
    if (waiting) {
      const changed = new Promise<Recovery>((ok) => sw.addEventListener('controllerchange', () => ok('reload'), { once: true }));
      waiting.postMessage({ type: 'take-over' });
      return await within(changed, limitMs);
    }
    const worker = sw.controller;
    if (!worker) return 'none';
    const channel = new MessageChannel();
    const answer = new Promise<Recovery>((ok) => {
      channel.port1.onmessage = (e) => ok(e.data === 'retry' || e.data === 'reload' ? e.data : 'none');
    });
    worker.postMessage({ type: 'recover' }, [channel.port2]);
    return await within(answer, limitMs);
  } catch {
    return 'none';
  }
}

/** The worker once installed and waiting; null when it fails or takes too long. */
function installed(worker: ServiceWorker, limitMs: number): Promise<ServiceWorker | null> {
  return within(
    new Promise<ServiceWorker | null>((ok) => {
      const check = () => {
        if (worker.state === 'installed') ok(worker);
        else if (worker.state === 'redundant' || worker.state === 'activated') ok(null);
      };
      worker.addEventListener('statechange', check);
      check();
    }),
    limitMs,
    null,
  );
}

function within<T>(p: Promise<T>, ms: number, fallback: T = 'none' as T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([p, new Promise<T>((ok) => (timer = setTimeout(() => ok(fallback), ms)))]).finally(() => clearTimeout(timer));
}
