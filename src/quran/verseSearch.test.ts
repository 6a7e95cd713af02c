import { describe, expect, it, vi } from 'vitest';
import type { QPage } from './catalogue';
import { buildVerseIndex } from '../core/verseIndex';
import { flatVerses, searchesVerses, VerseSearch, WORKER_PATIENCE_MS, type FromSearch, type ToSearch } from './verseSearch';

const pages: QPage[] = [
  {
    juz: 1,
    verses: [
      { surah: 1, ayah: 1, text: 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ' },
      { surah: 1, ayah: 2, text: 'ٱلۡحَمۡدُ لِلَّهِ رَبِّ ٱلۡعَٰلَمِينَ' },
    ],
  },
  { juz: 1, verses: [{ surah: 2, ayah: 3, text: 'وَيُقِيمُونَ ٱلصَّلَوٰةَ' }] },
];

/** A worker stand-in that only records what it is sent and fails when told to. */
class SilentWorker {
  sent: ToSearch[] = [];
  onmessage: ((e: MessageEvent<FromSearch>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  postMessage(m: ToSearch) {
    this.sent.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  reply(m: FromSearch) {
    this.onmessage?.({ data: m } as MessageEvent<FromSearch>);
  }
  fail() {
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }
}

describe('VerseSearch', () => {
  it('numbers the verses in Mushaf order with their pages', () => {
    expect(flatVerses(pages).map((v) => [v.surah, v.ayah, v.page])).toEqual([
      [1, 1, 1],
      [1, 2, 1],
      [2, 3, 2],
    ]);
  });

  it.each([
    ['الص', true],
    ['ال', false],
    ['  ١٨ ', false],
  ])('%j searches the verses: %s', (q, want) => expect(searchesVerses(q)).toBe(want));

  it('answers on the main thread where no worker can run', async () => {
    const s = new VerseSearch(pages, null);
    expect([...(await s.search('الصلاة')).ids]).toEqual([2]);
    expect([...(await s.search('الحمد لله')).ids]).toEqual([1]);
    expect(s.buildMs).not.toBeNull();
  });

  it('has the worker build the index once, then answers here, at once', async () => {
    const w = new SilentWorker();
    let made = 0;
    const s = new VerseSearch(pages, () => {
      made++;
      return w as unknown as Worker;
    });
    s.warm();
    const a = s.search('الحمد');
    s.warm();
    expect(made).toBe(1);
    expect(w.sent).toEqual([{ t: 'build', verses: pages.flatMap((p) => p.verses.map((v) => v.text)), surahs: [1, 1, 2] }]);
    expect(s.now('الحمد')).toBeUndefined();
    // What the worker hands back is the index itself.
    const built = buildVerseIndex(pages.flatMap((p) => p.verses.map((v) => v.text)));
    w.reply({ t: 'built', ms: 12, text: built.text, starts: built.starts, words: built.words });
    expect([...(await a).ids]).toEqual([1]);
    expect(w.terminated).toBe(true);
    expect(s.buildMs).toBe(12);
    expect([...(s.now('الصلاة')?.ids ?? [])]).toEqual([2]);
  });

  it('builds here when the worker fails, answering what was asked', async () => {
    const w = new SilentWorker();
    const s = new VerseSearch(pages, () => w as unknown as Worker);
    const asked = s.search('الصلاة');
    w.fail();
    expect(w.terminated).toBe(true);
    expect([...(await asked).ids]).toEqual([2]);
    expect([...(s.now('رب العالمين')?.ids ?? [])]).toEqual([1]);
  });

  it('builds here when the worker never answers', async () => {
    vi.useFakeTimers();
    const w = new SilentWorker();
    const s = new VerseSearch(pages, () => w as unknown as Worker);
    const asked = s.search('الصلاة');
    vi.advanceTimersByTime(WORKER_PATIENCE_MS - 1);
    expect(s.ready).toBe(false);
    vi.advanceTimersByTime(1);
    expect(w.terminated).toBe(true);
    expect([...(await asked).ids]).toEqual([2]);
    vi.useRealTimers();
  });

  it('falls back when the worker cannot even be made', async () => {
    const s = new VerseSearch(pages, () => {
      throw new Error('blocked');
    });
    expect([...(await s.search('الرحيم')).ids]).toEqual([0]);
  });
});
