import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFolder } from '../platform/files';
import type { HttpGet, HttpResponse } from '../platform/http';
import type { WithLock } from '../platform/locks';
import { makeStore } from '../test/fixtures';
import { mp3Of, split } from '../test/mp3';
import { DL_FAILED, DL_NO_SPACE, DL_OFFLINE, NO_STORAGE, pad, removeLeftovers, runDownload, STALL_MS, urlOf } from './downloads';

function bytes(n: number): Uint8Array {
  return new Uint8Array(n).fill(7);
}

/** A server answering from a table of URL → response; `asked` records the requests. */
type Answer = { status?: number; chunks?: Uint8Array[]; length?: number | 'none'; fail?: boolean; type?: string | null; stallAfter?: number };

/** A whole MP3 of `total` bytes in chunks of the given sizes. */
const mp3Chunks = (...sizes: number[]) => split(mp3Of(sizes.reduce((a, b) => a + b, 0)), ...sizes);

function fakeHttp(answers: Record<string, Answer>) {
  const asked: string[] = [];
  let cancelled = 0;
  const http: HttpGet = async (url) => {
    asked.push(url);
    const a = answers[url] ?? { status: 404, chunks: [] };
    if (a.fail) throw new TypeError('network');
    const chunks = a.chunks ?? [];
    const total = chunks.reduce((s, c) => s + c.byteLength, 0);
    const res: HttpResponse = {
      status: a.status ?? 200,
      length: a.length === 'none' ? -1 : (a.length ?? total),
      type: a.type === undefined ? 'audio/mpeg' : a.type,
      body: {
        async *[Symbol.asyncIterator]() {
          for (const [i, c] of chunks.entries()) {
            // A host that stops sending after some chunks, and never closes.
            if (i === a.stallAfter) await new Promise(() => undefined);
            yield c;
          }
        },
      },
      cancel: () => void cancelled++,
    };
    return res;
  };
  return { http, asked, cancelled: () => cancelled };
}

async function storeWith(http: HttpGet, dir: MemoryFolder | null = new MemoryFolder()) {
  const { store } = makeStore({ deps: { http } });
  await store.load();
  store.recitations.folder = dir;
  return store;
}

/** Records the progress of `key` at every notification, and the messages. */
function watch(store: Awaited<ReturnType<typeof storeWith>>, key: string) {
  const seen: (number | undefined)[] = [];
  const toasts: string[] = [];
  store.recitations.addListener(() => seen.push(store.recitations.progress[key]));
  // A message is a notification too: the progress is read again then.
  store.ui.addListener(() => {
    seen.push(store.recitations.progress[key]);
    const t = store.ui.takeToast();
    if (t) toasts.push(t);
  });
  return { seen, toasts };
}

describe('recitation file names', () => {
  it.each([
    [1, '001'],
    [7, '007'],
    [99, '099'],
    [114, '114'],
  ])('pad(%i) is %s', (n, text) => expect(pad(n)).toBe(text));

  it.each(['https://s.example/7', 'https://s.example/7/'])('urlOf over %s has one slash before the number', (server) => {
    expect(urlOf(server, 7)).toBe('https://s.example/7/007.mp3');
  });

  it('keys, files and URLs follow the current reciter and set', async () => {
    const store = await storeWith(fakeHttp({}).http);
    store.chooseReciter(123, 0);
    expect([store.recitations.keyOf(2), store.recitations.fileOf(2), store.recitations.urlOf(2)]).toEqual([
      '123_6_002',
      '123_6_002.mp3',
      'https://a.example/123/002.mp3',
    ]);
    store.chooseReciter(123, 1);
    expect(store.recitations.urlOf(114)).toBe('https://a.example/123b/114.mp3');
  });

  it('counts a file as downloaded only above 1000 bytes', async () => {
    const dir = new MemoryFolder();
    const store = await storeWith(fakeHttp({}).http, dir);
    store.chooseReciter(7, 0);
    dir.files.set('7_1_001.mp3', bytes(1000));
    dir.files.set('7_1_002.mp3', bytes(1001));
    expect([store.recitations.isDownloaded(1), store.recitations.isDownloaded(2), store.recitations.isDownloaded(3)]).toEqual([false, true, false]);
    store.recitations.folder = null;
    expect([store.recitations.fileOf(2), store.recitations.isDownloaded(2)]).toEqual([null, false]);
  });
});

describe('download', () => {
  const URL1 = 'https://a.example/7/001.mp3';

  it('writes the file through a temporary file, reporting progress, then says so', async () => {
    const { http } = fakeHttp({ [URL1]: { chunks: mp3Chunks(1000, 1000, 2000) } });
    const dir = new MemoryFolder();
    const store = await storeWith(http, dir);
    store.chooseReciter(7, 0);
    const { seen, toasts } = watch(store, '7_1_001');
    await store.recitations.download(1);
    // The message comes while the key is still listed; then the key goes.
    expect(seen).toEqual([0, 0.25, 0.5, 1, 1, undefined]);
    expect(toasts).toEqual(['اتحمّلت سورة الفاتحة']);
    expect([...dir.files.keys()]).toEqual(['7_1_001.mp3']);
    expect(dir.files.get('7_1_001.mp3')?.byteLength).toBe(4000);
    expect(store.recitations.isDownloaded(1)).toBe(true);
  });

  it('completes without a content length, progress staying 0', async () => {
    const { http } = fakeHttp({ [URL1]: { chunks: mp3Chunks(1500, 1500), length: 'none' } });
    const store = await storeWith(http);
    store.chooseReciter(7, 0);
    const { seen, toasts } = watch(store, '7_1_001');
    await store.recitations.download(1);
    expect(seen).toEqual([0, 0, undefined]);
    expect(toasts).toEqual(['اتحمّلت سورة الفاتحة']);
    expect(store.recitations.isDownloaded(1)).toBe(true);
  });

  it.each([
    ['a 404', { status: 404, chunks: [bytes(2000)] }, null],
    ['a network failure', { fail: true }, null],
    ['a body cut short of its announced length', { chunks: mp3Chunks(1500), length: 5000 }, null],
    ['a body without a length cut inside a frame', { chunks: [mp3Of(5000).slice(0, 3000)], length: 'none' as const }, null],
    ['a login page sent as 200 text/html', { chunks: [new TextEncoder().encode('<html>'.padEnd(3000, ' '))], type: 'text/html' }, null],
    ['a page that calls itself audio', { chunks: [new TextEncoder().encode('<html>'.padEnd(3000, ' '))] }, null],
    ['a tiny body, even a whole one', { chunks: [mp3Of(400)] }, null],
    ['a failed write', { chunks: mp3Chunks(2000) }, 'write' as const],
    ['a failed rename', { chunks: mp3Chunks(2000) }, 'rename' as const],
  ])('%s leaves no file behind and says the download failed', async (_, answer, failOn) => {
    const { http, cancelled } = fakeHttp({ [URL1]: answer });
    const dir = new MemoryFolder();
    dir.failOn = failOn;
    const store = await storeWith(http, dir);
    store.chooseReciter(7, 0);
    const { toasts } = watch(store, '7_1_001');
    await store.recitations.download(1);
    expect(toasts).toEqual([DL_FAILED]);
    expect([...dir.files.keys()]).toEqual([]);
    expect(store.recitations.progress).toEqual({});
    expect(store.recitations.isDownloaded(1)).toBe(false);
    if (!('fail' in answer)) expect(cancelled()).toBe(1);
  });

  describe('without a network', () => {
    afterEach(() => vi.restoreAllMocks());

    it('says there is no connection at once, asking nothing and showing no progress', async () => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const { http, asked } = fakeHttp({ [URL1]: { chunks: mp3Chunks(3000) } });
      const store = await storeWith(http);
      store.chooseReciter(7, 0);
      const { seen, toasts } = watch(store, '7_1_001');
      await store.recitations.download(1);
      expect([toasts, seen, asked]).toEqual([[DL_OFFLINE], [undefined], []]);
    });

    it('says there is no connection when the network goes during the download', async () => {
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
      const inner = fakeHttp({ [URL1]: { fail: true } }).http;
      const http: HttpGet = async (url, o) => {
        online.mockReturnValue(false);
        return inner(url, o);
      };
      const store = await storeWith(http);
      store.chooseReciter(7, 0);
      const { toasts } = watch(store, '7_1_001');
      await store.recitations.download(1);
      expect(toasts).toEqual([DL_OFFLINE]);
      expect(store.recitations.progress).toEqual({});
    });
  });

  it.each(['create', 'write', 'rename'] as const)('a full disk refusing the %s says the storage is full and leaves nothing', async (failOn) => {
    const { http } = fakeHttp({ [URL1]: { chunks: mp3Chunks(2000) } });
    const dir = new MemoryFolder();
    dir.failOn = failOn;
    dir.full = true;
    const store = await storeWith(http, dir);
    store.chooseReciter(7, 0);
    const { toasts } = watch(store, '7_1_001');
    await store.recitations.download(1);
    expect(toasts).toEqual([DL_NO_SPACE]);
    expect([...dir.files.keys()]).toEqual([]);
  });

  it('overwrites a leftover temporary file and a too-short file', async () => {
    const { http } = fakeHttp({ [URL1]: { chunks: mp3Chunks(3000) } });
    const dir = new MemoryFolder();
    dir.files.set('7_1_001.mp3.part', bytes(50));
    dir.files.set('7_1_001.mp3', bytes(900));
    const store = await storeWith(http, dir);
    store.chooseReciter(7, 0);
    await store.recitations.download(1);
    expect([...dir.files.entries()].map(([k, v]) => [k, v.byteLength])).toEqual([['7_1_001.mp3', 3000]]);
  });

  it('without a folder only says there is no storage', async () => {
    const { http, asked } = fakeHttp({ [URL1]: { chunks: [bytes(3000)] } });
    const store = await storeWith(http, null);
    store.chooseReciter(7, 0);
    const { seen, toasts } = watch(store, '7_1_001');
    await store.recitations.download(1);
    expect(toasts).toEqual([NO_STORAGE]);
    expect(seen).toEqual([undefined]);
    expect(asked).toEqual([]);
  });

  it('does nothing for a surah already downloaded', async () => {
    const { http, asked } = fakeHttp({ [URL1]: { chunks: [bytes(3000)] } });
    const dir = new MemoryFolder();
    dir.files.set('7_1_001.mp3', bytes(1001));
    const store = await storeWith(http, dir);
    store.chooseReciter(7, 0);
    const { seen } = watch(store, '7_1_001');
    await store.recitations.download(1);
    expect(seen).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('runs a download once when asked twice, and separately for another reciter', async () => {
    const { http, asked } = fakeHttp({
      [URL1]: { chunks: mp3Chunks(3000) },
      'https://a.example/123/001.mp3': { chunks: mp3Chunks(3000) },
    });
    const dir = new MemoryFolder();
    const store = await storeWith(http, dir);
    store.chooseReciter(7, 0);
    const a = store.recitations.download(1);
    const b = store.recitations.download(1);
    store.chooseReciter(123, 0);
    const c = store.recitations.download(1);
    expect(Object.keys(store.recitations.progress).sort()).toEqual(['123_6_001', '7_1_001']);
    await Promise.all([a, b, c]);
    expect(asked).toEqual([URL1, 'https://a.example/123/001.mp3']);
    expect([...dir.files.keys()].sort()).toEqual(['123_6_001.mp3', '7_1_001.mp3']);
  });

  it('keeps the names fixed when the reciter changes mid-download', async () => {
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    const inner = fakeHttp({ [URL1]: { chunks: mp3Chunks(3000) } }).http;
    const http: HttpGet = async (url, o) => {
      await gate;
      return inner(url, o);
    };
    const dir = new MemoryFolder();
    const store = await storeWith(http, dir);
    store.chooseReciter(7, 0);
    const run = store.recitations.download(1);
    store.chooseReciter(123, 1);
    release();
    await run;
    expect([...dir.files.keys()]).toEqual(['7_1_001.mp3']);
  });

  describe('a body that stops arriving', () => {
    afterEach(() => vi.useRealTimers());

    it('fails after 20 s without a byte, and a retry can start again', async () => {
      vi.useFakeTimers();
      const { http, cancelled } = fakeHttp({ [URL1]: { chunks: mp3Chunks(1000, 1000, 1000), stallAfter: 1 } });
      const dir = new MemoryFolder();
      const st = await storeWith(http, dir);
      st.chooseReciter(7, 0);
      const { toasts } = watch(st, '7_1_001');
      const run = st.recitations.download(1);
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      expect([st.recitations.progress['7_1_001'], toasts]).toEqual([1000 / 3000, []]);
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(toasts).toEqual([DL_FAILED]);
      expect([st.recitations.progress, [...dir.files.keys()], cancelled()]).toEqual([{}, [], 1]);
    });
  });

  it('waits for another tab downloading the same file and takes its file instead of fetching it again', async () => {
    const { http, asked } = fakeHttp({ [URL1]: { chunks: mp3Chunks(3000) } });
    const dir = new MemoryFolder();
    const st = await storeWith(http, dir);
    st.chooseReciter(7, 0);
    const { toasts } = watch(st, '7_1_001');
    // The other tab holds the lock and finishes the file meanwhile.
    const held: string[] = [];
    const otherTab: WithLock = async (name, work) => {
      held.push(name);
      dir.files.set('7_1_001.mp3', mp3Of(3000));
      return work();
    };
    await runDownload(
      { progress: st.recitations.progress, notify: () => st.recitations.notify(), tell: (t) => st.ui.tell(t) },
      dir,
      http,
      { key: '7_1_001', file: '7_1_001.mp3', url: URL1, surahName: 'الفاتحة' },
      otherTab,
    );
    expect(held).toEqual(['tilfara-download:7_1_001']);
    expect(asked).toEqual([]);
    expect(toasts).toEqual(['اتحمّلت سورة الفاتحة']);
  });
});

describe('leftovers of a closed tab', () => {
  it('removes the temporary files at start, but not one another tab is still writing', async () => {
    const dir = new MemoryFolder();
    dir.files.set('7_1_002.mp3.part', bytes(0));
    dir.files.set('7_1_001.mp3.part', bytes(0));
    dir.files.set('7_1_003.mp3', mp3Of(3000));
    // Another tab holds the lock of surah 2's download until it is done.
    let finish!: () => void;
    const busy = new Promise<void>((ok) => (finish = ok));
    const lock: WithLock = async (name, work) => {
      if (name === 'tilfara-download:7_1_002') await busy;
      return work();
    };
    const cleaning = removeLeftovers(dir, lock);
    await new Promise((ok) => setTimeout(ok, 0));
    expect([...dir.files.keys()].sort()).toEqual(['7_1_002.mp3.part', '7_1_003.mp3']);
    // That tab's download ends by moving its file into place.
    dir.files.set('7_1_002.mp3', dir.files.get('7_1_002.mp3.part')!);
    dir.files.delete('7_1_002.mp3.part');
    finish();
    await cleaning;
    expect([...dir.files.keys()].sort()).toEqual(['7_1_002.mp3', '7_1_003.mp3']);
  });
});
