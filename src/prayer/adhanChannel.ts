import { createBrowserAdhan } from './standin/browserAdhan';

/**
 * The one entry to the adhan service. The controller only ever calls `invoke`; a native shell
 * can replace what sits behind it without touching the controller.
 */
export interface AdhanChannel {
  invoke(method: string, argument?: unknown): Promise<unknown>;
}

let impl: AdhanChannel | null = null;

/** Installs another implementation (a native bridge, or a fake in tests). */
export function setAdhanService(c: AdhanChannel | null): void {
  impl = c;
}

/** Starts the service if it is not running, so stored alarms sound from the app's start. */
export function startAdhanService(): AdhanChannel {
  impl ??= createBrowserAdhan();
  return impl;
}

export const adhanChannel: AdhanChannel = {
  invoke: (method, argument) => startAdhanService().invoke(method, argument),
};
