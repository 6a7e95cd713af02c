/** Key-value preferences: typed values, read once at start, writes not awaited. */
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

class BackedPrefs implements Prefs {
  private cache = new Map<string, Entry>();
  /** Writes the device refused, tried again with every later write. */
  private unsaved = new Map<string, string>();
  private failListeners = new Set<() => void>();

  constructor(private backend: KeyValueBackend | null) {
    if (!backend) return;
    try {
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i);
        if (!k || !k.startsWith(PREFIX)) continue;
        try {
          const e: unknown = JSON.parse(backend.getItem(k) ?? '');
          // A damaged value is skipped; the rest loads.
          if (valid(e)) this.cache.set(k.slice(PREFIX.length), e);
        } catch {
          /* skipped */
        }
      }
    } catch {
      /* storage not readable: start empty */
    }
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
    this.cache.set(key, { t, v });
    this.unsaved.set(key, JSON.stringify({ t, v }));
    this.flush();
    return Promise.resolve();
  }

  /** Writes every value not yet stored; what the device refuses stays for the next try. */
  private flush(): void {
    const backend = this.backend;
    if (!backend) return;
    let refused = false;
    for (const [key, text] of this.unsaved) {
      try {
        backend.setItem(PREFIX + key, text);
        this.unsaved.delete(key);
      } catch {
        // Quota or private mode: the in-memory value stays the authority for this run.
        refused = true;
      }
    }
    if (refused) for (const l of [...this.failListeners]) l();
  }

  onWriteFail(listener: () => void): () => void {
    this.failListeners.add(listener);
    return () => this.failListeners.delete(listener);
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
    this.cache.delete(key);
    this.unsaved.delete(key);
    try {
      this.backend?.removeItem(PREFIX + key);
    } catch {
      /* ignored */
    }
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

/** The app's preferences, backed by localStorage (or memory when it is unavailable). */
export async function obtainPrefs(backend: KeyValueBackend | null = localStorageOrNull()): Promise<Prefs> {
  return new BackedPrefs(backend);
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
