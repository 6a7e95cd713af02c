/**
 * The one entry to the adhan service. The controller only ever calls `invoke`; a native shell
 * can replace what sits behind it without touching the controller.
 */
export interface AdhanChannel {
  invoke(method: string, argument?: unknown): Promise<unknown>;
}

let impl: AdhanChannel | null = null;
let make: (() => AdhanChannel) | null = null;

/** Installs another implementation (a native bridge, or a fake in tests). */
export function setAdhanService(c: AdhanChannel | null): void {
  impl = c;
}

/** Names what starts on first use: the browser stand-in, or a native bridge; the root hands it in. */
export function provideAdhanService(factory: () => AdhanChannel): void {
  make = factory;
}

/** Starts the service if it is not running, so stored alarms sound from the app's start. */
export function startAdhanService(): AdhanChannel | null {
  impl ??= make?.() ?? null;
  return impl;
}

export const adhanChannel: AdhanChannel = {
  invoke: async (method, argument) => {
    const service = startAdhanService();
    if (!service) throw new Error('no adhan service');
    return service.invoke(method, argument);
  },
};
