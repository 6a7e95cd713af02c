import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appNav, makeStore, tinyAssets, loadLazyParts } from '../../test/fixtures';
import { MemoryBackend } from '../../platform/prefs';
import { NavHost } from '../ui/nav';
import { haptics } from '../../platform/haptics';
import { WirdPage } from './WirdPage';

// The screens' code comes in apart from home's; here it is in before the first test, as soon after a start.
beforeAll(loadLazyParts);

// The reader is another screen; here only what the wird page opens it with matters.
vi.mock('../reader/Reader', () => ({
  Reader: (p: { page: number; wirdFirst?: number; wirdLast?: number }) => <div data-testid="reader" data-at={[p.page, p.wirdFirst, p.wirdLast].join(' ')} />,
}));

const ADHKAR = [
  { id: 77, t: 'أصبحنا وأصبح الملك لله', n: ['وإذا أمسى قال: أمسينا وأمسى الملك لله'], r: 1 },
  { id: 80, t: 'اللهم إني أصبحت', n: ['وإذا أمسى قال: اللهم إني أمسيت...'], r: 3 },
  { id: 93, t: 'سبحان الله وبحمده', n: [], r: 100 },
  { id: 97, t: 'أعوذ بكلمات الله التامات', n: ['ثلاث مرات إذا أمسى'], r: 2 },
];

// happy-dom lays nothing out; the pager is given a phone's width.
const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('pager') ? 320 : 0;
    },
  });
});
afterAll(() => {
  if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
});
afterEach(() => vi.restoreAllMocks());

async function open(opts: { at?: Date; initialTab?: number; adhkar?: unknown[]; wi?: number } = {}) {
  const backend = new MemoryBackend();
  const at = opts.at ?? new Date(2026, 11, 16, 9, 0);
  const { store } = makeStore({ backend, now: () => at, files: { ...tinyAssets, 'assets/data/adhkar.json': opts.adhkar ?? ADHKAR } });
  await store.load();
  if (opts.wi !== undefined) store.devotions.setWirdPosition(opts.wi);
  const nav = appNav(store);
  render(<NavHost nav={nav} home={<WirdPage store={store} initialTab={opts.initialTab} />} />);
  return { store, nav };
}

const pos = () => screen.getByTestId('dhikr-pos').textContent;
const left = () => screen.getByTestId('dhikr-left').getAttribute('aria-label');
const card = () => screen.getByTestId('dhikr-card');
const segment = (label: string) => screen.getByRole('tab', { name: label });

describe('WirdPage segments', () => {
  it.each([
    [new Date(2026, 11, 16, 14, 59), 'أذكار الصباح', '١ من ٣'],
    [new Date(2026, 11, 16, 15, 0), 'أذكار المساء', '١ من ٣'],
  ])('opening at %s selects %s', async (at, label, count) => {
    await open({ at });
    expect(segment(label).getAttribute('aria-selected')).toBe('true');
    expect(pos()).toBe(count);
  });

  it('shows the evening wording or the notes box in the evening, the plain text in the morning', async () => {
    await open({ initialTab: 1 });
    expect(screen.getByText('أمسينا وأمسى الملك لله')).toBeTruthy();
    expect(screen.queryByText('أصبحنا وأصبح الملك لله')).toBeNull();
    expect(screen.getByText('اللهم إني أصبحت')).toBeTruthy();
    expect(screen.getByText('وإذا أمسى قال: اللهم إني أمسيت...')).toBeTruthy();
    expect(screen.queryByText('سبحان الله وبحمده')).toBeNull();

    fireEvent.click(segment('أذكار الصباح'));
    expect(screen.getByText('أصبحنا وأصبح الملك لله')).toBeTruthy();
    expect(screen.queryByText(/وإذا أمسى قال/)).toBeNull();
    expect(screen.queryByText('أعوذ بكلمات الله التامات')).toBeNull();
  });
});

describe('WirdPage counting', () => {
  it('a single-repetition entry completes in one tap and moves on', async () => {
    const medium = vi.spyOn(haptics, 'medium').mockImplementation(() => {});
    const { store } = await open();
    expect(screen.getByText('مرة واحدة')).toBeTruthy();
    expect(screen.queryByTestId('dhikr-count')).toBeNull();
    fireEvent.click(card());
    expect(store.devotions.dhikrCount(0, 77)).toBe(1);
    expect(medium).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(pos()).toBe('٢ من ٣'));
    expect(screen.getByText('التكرار ٣')).toBeTruthy();
  });

  it('counts a repeated entry with the circle, then moves on only when it is complete', async () => {
    vi.spyOn(haptics, 'selection').mockImplementation(() => {});
    vi.spyOn(haptics, 'medium').mockImplementation(() => {});
    const { store } = await open({ initialTab: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'الذكر التالي' }));
    await waitFor(() => expect(pos()).toBe('٢ من ٣'));
    const circle = () => screen.getByTestId('dhikr-count');
    fireEvent.click(circle());
    expect(screen.getByTestId('dhikr-said').textContent).toBe('١ من ٣');
    fireEvent.click(card());
    expect(left()).toBe('باقي ١');
    expect(pos()).toBe('٢ من ٣');
    fireEvent.click(circle());
    expect(store.devotions.dhikrCount(1, 80)).toBe(3);
    expect(store.devotions.dhikrCount(0, 80)).toBe(0);
    expect(screen.getByTestId('dhikr-said').textContent).toBe('٣ من ٣، تم');
    await waitFor(() => expect(pos()).toBe('٣ من ٣'));
  });

  it('the last entry completes without moving, and a tap on a completed entry starts it again', async () => {
    vi.spyOn(haptics, 'selection').mockImplementation(() => {});
    vi.spyOn(haptics, 'medium').mockImplementation(() => {});
    const one = [{ id: 90, t: 'أصبحنا على فطرة الإسلام', n: [], r: 2 }];
    await open({ adhkar: one });
    const next = screen.getByRole('button', { name: 'آخر ذكر' });
    expect(next.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(card());
    // The keyboard counts too, on the shown entry.
    fireEvent.keyDown(card().querySelector('.wd-page[tabindex="0"]')!, { key: 'Enter' });
    expect(left()).toBe('تم');
    expect(pos()).toBe('١ من ١');
    fireEvent.click(card());
    expect(left()).toBe('باقي ٢');
  });

  it('an empty list shows no card and no circle, and the dimmed last bar', async () => {
    await open({ adhkar: [] });
    expect(pos()).toBe('١ من ٠');
    expect(screen.queryByTestId('dhikr-card')).toBeNull();
    expect(screen.queryByTestId('dhikr-count')).toBeNull();
    expect(screen.getByRole('button', { name: 'آخر ذكر' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('switching segments goes back to the first entry', async () => {
    await open({ initialTab: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'الذكر التالي' }));
    await waitFor(() => expect(pos()).toBe('٢ من ٣'));
    fireEvent.click(segment('أذكار المساء'));
    expect(pos()).toBe('١ من ٣');
  });
});

describe('WirdPage fast taps', () => {
  const quiet = () => {
    vi.spyOn(haptics, 'selection').mockImplementation(() => {});
    vi.spyOn(haptics, 'medium').mockImplementation(() => {});
  };
  const pager = () => card().querySelector<HTMLElement>('.pager')!;

  it('shows the next entry as the slide starts; a tap during that slide counts on neither entry, one after it on the new one', async () => {
    quiet();
    const { store } = await open();
    fireEvent.click(card());
    // No waiting for the slide to land.
    expect(pos()).toBe('٢ من ٣');
    fireEvent.click(card());
    expect([store.devotions.dhikrCount(0, 77), store.devotions.dhikrCount(0, 80)]).toEqual([1, 0]);
    expect(left()).toBe('باقي ٣');
    await waitFor(() => expect(Math.abs(pager().scrollLeft)).toBe(320));
    fireEvent.click(card());
    expect([store.devotions.dhikrCount(0, 77), store.devotions.dhikrCount(0, 80)]).toEqual([1, 1]);
  });

  it('a tap right after "الذكر التالي" counts on the entry moved to', async () => {
    quiet();
    const { store } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'الذكر التالي' }));
    fireEvent.click(card());
    expect([store.devotions.dhikrCount(0, 77), store.devotions.dhikrCount(0, 80)]).toEqual([0, 1]);
  });

  it('a double tap on a once-only entry completes it and leaves the next unread', async () => {
    quiet();
    const once = [
      { id: 75, t: 'آية الكرسي', n: [], r: 1 },
      { id: 76, t: 'المعوذات', n: [], r: 1 },
      { id: 78, t: 'حسبي الله', n: [], r: 7 },
    ];
    const { store } = await open({ adhkar: once });
    fireEvent.click(card());
    fireEvent.click(card());
    expect([store.devotions.dhikrCount(0, 75), store.devotions.dhikrCount(0, 76), store.devotions.dhikrCount(0, 78)]).toEqual([1, 0, 0]);
    expect(pos()).toBe('٢ من ٣');
  });

  it('two quick taps on "الذكر التالي" move two entries', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'الذكر التالي' }));
    fireEvent.click(screen.getByRole('button', { name: 'الذكر التالي' }));
    expect(pos()).toBe('٣ من ٣');
    await waitFor(() => expect(Math.abs(pager().scrollLeft)).toBe(640));
  });

  it('a mouse press during the slide does not stop it', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'الذكر التالي' }));
    fireEvent.pointerDown(pager(), { pointerType: 'mouse', button: 0, clientX: 100 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 100 });
    await waitFor(() => expect(Math.abs(pager().scrollLeft)).toBe(320));
  });
});

describe('WirdPage reading card', () => {
  it('clamps the position to the portion and opens the reader there in wird mode', async () => {
    const { store } = await open({ wi: 99 });
    const [first, last] = store.devotions.wirdPages();
    expect([first, last]).toEqual([1, 20]);
    expect(screen.getByTestId('reading-line').textContent).toBe('قرأت ١٩ من ٢٠ صفحة');
    expect(screen.getByText('٪٩٥')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'كمّل القراءة' }));
    expect(screen.getByTestId('reader').dataset.at).toBe([last, first, last].join(' '));
  });

  it('marking the day done shows the store’s answer and the next portion from its start', async () => {
    const { store } = await open({ wi: 4 });
    fireEvent.click(screen.getByRole('button', { name: 'خلصت' }));
    expect(screen.getByTestId('wird-snack').textContent).toBe('تقبل الله منك');
    expect(screen.getByTestId('reading-line').textContent).toBe('خلّصت ورد النهاردة، بارك الله فيك');
    expect(screen.getByRole('button', { name: 'ابدأ القراءة' })).toBeTruthy();
    expect(store.devotions.wirdDay).toBe(2);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'تم' })));
    expect(screen.getByTestId('wird-snack').textContent).toBe('سجّلت ورد النهاردة بالفعل');
  });

  it('the plan chip opens the choice of length; a shorter plan re-plans from the page reached', async () => {
    const { store } = await open({ wi: 9 });
    fireEvent.click(screen.getByTestId('plan-chip'));
    const sheet = await screen.findByTestId('plan-sheet');
    expect(within(sheet).getByRole('button', { current: true }).textContent).toBe('٣٠ يوم · حوالي ٢٠ صفحة في اليوم');
    fireEvent.click(within(sheet).getByRole('button', { name: '١٠ أيام · حوالي ٦٠ صفحة في اليوم' }));
    // Page 10 was reached; day 1 of ten is pages 1–60.
    await waitFor(() => expect(screen.getByText('اليوم ١ من ١٠ • الصفحات ١٠ - ٦٠')).toBeTruthy());
    expect([store.devotions.plan, screen.getByTestId('plan-chip').textContent]).toEqual([10, '١٠ أيام']);
    expect(screen.getByTestId('reading-line').textContent).toBe('قرأت ٠ من ٥١ صفحة');
  });
});
