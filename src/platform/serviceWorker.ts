/**
 * Registers the offline service worker of the production build and asks it to look for a new
 * version at every start; a new version installs in the background and takes over once the
 * app's pages are closed. Failure only means no offline copy.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  try {
    if (!('serviceWorker' in navigator)) return null;
    const reg = await navigator.serviceWorker.register(new URL('sw.js', document.baseURI).href, { scope: './' });
    void reg.update().catch(() => undefined);
    return reg;
  } catch {
    return null;
  }
}
