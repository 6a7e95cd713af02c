/** Registers the offline service worker of the production build; failure only means no offline copy. */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  try {
    if (!('serviceWorker' in navigator)) return null;
    return await navigator.serviceWorker.register(new URL('sw.js', document.baseURI).href, { scope: './' });
  } catch {
    return null;
  }
}
