/** One folder of the app's own files: the browser's Origin Private File System, or memory in tests. */

/** An open file being written; `close` commits it, `abort` drops what was written. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileFolder {
  /** Size in bytes of a file as last seen, without waiting; undefined when it is absent. */
  sizeOf(name: string): number | undefined;
  /** Every file as last seen, with its size. */
  sizes(): [string, number][];
  /** Looks at one file again: another tab, or the browser, may have changed it. */
  refresh(name: string): Promise<void>;
  /** Opens `name` for writing from its start, replacing what was there. */
  create(name: string): Promise<FileSink>;
  /** Moves `from` onto `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** The file's contents, or null when it is absent. */
  read(name: string): Promise<Blob | null>;
  writeAll(name: string, bytes: ArrayBuffer): Promise<void>;
}

/** The file-system calls this module needs, typed locally since the DOM lib lacks the iterator and move. */
interface DirHandle {
  getFileHandle(name: string, o?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterable<[string, { kind: string }]>;
}
interface FileHandle {
  getFile(): Promise<File>;
  createWritable(o?: { keepExistingData?: boolean }): Promise<{
    write(data: BufferSource | Blob): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
  move?(newName: string): Promise<void>;
}

const notFound = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';

/** A folder of the Origin Private File System with an in-memory index of the file sizes. */
export class OpfsFolder implements FileFolder {
  private readonly _sizes = new Map<string, number>();

  private constructor(private readonly _dir: DirHandle) {}

  /** Opens the folder and reads its index once, so size checks never wait. */
  static async open(dir: FileSystemDirectoryHandle): Promise<OpfsFolder> {
    const f = new OpfsFolder(dir as unknown as DirHandle);
    for await (const [name, h] of f._dir.entries()) {
      if (h.kind !== 'file') continue;
      try {
        f._sizes.set(name, (await (h as unknown as FileHandle).getFile()).size);
      } catch {
        // An unreadable entry counts as absent.
      }
    }
    return f;
  }

  sizeOf(name: string): number | undefined {
    return this._sizes.get(name);
  }

  sizes(): [string, number][] {
    return [...this._sizes];
  }

  async refresh(name: string): Promise<void> {
    try {
      this._sizes.set(name, (await (await this._dir.getFileHandle(name)).getFile()).size);
    } catch {
      this._sizes.delete(name);
    }
  }

  async create(name: string): Promise<FileSink> {
    const h = await this._dir.getFileHandle(name, { create: true });
    const w = await h.createWritable({ keepExistingData: false });
    let size = 0;
    return {
      write: async (chunk) => {
        await w.write(chunk as Uint8Array<ArrayBuffer>);
        size += chunk.byteLength;
      },
      close: async () => {
        await w.close();
        this._sizes.set(name, size);
      },
      abort: () => w.abort(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const h = await this._dir.getFileHandle(from);
    if (h.move) {
      await h.move(to);
    } else {
      await this.writeAll(to, await (await h.getFile()).arrayBuffer());
      await this._dir.removeEntry(from);
    }
    const size = (await (await this._dir.getFileHandle(to)).getFile()).size;
    this._sizes.delete(from);
    this._sizes.set(to, size);
  }

  async remove(name: string): Promise<void> {
    this._sizes.delete(name);
    try {
      await this._dir.removeEntry(name);
    } catch (e) {
      if (!notFound(e)) throw e;
    }
  }

  async read(name: string): Promise<Blob | null> {
    try {
      return await (await this._dir.getFileHandle(name)).getFile();
    } catch (e) {
      if (notFound(e)) return null;
      throw e;
    }
  }

  async writeAll(name: string, bytes: ArrayBuffer): Promise<void> {
    const w = await (await this._dir.getFileHandle(name, { create: true })).createWritable({ keepExistingData: false });
    await w.write(bytes);
    await w.close();
    this._sizes.set(name, bytes.byteLength);
  }
}

/** The recitations folder of the private file system, or null where the browser has none. */
export async function openOpfsFolder(name: string): Promise<OpfsFolder | null> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.getDirectory) return null;
    // Ask the browser not to evict downloads; a refusal changes nothing here.
    void storage.persist?.().catch(() => false);
    const root = await storage.getDirectory();
    return await OpfsFolder.open(await root.getDirectoryHandle(name, { create: true }));
  } catch {
    return null;
  }
}

/** A folder in memory for tests; `failOn` makes the named operation throw, as a full disk does when `full`. */
export class MemoryFolder implements FileFolder {
  readonly files = new Map<string, Uint8Array>();
  failOn: 'create' | 'write' | 'rename' | null = null;
  full = false;

  private fail(what: string): never {
    throw this.full ? new DOMException('full', 'QuotaExceededError') : new Error(`${what} failed`);
  }

  sizeOf(name: string): number | undefined {
    return this.files.get(name)?.byteLength;
  }

  sizes(): [string, number][] {
    return [...this.files].map(([k, v]) => [k, v.byteLength]);
  }

  async refresh(): Promise<void> {
    // The map is always current.
  }

  async create(name: string): Promise<FileSink> {
    if (this.failOn === 'create') this.fail('create');
    this.files.set(name, new Uint8Array(0));
    const parts: Uint8Array[] = [];
    const flush = () => {
      const all = new Uint8Array(parts.reduce((s, p) => s + p.byteLength, 0));
      let o = 0;
      for (const p of parts) {
        all.set(p, o);
        o += p.byteLength;
      }
      this.files.set(name, all);
    };
    return {
      write: async (chunk) => {
        if (this.failOn === 'write') this.fail('write');
        parts.push(chunk.slice());
        flush();
      },
      close: async () => flush(),
      abort: async () => undefined,
    };
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.failOn === 'rename') this.fail('rename');
    const f = this.files.get(from);
    if (!f) throw new Error('no such file');
    this.files.delete(from);
    this.files.set(to, f);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  async read(name: string): Promise<Blob | null> {
    const f = this.files.get(name);
    return f ? new Blob([f.slice()]) : null;
  }

  async writeAll(name: string, bytes: ArrayBuffer): Promise<void> {
    this.files.set(name, new Uint8Array(bytes.slice(0)));
  }
}

/** A URL the page can load a stored file from (the media session's artwork). */
export function blobUrl(b: Blob): string {
  return URL.createObjectURL(b);
}
