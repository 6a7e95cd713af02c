/** Names of recitation files and the download of one surah. */
import type { HttpGet } from '../../platform/http';
import type { RecDir } from './recDir';

/** Files of this size or less are leftovers (an error page, an empty body), not recitations. */
export const MIN_BYTES = 1000;
export const CONNECT_TIMEOUT_MS = 20_000;

export const NO_STORAGE = 'مفيش مساحة تخزين متاحة';
export const DL_FAILED = 'فشل التحميل، جرّب تاني';
export const DL_DONE = 'اتحمّلت سورة ';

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

export function isDownIn(dir: RecDir | null, file: string): boolean {
  return (dir?.sizeOf(file) ?? 0) > MIN_BYTES;
}

/** What a download reports to: the store's progress map, its notifications and its message. */
export interface DlHost {
  dl: Record<string, number>;
  notify(): void;
  postToast(text: string): void;
}

/** One download, with every name fixed before anything is awaited. */
export interface DlJob {
  key: string;
  /** The file name inside `dir`; null when there is no folder. */
  file: string | null;
  url: string;
  surahName: string;
}

/**
 * Downloads one surah into a temporary file and moves it into place.
 * The checks and the insertion into `dl` run before the first wait, so a second call for the
 * same key in the same turn finds the first one running.
 */
export async function runDownload(host: DlHost, dir: RecDir | null, http: HttpGet, job: DlJob): Promise<void> {
  const { key, file, url } = job;
  if (!dir || !file) {
    host.postToast(NO_STORAGE);
    return;
  }
  if (isDownIn(dir, file)) return;
  if (key in host.dl) return;
  host.dl[key] = 0;
  host.notify();

  const tmp = partName(file);
  let cancel: (() => void) | null = null;
  try {
    const res = await http(url, { connectTimeoutMs: CONNECT_TIMEOUT_MS });
    cancel = () => res.cancel();
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    const total = res.length;
    const sink = await dir.create(tmp);
    let got = 0;
    try {
      for await (const chunk of res.body) {
        await sink.write(chunk);
        got += chunk.byteLength;
        if (total >= 1) {
          host.dl[key] = got / total;
          host.notify();
        }
      }
      // A connection dropped early can end the body quietly; a short file must not be kept.
      if (total >= 1 && got < total) throw new Error('body cut short');
      await sink.close();
    } catch (e) {
      await sink.abort().catch(() => undefined);
      throw e;
    }
    await dir.rename(tmp, file);
    host.postToast(DL_DONE + job.surahName);
  } catch {
    try {
      cancel?.();
    } catch {
      // already closed
    }
    await dir.remove(tmp).catch(() => undefined);
    host.postToast(DL_FAILED);
  } finally {
    delete host.dl[key];
    host.notify();
  }
}
