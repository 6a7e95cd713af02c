/** The part of the Web Locks API the election needs. */
export interface LockRequester {
  request(name: string, options: { signal?: AbortSignal; steal?: boolean }, callback: () => Promise<unknown>): Promise<unknown>;
}

export const LEADER_LOCK = 'tilfara-adhan-leader';

/**
 * Elects one tab of the app to sound the adhan: the tab holding the lock. The lock is held
 * until the tab closes (or `dispose`), and the browser then hands it to a waiting tab.
 * A tab the user touches takes the lead (`claim`): the browser lets a touched tab make sound,
 * so the adhan rings where it can be heard. Without Web Locks a tab cannot know of the
 * others, so it leads on its own.
 */
export class TabLeader {
  private leading: boolean;
  private release: (() => void) | null = null;
  private waiting: AbortController | null = null;
  private gen = 0;
  private disposed = false;

  constructor(
    private readonly locks: LockRequester | null,
    private readonly onLead: () => void = () => undefined,
    private readonly name = LEADER_LOCK,
  ) {
    this.leading = locks === null;
    this.ask(false);
  }

  get isLeader(): boolean {
    return this.leading;
  }

  /** Takes the lead from whichever tab holds it. */
  claim(): void {
    if (this.leading || this.disposed) return;
    this.ask(true);
  }

  private ask(steal: boolean): void {
    const locks = this.locks;
    if (!locks) return;
    this.waiting?.abort();
    const gen = ++this.gen;
    const abort = steal ? null : new AbortController();
    this.waiting = abort;
    locks
      .request(this.name, abort ? { signal: abort.signal } : { steal: true }, () => {
        if (this.disposed || gen !== this.gen) return Promise.resolve();
        this.waiting = null;
        this.leading = true;
        this.onLead();
        return new Promise<void>((ok) => (this.release = ok));
      })
      .catch(() => {
        // Another tab took the lead (or this wait was given up): queue again for when it goes.
        if (this.disposed || gen !== this.gen) return;
        this.leading = false;
        this.release = null;
        this.ask(false);
      });
  }

  dispose(): void {
    this.disposed = true;
    this.waiting?.abort();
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
