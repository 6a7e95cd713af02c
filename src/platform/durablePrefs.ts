/**
 * The preferences' second copy, in IndexedDB: each write is committed with durability 'strict',
 * so it is on disk when the transaction completes. localStorage, the copy read at once at start,
 * reaches the disk seconds later, and a browser killed meanwhile loses it.
 */

/** One stored value with the stamp that orders writes; `gone` marks a removed key. */
export interface StampedEntry {
  t?: string;
  v?: unknown;
  /** Larger is newer; never smaller than any stamp already stored. */
  n: number;
  gone?: true;
}

export interface DurableCopy {
  /** Every entry stored, removed keys included. */
  readAll(): Promise<Map<string, StampedEntry>>;
  /** Commits the entries in one transaction; resolves once they are on disk, rejects when refused. */
  commit(entries: ReadonlyMap<string, StampedEntry>): Promise<void>;
}

const DB_NAME = 'tilfara-prefs';
const STORE = 'prefs';
/** An open that has not answered by then (another tab holding an upgrade) is given up. */
const OPEN_LIMIT_MS = 3000;

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

class IndexedCopy implements DurableCopy {
  constructor(private readonly db: IDBDatabase) {
    // Never block another tab's upgrade.
    db.onversionchange = () => db.close();
  }

  async readAll(): Promise<Map<string, StampedEntry>> {
    const store = this.db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    const out = new Map<string, StampedEntry>();
    keys.forEach((k, i) => {
      if (typeof k === 'string') out.set(k, values[i] as StampedEntry);
    });
    return out;
  }

  commit(entries: ReadonlyMap<string, StampedEntry>): Promise<void> {
    return new Promise((ok, fail) => {
      const tx = this.db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(STORE);
      for (const [k, e] of entries) store.put(e, k);
      tx.oncomplete = () => ok();
      tx.onabort = () => fail(tx.error ?? new DOMException('aborted', 'AbortError'));
      tx.onerror = (ev) => ev.preventDefault();
    });
  }
}

/** The IndexedDB copy, or null where the browser has none or will not open it. */
export async function openIndexedPrefs(): Promise<DurableCopy | null> {
  try {
    if (typeof indexedDB === 'undefined') return null;
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((ok) => (timer = setTimeout(() => ok(null), OPEN_LIMIT_MS)));
    const db = await Promise.race([done(req), late]);
    clearTimeout(timer);
    if (!db) {
      // Should it open after all, it is not kept open for nothing.
      req.onsuccess = () => req.result.close();
      return null;
    }
    return new IndexedCopy(db);
  } catch {
    return null;
  }
}

/** A copy in memory for tests; `refuse` makes commits fail as a full disk does. */
export class MemoryCopy implements DurableCopy {
  readonly entries = new Map<string, StampedEntry>();
  refuse = false;
  commits = 0;

  async readAll(): Promise<Map<string, StampedEntry>> {
    return new Map([...this.entries].map(([k, e]) => [k, { ...e }]));
  }

  async commit(entries: ReadonlyMap<string, StampedEntry>): Promise<void> {
    if (this.refuse) throw new DOMException('full', 'QuotaExceededError');
    this.commits++;
    for (const [k, e] of entries) this.entries.set(k, { ...e });
  }

  /** The value stored under a key, undefined when absent or removed. */
  value(key: string): unknown {
    const e = this.entries.get(key);
    return e && !e.gone ? e.v : undefined;
  }
}
