/** Whether the device says it has no network at all (airplane mode, no signal). */
export function knownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Whether a failure is the device refusing to store more (a full disk or quota). */
export function isStorageFull(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}
