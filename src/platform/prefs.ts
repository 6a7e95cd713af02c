/** Key-value preferences: typed values, read once at start, writes not awaited. */
import { openIndexedPrefs, type DurableCopy, type StampedEntry } from './durablePrefs';
export type PrefValue = number | boolean | string | string[];
type Kind = 'int' | 'double' | 'bool' | 'string' | 'list';

export interface Prefs {
  containsKey(key: string): boolean;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  setInt(key: string, v: number): Promise<void>;
  setDouble(key: string, v: number): Promise<void>;
  setBool(key: string, v: boolean): Promise<void>;
  setString(key: string, v: string): Promise<void>;
  setStringList(key: string, v: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Called at each write the device refused (storage full); returns the unsubscribe. */
  onWriteFail(listener: () => void): () => void;
  /** Called with the keys another open tab of the app changed, once they read as that tab wrote them. */
  onOutsideChange(listener: (keys: ReadonlySet<string>) => void): () => void;
}

interface Entry {
  t: Kind;
  v: PrefValue;
}

/** Storage backend: what localStorage offers, so a test can pass a Map-backed one. */
export interface KeyValueBackend {
  readonly length: number;
  key(i: number): string | null;
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
}

const PREFIX = 'tilfara.';

function valid(e: unknown): e is Entry {
  if (!e || typeof e !== 'object') return false;
  const { t, v } = e as Entry;
  switch (t) {
    case 'int':
      return Number.isInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'string':
      return typeof v === 'string';
    case 'list':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
    default:
      return false;
  }
}

/** A stored entry as both copies hold it: the typed value and the stamp that orders writes. */
interface Stamped extends Entry {
  n: number;
}

function stampOf(e: unknown): number {
  const n = (e as { n?: unknown } | null)?.n;
  // Values stored before writes were stamped count as the oldest.
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** Values the device refused are tried again this often while any is held back. */
export const RETRY_MS = 15_000;

export interface PrefsOptions {
  /** The copy committed to disk at once, with what it held at start (null when it could not be read). */
  durable?: DurableCopy | null;
  durableEntries?: ReadonlyMap<string, StampedEntry> | null;
  now?: () => number;
}

class BackedPrefs implements Prefs {
  private cache = new Map<string, Entry>();
  /** Writes localStorage refused, tried again until it takes them. */
  private unsaved = new Map<string, string>();
  /** Removals localStorage refused. */
  private unremoved = new Set<string>();
  /** Entries not yet committed to the durable copy (a removal is a `gone` entry). */
  private pending = new Map<string, StampedEntry>();
  /** The newest stamp of each key, so a failed commit never brings back an older value. */
  private latest = new Map<string, number>();
  private lastStamp = 0;
  private committing = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failListeners = new Set<() => void>();
  private outsideListeners = new Set<(keys: ReadonlySet<string>) => void>();
  private pendingOutside = new Set<string>();
  private readonly durable: DurableCopy | null;
  private readonly now: () => number;

  constructor(
    private backend: KeyValueBackend | null,
    { durable = null, durableEntries = null, now = () => Date.now() }: PrefsOptions = {},
  ) {
    this.durable = durable;
    this.now = now;
    const quick = new Map<string, Stamped>();
    if (backend) {
      try {
        for (let i = 0; i < backend.length; i++) {
          const k = backend.key(i);
          if (!k || !k.startsWith(PREFIX)) continue;
          try {
            const e: unknown = JSON.parse(backend.getItem(k) ?? '');
            // A damaged value is skipped; the rest loads.
            if (valid(e)) quick.set(k.slice(PREFIX.length), { t: e.t, v: e.v, n: stampOf(e) });
          } catch {
            /* skipped */
          }
        }
      } catch {
        /* storage not readable: start from the durable copy alone */
      }
    }
    for (const [key, e] of quick) {
      this.cache.set(key, { t: e.t, v: e.v });
      this.note(key, e.n);
    }
    // Per key the newer copy wins: a killed browser may have lost localStorage's last writes
    // but kept the durable ones. The losing copy is brought up to date.
    const usable = new Map([...(durableEntries ?? [])].filter(([, d]) => (d.gone === true && stampOf(d) > 0) || valid(d)));
    for (const [key, d] of usable) {
      const n = stampOf(d);
      const q = quick.get(key);
      if (q && q.n >= n) continue;
      if (d.gone) {
        if (q) this.unremoved.add(key);
        this.cache.delete(key);
      } else {
        this.cache.set(key, { t: d.t as Kind, v: d.v as PrefValue });
        this.unsaved.set(key, JSON.stringify({ t: d.t, v: d.v, n }));
      }
      this.note(key, n);
    }
    if (durable && durableEntries) {
      for (const [key, q] of quick) {
        const d = usable.get(key);
        if (!d || stampOf(d) < q.n) this.pending.set(key, { t: q.t, v: q.v, n: q.n });
      }
    }
    this.flush();
  }

  private note(key: string, n: number): void {
    this.latest.set(key, n);
    this.lastStamp = Math.max(this.lastStamp, n);
  }

  /** A stamp newer than every one stored, even when the clock went back. */
  private stamp(): number {
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  private get<T extends PrefValue>(key: string, ...kinds: Kind[]): T | null {
    const e = this.cache.get(key);
    return e && kinds.includes(e.t) ? (e.v as T) : null;
  }

  getInt(key: string) {
    return this.get<number>(key, 'int');
  }
  getDouble(key: string) {
    // An int written where a double is read still reads as a number.
    return this.get<number>(key, 'double', 'int');
  }
  getBool(key: string) {
    return this.get<boolean>(key, 'bool');
  }
  getString(key: string) {
    return this.get<string>(key, 'string');
  }
  getStringList(key: string) {
    const v = this.get<string[]>(key, 'list');
    return v ? [...v] : null;
  }

  private set(key: string, t: Kind, v: PrefValue): Promise<void> {
    const n = this.stamp();
    this.latest.set(key, n);
    this.cache.set(key, { t, v });
    this.unremoved.delete(key);
    this.unsaved.set(key, JSON.stringify({ t, v, n }));
    if (this.durable) this.pending.set(key, { t, v, n });
    this.flush();
    return Promise.resolve();
  }

  /**
   * Writes every value not yet stored: localStorage at once, the durable copy in one
   * transaction for all the writes of this turn. What the device refuses stays for the next
   * write, the retry timer, or the page being hidden.
   */
  flush(): void {
    let refused = false;
    const backend = this.backend;
    if (backend) {
      for (const key of this.unremoved) {
        try {
          backend.removeItem(PREFIX + key);
          this.unremoved.delete(key);
        } catch {
          refused = true;
        }
      }
      for (const [key, text] of this.unsaved) {
        try {
          backend.setItem(PREFIX + key, text);
          this.unsaved.delete(key);
        } catch {
          // Quota or private mode: the in-memory value stays the authority for this run.
          refused = true;
        }
      }
    }
    if (this.pending.size && !this.committing) {
      this.committing = true;
      queueMicrotask(() => void this.commit());
    }
    if (refused) this.refused();
    this.armRetry();
  }

  private async commit(): Promise<void> {
    const batch = this.pending;
    this.pending = new Map();
    let committed = true;
    try {
      await this.durable!.commit(batch);
    } catch (e) {
      committed = false;
      // Only what is still the newest value of its key is tried again.
      for (const [key, entry] of batch) if (!this.pending.has(key) && this.latest.get(key) === entry.n) this.pending.set(key, entry);
      if (e instanceof DOMException && e.name === 'QuotaExceededError') this.refused();
    } finally {
      this.committing = false;
    }
    // Writes that came meanwhile go in the next transaction; a refused one waits for a retry.
    if (committed && this.pending.size) this.flush();
    else this.armRetry();
  }

  private refused(): void {
    for (const l of [...this.failListeners]) l();
  }

  /** True while some value is held back from either copy. */
  get holdsBack(): boolean {
    return this.unsaved.size > 0 || this.unremoved.size > 0 || this.pending.size > 0;
  }

  private armRetry(): void {
    if (!this.holdsBack || this.committing) {
      if (this.retryTimer !== null && !this.holdsBack) {
        clearTimeout(this.retryTimer);
        this.retryTimer = null;
      }
      return;
    }
    this.retryTimer ??= setTimeout(() => {
      this.retryTimer = null;
      this.flush();
    }, RETRY_MS);
  }

  onWriteFail(listener: () => void): () => void {
    this.failListeners.add(listener);
    return () => this.failListeners.delete(listener);
  }

  onOutsideChange(listener: (keys: ReadonlySet<string>) => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  /**
   * Another tab wrote `storedKey` (its localStorage name) as `text`, null for a removal. A value
   * older than this tab's own is ignored; a newer one replaces it, and this tab's held-back
   * write of that key is dropped, so it never brings the older value back.
   */
  takeOutside(storedKey: string, text: string | null): void {
    if (!storedKey.startsWith(PREFIX)) return;
    const key = storedKey.slice(PREFIX.length);
    let e: unknown;
    try {
      e = text === null ? null : JSON.parse(text);
    } catch {
      return;
    }
    if (e !== null && !valid(e)) return;
    // A removal carries no stamp: it is the other tab's latest act on the key.
    const n = e === null ? this.lastStamp + 1 : stampOf(e);
    if (n <= (this.latest.get(key) ?? 0)) return;
    this.note(key, n);
    this.unsaved.delete(key);
    this.unremoved.delete(key);
    this.pending.delete(key);
    if (e === null) this.cache.delete(key);
    else this.cache.set(key, { t: e.t, v: e.v });
    this.pendingOutside.add(key);
    // The writes of one act (a page turned writes two keys) come as one change.
    if (this.pendingOutside.size === 1)
      queueMicrotask(() => {
        const keys = new Set(this.pendingOutside);
        this.pendingOutside.clear();
        for (const l of [...this.outsideListeners]) l(keys);
      });
  }

  setInt(key: string, v: number) {
    return this.set(key, 'int', Math.trunc(v));
  }
  setDouble(key: string, v: number) {
    return this.set(key, 'double', v);
  }
  setBool(key: string, v: boolean) {
    return this.set(key, 'bool', v);
  }
  setString(key: string, v: string) {
    return this.set(key, 'string', v);
  }
  setStringList(key: string, v: string[]) {
    return this.set(key, 'list', [...v]);
  }
  remove(key: string) {
    const n = this.stamp();
    this.latest.set(key, n);
    this.cache.delete(key);
    this.unsaved.delete(key);
    this.unremoved.add(key);
    if (this.durable) this.pending.set(key, { n, gone: true });
    this.flush();
    return Promise.resolve();
  }
}

function localStorageOrNull(): KeyValueBackend | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * One stored integer, read at once without loading the rest: the loading screen needs the
 * palette before anything else has loaded. Null when absent or damaged.
 */
export function peekInt(key: string, backend: KeyValueBackend | null = localStorageOrNull()): number | null {
  try {
    const e: unknown = JSON.parse(backend?.getItem(PREFIX + key) ?? 'null');
    return valid(e) && e.t === 'int' ? (e.v as number) : null;
  } catch {
    return null;
  }
}

/** What the durable copy held at start; an answer that takes too long counts as none. */
const READ_LIMIT_MS = 3000;

async function readWithin(copy: DurableCopy): Promise<Map<string, StampedEntry> | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((ok) => (timer = setTimeout(() => ok(null), READ_LIMIT_MS)));
  try {
    return await Promise.race([copy.readAll(), late]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The app's preferences: localStorage (or memory when it is unavailable) read at once, with
 * every write also committed to the durable copy, which wins per key where it is newer.
 * Values held back are tried again when the page is hidden, as the app may not come back.
 */
export async function obtainPrefs(
  backend: KeyValueBackend | null = localStorageOrNull(),
  openDurable: () => Promise<DurableCopy | null> = openIndexedPrefs,
): Promise<Prefs> {
  const durable = await openDurable().catch(() => null);
  const durableEntries = durable ? await readWithin(durable) : null;
  const prefs = new BackedPrefs(backend, { durable, durableEntries });
  if (typeof document !== 'undefined') {
    const retry = () => {
      if (prefs.holdsBack) prefs.flush();
    };
    document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && retry());
    addEventListener('pagehide', retry);
  }
  // Another tab's writes reach this one as storage events (a clear() has no key: ignored).
  if (backend && typeof window !== 'undefined' && backend === localStorageOrNull())
    addEventListener('storage', (e: StorageEvent) => {
      if (e.key !== null && e.storageArea === backend) prefs.takeOutside(e.key, e.newValue);
    });
  return prefs;
}

/** Preferences over the given copies, for tests that start the app again on what a run left. */
export function prefsOver(
  backend: KeyValueBackend | null,
  options: PrefsOptions = {},
): Prefs & { flush(): void; readonly holdsBack: boolean; takeOutside(storedKey: string, text: string | null): void } {
  return new BackedPrefs(backend, options);
}

/** A Map-backed backend for tests; `raw` lets a test plant damaged values. */
export class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  /** While true, every write throws as a full localStorage does. */
  full = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  /** Stores a typed value the way the app would. */
  put(key: string, t: Kind, v: PrefValue) {
    this.map.set(PREFIX + key, JSON.stringify({ t, v }));
  }
  raw(key: string, text: string) {
    this.map.set(PREFIX + key, text);
  }
  read(key: string): PrefValue | undefined {
    const s = this.map.get(PREFIX + key);
    return s === undefined ? undefined : (JSON.parse(s) as Entry).v;
  }
}
