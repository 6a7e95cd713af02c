import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavHost, NavStack } from '../ui/nav';
import { makeStore } from '../../test/fixtures';
import type { AudioController } from '../../recitation/AudioController';
import type { Store } from '../store/Store';
import { prepareReader, Reader, type ReaderProps } from './Reader';
import { _pageCache, cacheKey } from './pageCache';
import { PAGE_INSET } from './MushafPage';
import { pageGeometry } from './pageGeometry';
import { DRAW_STEP } from './LazyPage';
import { enterImmersive, exitImmersive } from '../../platform/systemBars';
import { keepAwake } from '../../platform/wakeLock';

vi.mock('../audio/MiniPlayer', () => ({ MiniPlayer: () => <div data-testid="mini-player" /> }));
vi.mock('../../platform/systemBars', () => ({ enterImmersive: vi.fn(), exitImmersive: vi.fn() }));
const release = vi.fn();
vi.mock('../../platform/wakeLock', () => ({ keepAwake: vi.fn(() => release) }));

/** The shipped catalogue, read from the repository. */
const real: Record<string, string> = {};
beforeAll(() => {
  for (const f of ['suwar', 'reciters', 'quran', 'cities', 'adhkar']) real[`assets/data/${f}.json`] = readFileSync(`assets/data/${f}.json`, 'utf8');
});

/** Page slots that count as in view, and as near but still below it; the others stay placeholders. */
let near = new Set<number>();
let ahead = new Set<number>();
class NearObserver {
  constructor(private cb: (es: Array<{ isIntersecting: boolean; target: Element; rootBounds?: object; boundingClientRect?: object }>) => void) {}
  observe(el: Element) {
    const p = Number((el as HTMLElement).dataset.slot);
    if (near.has(p)) this.cb([{ isIntersecting: true, target: el }]);
    // A 844 px view with the 1100 px margin around it; the slot just below the view.
    else if (ahead.has(p))
      this.cb([{ isIntersecting: true, target: el, rootBounds: { top: -1100, bottom: 1944 }, boundingClientRect: { top: 900, bottom: 1900 } }]);
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.clearAllMocks();
  near = new Set();
  ahead = new Set();
  vi.stubGlobal('IntersectionObserver', NearObserver);
  _pageCache.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function realStore(): Promise<Store> {
  const { store } = makeStore({ files: real });
  await store.load();
  return store;
}

const audio = { play: vi.fn(async () => undefined) } as unknown as AudioController;

function open(store: Store, props: Omit<ReaderProps, 'store' | 'audio'>) {
  const nav = new NavStack(null);
  const view = render(<NavHost nav={nav} home={<div />} />);
  act(() => void nav.push(<Reader store={store} audio={audio} {...props} />));
  const list = screen.getByTestId('reader-list');
  return { nav, view, list };
}

const slots = () => [...document.querySelectorAll<HTMLElement>('[data-slot]')].map((e) => Number(e.dataset.slot));
const sub = () => screen.getByTestId('reader-sub').textContent;
const title = () => screen.getByRole('heading').textContent;
/** A scroll event, and the frame in which the reader reads where it is. */
const scrolled = (list: HTMLElement) =>
  act(async () => {
    fireEvent.scroll(list);
    await new Promise((ok) => requestAnimationFrame(() => ok(undefined)));
  });

/**
 * Lays the list out as a browser would: under an 84 px header, each page slot `heightOf(page)`
 * high, in a viewport `clientHeight` high.
 */
function layOut(list: HTMLElement, heightOf: (page: number) => number, clientHeight: number) {
  let top = 0;
  list.style.paddingTop = '84px';
  const startOf = (page: number) =>
    84 +
    slots()
      .filter((p) => p < page)
      .reduce((a, p) => a + heightOf(p), 0);
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.slot ? startOf(Number(this.dataset.slot)) : 0;
  });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => startOf(Infinity) + 104 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
}

describe('Reader in surah mode', () => {
  it('opens a page where a surah ends and the next begins on the surah the page starts with', async () => {
    const store = await realStore();
    open(store, { page: 106 });
    expect(title()).toBe('سورة النساء');
    expect(sub()).toBe('الجزء ٦ • صفحة ١٠٦');
    const s = slots();
    expect([s[0], s.at(-1)]).toEqual([store.quran.surahs[3].firstPage, 106]);
  });

  const buttons = () => [...screen.getByRole('navigation', { name: 'السور' }).querySelectorAll('button')].map((b) => b.textContent);

  it('offers only the next surah from Al-Fatiha, both in between, only the previous from An-Nas', async () => {
    const store = await realStore();
    open(store, { page: 1 });
    expect(buttons()).toEqual(['السورة التالية']);
    fireEvent.click(screen.getByText('السورة التالية'));
    expect(buttons()).toEqual(['السورة السابقة', 'السورة التالية']);
  });

  it('shows An-Nas with only the previous-surah button', async () => {
    const store = await realStore();
    open(store, { page: 604 });
    expect(title()).toBe('سورة الإخلاص');
    fireEvent.click(screen.getByText('السورة التالية'));
    fireEvent.click(screen.getByText('السورة التالية'));
    expect(title()).toBe('سورة الناس');
    expect(buttons()).toEqual(['السورة السابقة']);
  });

  it('goes to the next surah at its first page and stores it as the reading page', async () => {
    const store = await realStore();
    const { list } = open(store, { page: 1 });
    layOut(list, () => 1000, 800);
    list.scrollTop = 300;
    fireEvent.click(screen.getByText('السورة التالية'));
    expect(title()).toBe('سورة البقرة');
    expect(sub()).toBe('الجزء ١ • صفحة ٢');
    expect(store.quran.readPage).toBe(2);
    expect(list.scrollTop).toBe(0);
    await waitFor(() => expect([slots()[0], slots().at(-1)]).toEqual([2, 49]));
  });

  it('jumps to the page it opens on and takes the page scrolled to from where the pages really begin', async () => {
    const store = await realStore();
    const { list } = open(store, { page: 10 });
    // Al-Baqarah's pages alternately 1400 and 600 high: page 10 begins at 84 + 8000.
    layOut(list, (p) => (p % 2 === 0 ? 1400 : 600), 800);
    await waitFor(() => expect(list.scrollTop).toBe(8000));
    expect(sub()).toBe('الجزء ١ • صفحة ١٠');
    // The slots past the first ones come a slice per task.
    await waitFor(() => expect(slots().at(-1)).toBe(49));
    // Page 22 runs from 20 084 to 21 484; a third of the way down the viewport lies inside it.
    // Counting every page as equally tall would say page 23 here.
    list.scrollTop = 21100;
    await scrolled(list);
    expect(sub()).toBe('الجزء ٢ • صفحة ٢٢');
    expect([store.quran.readPage, store.quran.readSurah.id]).toEqual([22, 2]);
    list.scrollTop = 21220;
    await scrolled(list);
    expect(store.quran.readPage).toBe(23);
  });

  it.each([
    // Al-Kahf begins below the end of Al-Isra, Ya-Sin below Fatir, both last surahs below Al-Ikhlas.
    [18, 293, 'سورة الكهف'],
    [36, 440, 'سورة يس'],
    [113, 604, 'سورة الفلق'],
    [114, 604, 'سورة الناس'],
    [9, 187, 'سورة التوبة'],
  ])('opened on surah %i at page %i, shows %s and plays it, and stores the page with the surah', async (n, page, name) => {
    const store = await realStore();
    open(store, { page, surah: n });
    expect(title()).toBe(name);
    fireEvent.click(screen.getByRole('button', { name: 'استمع' }));
    const ids = store.recitations.available.map((s) => s.id);
    expect(audio.play).toHaveBeenLastCalledWith(ids, ids.indexOf(n));
    expect([store.quran.readPage, store.quran.readSurah.id]).toEqual([page, n]);
    // Its first page is drawn at once, with the banner the view starts at.
    expect(document.querySelector(`[data-slot="${page}"] [data-surah="${n}"]`)).not.toBeNull();
  });

  it('stores the page opened on at once, and never moves it in a list that cannot scroll', async () => {
    const store = await realStore();
    store.quran.setRead(3);
    const { list } = open(store, { page: 604 });
    expect(store.quran.readPage).toBe(604);
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 800 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
    await scrolled(list);
    expect(sub()).toBe('الجزء ٣٠ • صفحة ٦٠٤');
    expect(store.quran.readPage).toBe(604);
  });
});

describe('Reader drawing the pages ahead', () => {
  it('builds the slots up to two pages past the one opened on with the first frame, and the rest a slice per task once it is painted, in a box as tall as theirs', async () => {
    const store = await realStore();
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const { list } = open(store, { page: 10 });
    const heightOf = (p: number) => parseFloat(document.querySelector<HTMLElement>(`[data-slot="${p}"]`)!.style.height);
    const slotsBelow = () => screen.queryByTestId('slots-to-come');
    expect([slots()[0], slots().at(-1)]).toEqual([2, 12]);
    // The first frame (the jump to page 10), then the tasks after its paint.
    act(() => vi.advanceTimersToNextFrame());
    // The last slot built and the stand-in's height below it, after each task.
    const steps: [number, number][] = [[slots().at(-1)!, parseFloat(slotsBelow()!.style.height)]];
    for (let t = 0; t < 20 && slotsBelow(); t++) {
      act(() => vi.advanceTimersByTime(1));
      steps.push([slots().at(-1)!, parseFloat(slotsBelow()?.style.height ?? '0')]);
    }
    expect(steps.map(([end]) => end)).toEqual([12, 20, 28, 36, 44, 49]);
    expect([slots()[0], slots().at(-1), slotsBelow()]).toEqual([2, 49, null]);
    // The stand-in was always as tall as the slots it stood for, so nothing under it moved.
    for (const [end, standIn] of steps) {
      let below = 0;
      for (let p = end + 1; p <= 49; p++) below += heightOf(p);
      // To a ten-thousandth of a pixel: each height is read back from its style, printed to a few decimals.
      expect(standIn).toBeCloseTo(below, 4);
    }
    // What follows the slots is where it was.
    expect(list.lastElementChild?.previousElementSibling?.tagName).toBe('NAV');
  });

  it('draws a page that comes near below the view a few items a frame, in a slot that keeps its height until the page is whole', async () => {
    const store = await realStore();
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    ahead = new Set([21]);
    near = new Set([22]);
    open(store, { page: 20 });
    const slot = document.querySelector<HTMLElement>('[data-slot="21"]')!;
    const X = pageGeometry(window.innerWidth, window.innerHeight, 0, false, 1, 16).pageW - PAGE_INSET;
    const total = _pageCache.get(cacheKey(store.quran, 21, X))!.length;
    expect(total).toBeGreaterThan(2 * DRAW_STEP);
    const lines = () => slot.querySelectorAll('.mp-line, .mp-banner, .mp-basmala').length;
    const held = slot.style.height;
    expect([lines(), held !== '']).toEqual([DRAW_STEP, true]);
    act(() => vi.advanceTimersToNextFrame());
    expect([lines(), slot.style.height]).toEqual([2 * DRAW_STEP, held]);
    for (let f = 0; f < 10 && lines() < total; f++) act(() => vi.advanceTimersToNextFrame());
    expect([lines(), slot.style.height]).toEqual([total, '']);
    // The page opened on, and a page already in view when it comes near, are drawn whole at once.
    for (const p of [20, 22]) {
      const slotOf = document.querySelector<HTMLElement>(`[data-slot="${p}"]`)!;
      expect([slotOf.querySelectorAll('.mp-line').length, slotOf.style.height]).toEqual([
        _pageCache.get(cacheKey(store.quran, p, X))!.filter((i) => i.kind === 'line').length,
        '',
      ]);
    }
  });
});

describe('Reader opened on a verse', () => {
  it('shows the verse’s own surah and lights the verse’s words', async () => {
    const store = await realStore();
    near = new Set([604]);
    // Page 604 starts with Al-Ikhlas; An-Nas 1 is further down it.
    open(store, { page: 604, verse: { surah: 114, ayah: 1 } });
    expect(title()).toBe('سورة الناس');
    const verse = (a: number) => store.quran.pages[603].verses.find((v) => v.surah === 114 && v.ayah === a)!.text;
    const lit = [...document.querySelectorAll('.mp-flash')].map((e) => e.textContent);
    // The whole verse with its end marker, nothing of the next.
    expect(lit).toEqual([verse(1) + ' ﴿١﴾']);
    expect(lit[0]).not.toContain(verse(2));
  });

  it('lights the verse on the printed page it begins on, where the print breaks pages its own way', async () => {
    const { store } = makeStore({ files: { ...real, 'assets/data/mushaf_lines.json': readFileSync('assets/data/mushaf_lines.json', 'utf8') } });
    await store.load();
    expect(await store.quran.setPrinted(true)).toBe(true);
    // 5:78 stands below the top of printed page 121, which begins with 5:77.
    const page = store.quran.pageOfVerse({ surah: 5, ayah: 78 });
    expect(page).toBe(121);
    near = new Set([page]);
    open(store, { page, verse: { surah: 5, ayah: 78 } });
    const text = store.quran.pages.flatMap((p) => p.verses).find((v) => v.surah === 5 && v.ayah === 78)!.text;
    const lit = [...document.querySelectorAll(`[data-page="${page}"] .mp-flash`)].map((e) => e.textContent).join(' ');
    expect(lit.replace(/\s*﴿[٠-٩]+﴾/g, '').normalize()).toBe(text.normalize());
  });

  it('lights nothing for a verse that is not on the page', async () => {
    const store = await realStore();
    near = new Set([2]);
    open(store, { page: 2, verse: { surah: 2, ayah: 200 } });
    expect(document.querySelector('[data-slot="2"] .mp-card')).not.toBeNull();
    expect(document.querySelector('.mp-flash')).toBeNull();
  });
});

describe('Reader in wird mode', () => {
  it('counts pages within the portion, stores the position in it and has no surah buttons', async () => {
    const store = await realStore();
    const { list } = open(store, { page: 1, wirdFirst: 1, wirdLast: 20 });
    expect(sub()).toBe('ورد اليوم • صفحة ١ من ٢٠');
    expect(screen.queryByRole('navigation', { name: 'السور' })).toBeNull();
    await waitFor(() => expect([slots()[0], slots().at(-1)]).toEqual([1, 20]));
    layOut(list, () => 1000, 1000);
    // The opening jump, in the first frame, comes before the user's scroll.
    await scrolled(list);
    list.scrollTop = 5000;
    await scrolled(list);
    expect(sub()).toBe('ورد اليوم • صفحة ٦ من ٢٠');
    expect([store.devotions.wirdPosition, store.quran.readPage]).toEqual([5, 1]);
  });

  it('reading a finished portion again leaves the position in the next one alone and offers no done card', async () => {
    const store = await realStore();
    store.devotions.setWirdPosition(4);
    near = new Set([20]);
    const { list } = open(store, { page: 1, wirdFirst: 1, wirdLast: 20, reread: true });
    await waitFor(() => expect([slots()[0], slots().at(-1)]).toEqual([1, 20]));
    layOut(list, () => 1000, 1000);
    // The opening jump, in the first frame, comes before the user's scroll.
    await scrolled(list);
    list.scrollTop = 5000;
    await scrolled(list);
    expect(sub()).toBe('ورد اليوم • صفحة ٦ من ٢٠');
    expect(store.devotions.wirdPosition).toBe(4);
    expect(screen.queryByText('تم ورد اليوم')).toBeNull();
  });

  it('completes the wird from the card on the last page, says so and closes; a second time the same day changes nothing', async () => {
    const store = await realStore();
    near = new Set([19, 20]);
    const first = open(store, { page: 20, wirdFirst: 1, wirdLast: 20 });
    expect(screen.getAllByText('تم ورد اليوم')).toHaveLength(1);
    expect(screen.getByText('تم ورد اليوم').closest('[data-page]')?.getAttribute('data-page')).toBe('20');
    fireEvent.click(screen.getByText('تم ورد اليوم'));
    expect(screen.getByTestId('reader-snack').textContent).toBe('تقبل الله منك');
    expect([store.devotions.wirdDay, store.devotions.wirdPosition, store.devotions.wirdDoneToday]).toEqual([2, 0, true]);
    await waitFor(() => expect(first.nav.routes).toHaveLength(0));
    first.view.unmount();

    near = new Set([40]);
    const again = open(store, { page: 40, wirdFirst: 21, wirdLast: 40 });
    fireEvent.click(screen.getByText('تم ورد اليوم'));
    expect(screen.getByTestId('reader-snack').textContent).toBe('سجّلت ورد النهاردة بالفعل');
    expect(store.devotions.wirdDay).toBe(2);
    await waitFor(() => expect(again.nav.routes).toHaveLength(0));
  });
});

describe('Reader chrome and controls', () => {
  it.each([
    [50, false],
    [400, true],
    [window.innerHeight - 100, false],
  ])('a tap at y = %i toggles the bars: %s', async (y, toggles) => {
    const store = await realStore();
    open(store, { page: 1 });
    fireEvent.click(screen.getByTestId('reader-list'), { clientY: y });
    const hidden = document.querySelectorAll('.reader-bar-hidden').length;
    expect(hidden).toBe(toggles ? 2 : 0);
  });

  it('plays from the shown surah through the set, or says the set lacks it', async () => {
    const { store } = makeStore();
    await store.load();
    store.recitations.setIndex = 1; // the smaller set: surahs 1 and 2 only
    open(store, { page: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'استمع' }));
    expect(audio.play).toHaveBeenLastCalledWith([1, 2], 0);
    fireEvent.click(screen.getByText('السورة التالية'));
    fireEvent.click(screen.getByText('السورة التالية'));
    expect(title()).toBe('سورة آل عمران');
    fireEvent.click(screen.getByRole('button', { name: 'استمع' }));
    expect(audio.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reader-snack').textContent).toBe('القارئ ده مفيهوش السورة دي');
  });

  it('hides the system bars and keeps the screen on while open, and restores both on close', async () => {
    const store = await realStore();
    const { nav } = open(store, { page: 1 });
    // Once the page is painted: leaving fullscreen resizes the whole page.
    await waitFor(() => expect(enterImmersive).toHaveBeenCalledTimes(1));
    expect(keepAwake).toHaveBeenCalledTimes(1);
    expect(exitImmersive).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(exitImmersive).toHaveBeenCalledTimes(1));
    expect(release).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(0);
  });

  it('lays out the pages around the one opened on when all is quiet, ahead first, none while scrolling or once closed', async () => {
    const store = await realStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const X = pageGeometry(window.innerWidth, window.innerHeight, 0, false, 1, 16).pageW - PAGE_INSET;
    const keys = (ps: number[]) => ps.map((p) => cacheKey(store.quran, p, X));
    const { view, list } = open(store, { page: 20 });
    // The page opened on is drawn at once; a scroll holds the rest back until the list is still.
    fireEvent.scroll(list);
    act(() => vi.advanceTimersByTime(200));
    expect([..._pageCache.keys()]).toEqual(keys([20]));
    act(() => vi.advanceTimersByTime(1000));
    expect([..._pageCache.keys()]).toEqual(keys([20, 21, 22, 19, 23, 24, 18, 25, 26]));

    _pageCache.clear();
    view.unmount();
    const other = open(store, { page: 30 });
    other.view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect([..._pageCache.keys()]).toEqual(keys([30]));
  });
});

describe('Reader in the printed layout', () => {
  async function printedStore(): Promise<Store> {
    const files = { ...real, 'assets/data/mushaf_lines.json': readFileSync('assets/data/mushaf_lines.json', 'utf8') };
    const { store } = makeStore({ files });
    await store.load();
    expect(await store.quran.setPrinted(true)).toBe(true);
    return store;
  }

  it('spans a surah over the print’s own pages and draws them as printed', async () => {
    const store = await printedStore();
    // The print ends page 584 with the banner of عبس, whose verses all stand on page 585.
    near = new Set([584, 585]);
    open(store, { page: 585, surah: 80 });
    expect(slots()).toEqual([584, 585]);
    expect(title()).toBe('سورة عبس');
    const pages = [...document.querySelectorAll<HTMLElement>('section[data-page]')];
    expect(pages.map((p) => [p.dataset.page, p.querySelectorAll('.pp-row').length])).toEqual([
      ['584', 15],
      ['585', 15],
    ]);
    expect(document.querySelectorAll('.mp-line')).toHaveLength(0);
  });

  it('keeps the screen layout’s own pages when that layout is chosen', async () => {
    const store = await printedStore();
    await store.quran.setPrinted(false);
    near = new Set([585]);
    open(store, { page: 585, surah: 80 });
    expect(slots()).toEqual([585]);
    expect(document.querySelectorAll('.pp-row')).toHaveLength(0);
  });
});

describe('prepareReader', () => {
  it('lays out the reading page and draws it once out of sight, leaving nothing behind and storing nothing', async () => {
    const { store, backend } = makeStore({ files: real });
    await store.load();
    const stored = new Map(backend.map);
    _pageCache.clear();
    const drawn: string[] = [];
    const watch = new MutationObserver((ms) => ms.forEach((m) => m.addedNodes.forEach((n) => drawn.push((n as Element).className))));
    watch.observe(document.body, { childList: true, subtree: true });
    prepareReader(store.quran, 390);
    await Promise.resolve();
    watch.disconnect();
    expect(drawn).toEqual(expect.arrayContaining(['reader-rehearsal', 'mp-card']));
    expect(document.querySelector('.reader-rehearsal')).toBeNull();
    // The reading page and the two after it: the next surah's first page and what shows below it.
    expect([0, 1, 2, 3].map((k) => _pageCache.has(cacheKey(store.quran, store.quran.readPage + k, 390 - PAGE_INSET)))).toEqual([true, true, true, false]);
    expect(new Map(backend.map)).toEqual(stored);
  });
});
