/** The part of the Web Locks API the election needs. */
export interface LockRequester {
  request(name: string, options: { signal: AbortSignal }, callback: () => Promise<unknown>): Promise<unknown>;
}

export const LEADER_LOCK = 'tilfara-adhan-leader';

/**
 * Elects one tab of the app to sound the adhan: the tab holding the lock. The lock is held
 * until the tab closes (or `dispose`), and the browser then hands it to a waiting tab.
 * Without Web Locks a tab cannot know of the others, so it leads on its own.
 */
export class TabLeader {
  private leading: boolean;
  private release: (() => void) | null = null;
  private readonly abort = new AbortController();

  constructor(locks: LockRequester | null, onLead: () => void = () => undefined, name = LEADER_LOCK) {
    this.leading = locks === null;
    if (!locks) return;
    locks
      .request(name, { signal: this.abort.signal }, () => {
        if (this.abort.signal.aborted) return Promise.resolve();
        this.leading = true;
        onLead();
        return new Promise<void>((ok) => (this.release = ok));
      })
      // Aborted while waiting, or the lock manager is unavailable (an opaque origin).
      .catch(() => undefined);
  }

  get isLeader(): boolean {
    return this.leading;
  }

  dispose(): void {
    this.abort.abort();
    this.leading = false;
    this.release?.();
    this.release = null;
  }
}

/** The browser's lock manager, or null where there is none. */
export function browserLocks(): LockRequester | null {
  try {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks ? (locks as unknown as LockRequester) : null;
  } catch {
    return null;
  }
}
