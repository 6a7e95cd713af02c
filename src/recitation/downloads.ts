/** Names of recitation files and the download of one surah. */
import { ar } from '../core/arabic';
import type { HttpGet } from '../platform/http';
import { isStorageFull, knownOffline } from '../platform/connection';
import { webLock, type WithLock } from '../platform/locks';
import { audioType, Mp3Walker } from './mp3Check';
import type { FileFolder as RecitationFolder } from '../platform/files';

/** Files of this size or less are leftovers (an error page, an empty body), not recitations. */
export const MIN_BYTES = 1000;
export const CONNECT_TIMEOUT_MS = 20_000;
/** A body that sends nothing for this long has stalled. */
export const STALL_MS = 20_000;

export const NO_STORAGE = 'مفيش مساحة تخزين متاحة';
export const DL_FAILED = 'فشل التحميل، جرّب تاني';
export const DL_OFFLINE = 'مفيش اتصال بالنت دلوقتي. حمّل السورة لما النت يرجع';
export const DL_NO_SPACE = 'مساحة التخزين مليانة، فضّي مساحة على الجهاز وبعدين حمّل السورة';
export const DL_DONE = 'اتحمّلت سورة ';
export const DL_REMOVED = 'اتمسح تحميل سورة ';
export const REMOVE_FAILED = 'مقدرتش أمسح التحميل، جرّب تاني';

/** Space in megabytes with one decimal, in Arabic digits: ١٢٫٥ ميجا. */
export function megabytes(bytes: number): string {
  const mb = Math.max(0.1, Math.round(bytes / 104_857.6) / 10);
  return ar(mb.toFixed(1)).replace('.', '٫') + ' ميجا';
}

/** 7 → "007"; 114 → "114". */
export function pad(n: number): string {
  return String(n).padStart(3, '0');
}

/** The key of a surah's file for one reciter and recording set, e.g. "7_2_001". */
export function keyOf(recId: number, setId: number, n: number): string {
  return `${recId}_${setId}_${pad(n)}`;
}

/** The file name of a key inside the recitations folder. Built from numbers only. */
export function fileName(key: string): string {
  return key + '.mp3';
}

export function partName(file: string): string {
  return file + '.part';
}

/** The server URL of surah n, with exactly one "/" before the number. */
export function urlOf(server: string, n: number): string {
  return (server.endsWith('/') ? server : server + '/') + pad(n) + '.mp3';
}

export function isDownIn(dir: RecitationFolder | null, file: string): boolean {
  return (dir?.sizeOf(file) ?? 0) > MIN_BYTES;
}

/** What a download reports to: the progress of downloads under way, their change signal and the outcome's message. */
export interface DownloadHost {
  /** File key → fraction done, 0 to 1. */
  progress: Record<string, number>;
  notify(): void;
  tell(text: string): void;
}

/** One download, with every name fixed before anything is awaited. */
export interface DownloadJob {
  key: string;
  /** The file name inside `dir`; null when there is no folder. */
  file: string | null;
  url: string;
  surahName: string;
}

/**
 * Downloads one surah into a temporary file and moves it into place, keeping it only when it is
 * a whole MP3. The checks and the insertion into `progress` run before the first wait, so a second call
 * for the same key in the same turn finds the first one running; the lock does the same for
 * other tabs, and a tab that waited finds the file the other one fetched.
 */
export async function runDownload(host: DownloadHost, dir: RecitationFolder | null, http: HttpGet, job: DownloadJob, lock: WithLock = webLock): Promise<void> {
  const { key, file } = job;
  if (!dir || !file) {
    host.tell(NO_STORAGE);
    return;
  }
  if (isDownIn(dir, file)) return;
  if (key in host.progress) return;
  // Said at once, as playing says it, instead of after a request that cannot go out.
  if (knownOffline()) {
    host.tell(DL_OFFLINE);
    return;
  }
  host.progress[key] = 0;
  host.notify();
  try {
    await lock(`tilfara-download:${key}`, async () => {
      await dir.refresh(file);
      if (!isDownIn(dir, file)) await fetchInto(host, dir, http, job, file);
    });
    host.tell(DL_DONE + job.surahName);
  } catch (e) {
    host.tell(isStorageFull(e) ? DL_NO_SPACE : knownOffline() ? DL_OFFLINE : DL_FAILED);
  } finally {
    delete host.progress[key];
    host.notify();
  }
}

async function fetchInto(host: DownloadHost, dir: RecitationFolder, http: HttpGet, job: DownloadJob, file: string): Promise<void> {
  const tmp = partName(file);
  let cancel: (() => void) | null = null;
  try {
    const res = await http(job.url, { connectTimeoutMs: CONNECT_TIMEOUT_MS });
    cancel = () => res.cancel();
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    // A captive portal answers 200 with its login page.
    if (!audioType(res.type)) throw new Error(`type ${res.type}`);
    const total = res.length;
    const sink = await dir.create(tmp);
    const check = new Mp3Walker();
    let got = 0;
    try {
      for await (const chunk of stallGuard(res.body, STALL_MS)) {
        await sink.write(chunk);
        check.push(chunk);
        got += chunk.byteLength;
        if (total >= 1) {
          host.progress[job.key] = got / total;
          host.notify();
        }
      }
      // A connection dropped early can end the body quietly; a short file must not be kept.
      if (total >= 1 && got < total) throw new Error('body cut short');
      // Too small to be kept as downloaded anyway.
      if (got <= MIN_BYTES) throw new Error('tiny body');
      const verdict = check.finish();
      if (verdict !== 'whole') throw new Error(`not a whole recitation: ${verdict}`);
      await sink.close();
    } catch (e) {
      await sink.abort().catch(() => undefined);
      throw e;
    }
    await dir.rename(tmp, file);
  } catch (e) {
    try {
      cancel?.();
    } catch {
      // already closed
    }
    await dir.remove(tmp).catch(() => undefined);
    throw e;
  }
}

/** The body's chunks, failing when none arrives for `ms` (a host that stalls after its headers). */
export async function* stallGuard(body: AsyncIterable<Uint8Array>, ms: number): AsyncIterable<Uint8Array> {
  const it = body[Symbol.asyncIterator]();
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = it.next();
    // Once the guard gave up, the read still pending fails when the connection is dropped.
    next.catch(() => undefined);
    const stalled = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error('stalled')), ms);
    });
    try {
      const r = await Promise.race([next, stalled]);
      if (r.done) return;
      yield r.value;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Removes the temporary files a closed tab or a killed browser left behind. One being written
 * by another open tab is left alone: its download holds the lock of its key.
 */
export async function removeLeftovers(dir: RecitationFolder, lock: WithLock = webLock): Promise<void> {
  const parts = dir.sizes().filter(([name]) => name.endsWith('.mp3.part'));
  await Promise.all(parts.map(([name]) => lock(`tilfara-download:${name.slice(0, -'.mp3.part'.length)}`, () => dir.remove(name)).catch(() => undefined)));
}
