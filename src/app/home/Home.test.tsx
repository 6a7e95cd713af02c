import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appNav, makeStore, tinyAssets } from '../../test/fixtures';
import { MemoryBackend } from '../../platform/prefs';
import { MemoryFolder } from '../../platform/files';
import { dayKey, addDays } from '../../core/dayKey';
import { AudioController } from '../../recitation/AudioController';
import type { Store } from '../store/Store';
import { NavHost, NavStack } from '../ui/nav';
import { Home } from './Home';
import { SNACK_MS } from '../ui/Snack';

// The other screens stand in as labelled boxes showing what they were given.
vi.mock('../reader/Reader', () => ({
  Reader: (p: { page: number; surah?: number; wirdFirst?: number; wirdLast?: number; reread?: boolean; verse?: { surah: number; ayah: number } }) => (
    <div
      data-testid="reader"
      data-page={p.page}
      data-surah={String(p.surah)}
      data-wird={String(p.wirdFirst)}
      data-wird-last={String(p.wirdLast)}
      data-reread={String(p.reread)}
      data-verse={p.verse && `${p.verse.surah}:${p.verse.ayah}`}
    />
  ),
}));
vi.mock('../devotions/WirdPage', () => ({
  WirdPage: (p: { initialTab?: number }) => <div data-testid="wird" data-tab={String(p.initialTab)} />,
}));
vi.mock('../devotions/TasbihPage', () => ({ TasbihPage: () => <div data-testid="tasbih" /> }));
vi.mock('../devotions/QiblaPage', () => ({ QiblaPage: () => <div data-testid="qibla" /> }));
vi.mock('../settings/SettingsPage', () => ({ SettingsPage: () => <div data-testid="settings" /> }));
vi.mock('../audio/RecitersPage', () => ({ RecitersPage: (p: { search: ReactNode }) => <div data-testid="reciters">{p.search}</div> }));
vi.mock('../audio/MiniPlayer', () => ({ MiniPlayer: () => null }));
vi.mock('../prayer/cards', () => ({ NextPrayerCard: () => <div data-testid="next-prayer" />, PrayerTimesCard: () => <div data-testid="prayer-times" /> }));

const NOW = new Date(2026, 11, 16, 10, 0);

async function mount(plant?: (b: MemoryBackend) => void) {
  const backend = new MemoryBackend();
  plant?.(backend);
  const { store } = makeStore({ backend, now: () => NOW });
  await store.load();
  const audio = new AudioController(store);
  const nav = appNav(store, audio);
  const view = render(
    <div className="app-frame" dir="rtl">
      <NavHost nav={nav} home={<Home store={store} audio={audio} />} />
    </div>,
  );
  return { store, audio, nav, view };
}

// hidden: the home layer is hidden from assistive tech while a screen is pushed over it.
const bar = () => screen.getByRole('navigation', { hidden: true });
const barItem = (label: string) => within(bar()).getByRole('button', { name: label });
const current = () =>
  within(bar())
    .queryAllByRole('button', { hidden: true })
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent);

function search(value: string) {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value } });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('destinations', () => {
  it('starts on the home feed with its header', async () => {
    await mount();
    expect(current()).toEqual(['الرئيسية']);
    // Umm al-Qura's date, the default calendar.
    expect(screen.getByTestId('home-hijri').textContent).toBe('٧ رجب ١٤٤٨هـ');
    expect(screen.getByText('استمع بصوت ٢ قارئ')).toBeTruthy();
    // The prayer cards keep their two places in the feed, before the continue-reading card.
    const feed = screen.getByTestId('home-feed');
    const order = [...feed.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    expect(order.slice(0, 4)).toEqual(['home-hijri', 'next-prayer', 'prayer-times', 'continue-card']);
  });

  it('the wird item pushes the wird screen and leaves the shown destination and its highlight alone', async () => {
    const { nav } = await mount();
    fireEvent.click(barItem('القرآن'));
    fireEvent.click(barItem('الورد'));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('wird').dataset.tab).toBe('undefined');
    expect(current()).toEqual(['القرآن']);
    expect(screen.getByTestId('quran')).toBeTruthy();
  });

  it.each([
    ['another destination', 'القرّاء'],
    ['the same destination again', 'القرآن'],
  ])('switching to %s clears the search field and the store query', async (_, target) => {
    const { store } = await mount();
    fireEvent.click(barItem('القرآن'));
    search('الكهف');
    expect(store.ui.query).toBe('الكهف');
    fireEvent.click(barItem(target));
    expect(store.ui.query).toBe('');
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
  });

  it('the reciters destination gets the shared search field with its own hint', async () => {
    const { store } = await mount();
    fireEvent.click(barItem('القرّاء'));
    const field = within(screen.getByTestId('reciters')).getByRole('searchbox') as HTMLInputElement;
    expect(field.placeholder).toBe('ابحث عن قارئ...');
    search('عبد');
    expect(store.ui.query).toBe('عبد');
  });

  it('switches to a destination another screen asks the stack for', async () => {
    const { nav } = await mount();
    act(() => nav.goHome('reciters'));
    expect(current()).toEqual(['القرّاء']);
    expect(screen.getByTestId('reciters')).toBeTruthy();
  });

  it('shows the qibla title above the qibla body, and settings alone', async () => {
    await mount();
    fireEvent.click(barItem('القبلة'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('القبلة');
    expect(screen.getByTestId('qibla')).toBeTruthy();
    fireEvent.click(barItem('الإعدادات'));
    expect(screen.getByTestId('settings')).toBeTruthy();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });

  it.each([
    ['with a place', true, 1],
    ['without a place', false, 0],
  ])('starts the alarm rebuild at start %s', async (_, hasPlace, calls) => {
    const reschedule = vi.fn(async () => {});
    const backend = new MemoryBackend();
    if (hasPlace) {
      backend.put('plat', 'double', 30);
      backend.put('plon', 'double', 31);
    }
    const { store } = makeStore({ backend, now: () => NOW });
    await store.load();
    vi.spyOn(store.adhan, 'reschedule').mockImplementation(reschedule);
    render(<NavHost nav={new NavStack(null)} home={<Home store={store} audio={new AudioController(store)} />} />);
    expect(reschedule).toHaveBeenCalledTimes(calls);
  });
});

describe('toast relay', () => {
  beforeEach(() => vi.useFakeTimers());

  const snacks = () => screen.queryAllByTestId('snack').map((e) => e.textContent);

  it('shows a posted message once and clears it from the store', async () => {
    const { store } = await mount();
    act(() => store.ui.tell('تم تحميل سورة الكهف'));
    expect(store.ui.toast).toBeNull();
    expect(snacks()).toEqual(['تم تحميل سورة الكهف']);
    act(() => store.ui.notify());
    act(() => vi.advanceTimersByTime(SNACK_MS));
    expect(snacks()).toEqual([]);
  });

  it('queues a second message behind the one showing', async () => {
    const { store } = await mount();
    act(() => store.ui.tell('أول'));
    act(() => store.ui.tell('تاني'));
    expect(snacks()).toEqual(['أول']);
    act(() => vi.advanceTimersByTime(SNACK_MS));
    expect(snacks()).toEqual(['تاني']);
  });

  it('shows the message above a pushed screen, outside the inert home layer', async () => {
    const { store } = await mount();
    fireEvent.click(screen.getByTestId('continue-card'));
    expect(screen.getByTestId('reader')).toBeTruthy();
    act(() => store.ui.tell('تم'));
    const bar = screen.getByTestId('snack');
    expect(bar.textContent).toBe('تم');
    expect(bar.closest('[inert]')).toBeNull();
  });
});

describe('home feed', () => {
  it('the continue-reading card of a fresh install opens page 1', async () => {
    const { nav } = await mount();
    const card = screen.getByTestId('continue-card');
    expect(card.textContent).toContain('سورة الفاتحة');
    expect(card.textContent).toContain('الجزء ١ • صفحة ١');
    fireEvent.click(card);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('reader').dataset.page).toBe('1');
    expect(screen.getByTestId('reader').dataset.wird).toBe('undefined');
  });

  it('the continue-reading card follows the last page read', async () => {
    await mount((b) => b.put('rp', 'int', 3));
    fireEvent.click(screen.getByTestId('continue-card'));
    expect(screen.getByTestId('reader').dataset.page).toBe('3');
  });

  it('the continue-reading card names the surah read on a page two surahs share, and reopens it', async () => {
    // Page 3 holds the end of Al-Baqarah and the start of Al Imran, which was the one read.
    await mount((b) => {
      b.put('rp', 'int', 3);
      b.put('rs', 'int', 3);
    });
    expect(screen.getByTestId('continue-card').textContent).toContain('سورة آل عمران');
    fireEvent.click(screen.getByTestId('continue-card'));
    expect({ ...screen.getByTestId('reader').dataset }).toMatchObject({ page: '3', surah: '3' });
  });

  it('"اقرأ مرة تانية" opens the portion finished today, not the next one, without touching its progress', async () => {
    await mount((b) => {
      b.put('wd', 'int', 16);
      b.put('done', 'list', [dayKey(NOW)]);
    });
    fireEvent.click(screen.getByRole('button', { name: 'اقرأ مرة تانية' }));
    // Day 15 was read today: pages 282–302.
    expect({ ...screen.getByTestId('reader').dataset }).toMatchObject({ page: '282', wird: '282', wirdLast: '302', reread: 'true' });
  });

  it.each([
    ['rp', 0],
    ['rp', -1],
    ['rp', 605],
    ['rp', 1e300],
    ['wd', 31],
    ['wd', -19],
    ['mi', -1],
  ])('a damaged stored "%s" of %d leaves the feed and the Quran tab standing', async (k, v) => {
    await mount((b) => b.put(k, 'int', v));
    expect(screen.getByTestId('continue-card').textContent).toContain('الجزء ١ • صفحة ١');
    expect(screen.getByTestId('wird-card').textContent).toContain('اليوم ١ من ٣٠ • الصفحات ١ - ٢٠');
    fireEvent.click(barItem('القرآن'));
    expect(screen.getByTestId('surah-1')).toBeTruthy();
  });

  const key = (d: Date) => dayKey(d);
  it.each([
    ['day 1, nothing done', 1, [] as Date[], '٪٠', null, 'اقرأ ورد اليوم'],
    ['day 16, today and yesterday done', 16, [NOW, addDays(NOW, -1)], '٪٥٠', '🔥 ٢ يوم متتالي', 'اقرأ مرة تانية'],
    ['day 30, yesterday done', 30, [addDays(NOW, -1)], '٪٩٧', '🔥 ١ يوم متتالي', 'اقرأ ورد اليوم'],
  ])('wird card on %s', async (_, wd, done, pct, streak, button) => {
    await mount((b) => {
      b.put('wd', 'int', wd);
      b.put('done', 'list', done.map(key));
    });
    const card = screen.getByTestId('wird-card');
    expect(within(card).getByText(pct)).toBeTruthy();
    expect(card.textContent?.includes('🔥')).toBe(streak !== null);
    if (streak) expect(within(card).getByText(streak)).toBeTruthy();
    expect(within(card).getByRole('button').textContent).toBe(button);
  });

  it('the wird card follows the plan: its day of the plan, the ring and the portion', async () => {
    await mount((b) => {
      b.put('wp', 'string', '10');
      b.put('wpd', 'int', 6);
    });
    const card = screen.getByTestId('wird-card');
    expect(card.textContent).toContain('اليوم ٦ من ١٠ • الصفحات ٣٠٣ - ٣٦٢');
    expect(within(card).getByText('٪٥٠')).toBeTruthy();
  });

  it('the wird card and its button open the wird screen', async () => {
    const { nav } = await mount();
    fireEvent.click(within(screen.getByTestId('wird-card')).getByRole('button'));
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(screen.getByText('الورد اليومي'));
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    ['أذكار الصباح', 'wird', '0'],
    ['أذكار المساء', 'wird', '1'],
    ['ورد القراءة', 'wird', '0'],
    ['المسبحة', 'tasbih', undefined],
  ])('quick link %s pushes its screen', async (label, id, tab) => {
    const { nav } = await mount();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(nav.routes).toHaveLength(1);
    if (tab !== undefined) expect(screen.getByTestId(id).dataset.tab).toBe(tab);
    else expect(screen.getByTestId(id)).toBeTruthy();
  });

  it('the calendar link pushes the Hijri calendar', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'التقويم الهجري' }));
    expect(screen.getByTestId('hijri')).toBeTruthy();
  });

  it.each([
    ['القبلة', 'القبلة'],
    ['القرّاء', 'القرّاء'],
    ['الإعدادات', 'الإعدادات'],
  ])('quick link %s switches destination', async (label, item) => {
    const { nav } = await mount();
    const links = within(screen.getByRole('region', { name: 'روابط سريعة' }));
    fireEvent.click(links.getByRole('button', { name: label }));
    expect(nav.routes).toHaveLength(0);
    expect(current()).toEqual([item]);
  });

  it('the favourites link opens the Quran destination on its favourites page', async () => {
    const { store } = await mount((b) => b.put('favs', 'list', ['2']));
    fireEvent.click(screen.getByRole('button', { name: 'المفضلة' }));
    expect(store.ui.tab).toBe('favourites');
    expect(current()).toEqual(['القرآن']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('المفضلة');
    const pages = screen.getByTestId('quran').querySelectorAll('.pager-page');
    expect(pages[1].getAttribute('aria-hidden')).toBeNull();
    expect(pages[0].getAttribute('aria-hidden')).toBe('true');
  });
});

describe('Quran destination', () => {
  async function quran(plant?: (b: MemoryBackend) => void) {
    const m = await mount(plant);
    fireEvent.click(barItem('القرآن'));
    return m;
  }
  // The rows shown: a search hides the others without unmounting them.
  const rows = (tab: number) =>
    [...(screen.queryByTestId('qtab' + tab)?.querySelectorAll('[role="listitem"]:not([hidden]) [data-testid^="surah-"]') ?? [])].map((e) =>
      e.getAttribute('data-testid'),
    );
  const pages = () => [...screen.getByTestId('quran').querySelectorAll<HTMLElement>('.pager-page')];

  it('the tab strip keeps the tab and the pager in step and clears the search', async () => {
    const { store } = await quran((b) => b.put('favs', 'list', ['3']));
    search('عمران');
    fireEvent.click(screen.getByRole('tab', { name: /المفضلة/ }));
    expect(store.ui.tab).toBe('favourites');
    expect(store.ui.query).toBe('');
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(pages().map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', null, 'true']);
    expect(rows(2)).toEqual(['surah-3']);
    fireEvent.click(screen.getByRole('tab', { name: 'السور' }));
    expect(store.ui.tab).toBe('all');
    expect(pages().map((p) => p.getAttribute('aria-hidden'))).toEqual([null, 'true', 'true']);
  });

  it('the bookmarks tab lists the verses kept, newest first; a tap opens the verse, the bin drops it with an undo', async () => {
    const at = (h: number) => new Date(2026, 11, 16, h).getTime();
    const { store, nav } = await quran((b) =>
      b.put(
        'bm',
        'string',
        JSON.stringify([
          [2, 255, 3, at(8), 'آية الكرسي'],
          [3, 1, 3, at(9), ''],
        ]),
      ),
    );
    fireEvent.click(screen.getByRole('tab', { name: 'العلامات' }));
    const list = screen.getByTestId('bookmarks');
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((r) => r.textContent),
    ).toEqual(['سورة آل عمران • الآية ١صفحة ٣ • النهارده', 'سورة البقرة • الآية ٢٥٥صفحة ٣ • النهارده' + 'آية الكرسي']);
    fireEvent.click(within(list).getByRole('button', { name: 'امسح علامة سورة آل عمران • الآية ١' }));
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    const snack = screen.getByTestId('snack');
    expect(snack.textContent).toBe('اتمسحت العلامةتراجع');
    fireEvent.click(within(snack).getByRole('button', { name: 'تراجع' }));
    expect(store.quran.bookmarks.list.map((b) => b.surah)).toEqual([3, 2]);
    fireEvent.click(within(screen.getByTestId('bookmarks')).getByText('سورة البقرة • الآية ٢٥٥'));
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0].route).toEqual({ screen: 'reader', at: { verse: { surah: 2, ayah: 255 } } });
  });

  it('a swipe that settles on the other page sets the tab and clears the search', async () => {
    const { store } = await quran();
    search('البقرة');
    const pager = screen.getByTestId('quran').querySelector<HTMLElement>('.pager')!;
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    const swipeTo = (left: number) => {
      fireEvent.touchStart(pager);
      pager.scrollLeft = left;
      act(() => {
        pager.dispatchEvent(new Event('scrollend'));
      });
    };
    swipeTo(-390);
    expect(store.ui.tab).toBe('favourites');
    expect(store.ui.query).toBe('');
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    swipeTo(0);
    expect(store.ui.tab).toBe('all');
  });

  it('a scroll nobody swiped (focus, scrollIntoView) is put back and keeps the tab', async () => {
    const { store } = await quran();
    const pager = screen.getByTestId('quran').querySelector<HTMLElement>('.pager')!;
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    pager.scrollLeft = -390;
    act(() => {
      pager.dispatchEvent(new Event('scrollend'));
    });
    expect(store.ui.tab).toBe('all');
    expect(pager.scrollLeft).toBe(0);
  });

  it('lists every surah whatever the set; one the set lacks opens for reading but offers nothing to play', async () => {
    // Set 5 of reciter 123 has surahs 1 and 2 only.
    await quran((b) => b.put('mi', 'int', 1));
    expect(rows(0)).toEqual(['surah-1', 'surah-2', 'surah-3']);
    expect(within(screen.getByTestId('surah-2')).getByRole('button', { name: 'تشغيل سورة البقرة' })).toBeTruthy();
    search('عمران');
    expect(rows(0)).toEqual(['surah-3']);
    const row = within(screen.getByTestId('surah-3'));
    expect(row.queryByRole('button', { name: 'تشغيل سورة آل عمران' })).toBeNull();
    expect(row.queryByRole('button', { name: 'حمّل سورة آل عمران' })).toBeNull();
    expect(row.getByText('القارئ ده مفيهوش السورة دي')).toBeTruthy();
    fireEvent.click(row.getByRole('button', { name: 'سورة آل عمران' }));
    expect(screen.getByTestId('reader').dataset.page).toBe('3');
  });

  it('shows the empty texts when nothing matches', async () => {
    await quran();
    search('زخرف');
    // The verse search answers first (the tiny text has no such verse either).
    expect(await within(pages()[0]).findByText('مفيش نتائج')).toBeTruthy();
    expect(within(pages()[1]).getByText('لسه مفيش سور في المفضلة. اضغط على القلب جنب أي سورة.')).toBeTruthy();
  });

  it('the favourites badge counts favourites outside the current set', async () => {
    await quran((b) => {
      b.put('mi', 'int', 1);
      b.put('favs', 'list', ['1', '3']);
    });
    expect(screen.getByTestId('fav-badge').textContent).toBe('٢');
    expect(rows(2)).toEqual(['surah-1', 'surah-3']);
  });

  it('has no badge without favourites; the heart adds one', async () => {
    const { store } = await quran();
    expect(screen.queryByTestId('fav-badge')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ضيف سورة البقرة للمفضلة' }));
    expect(store.quran.favourites.has(2)).toBe(true);
    expect(screen.getByTestId('fav-badge').textContent).toBe('١');
    expect(rows(2)).toEqual(['surah-2']);
  });

  it('a row opens the reader at the surah’s first page, on that surah even where the page begins with another', async () => {
    await quran();
    fireEvent.click(screen.getByRole('button', { name: 'سورة آل عمران' }));
    expect({ ...screen.getByTestId('reader').dataset }).toMatchObject({ page: '3', surah: '3' });
  });

  it('finds verses below the surah matches, the matched words marked; a result opens its verse and Back finds the results again', async () => {
    const { nav } = await quran();
    search('الحَمد');
    const section = await screen.findByTestId('verse-results');
    expect(within(section).getByText('آية واحدة')).toBeTruthy();
    const row = within(section).getByTestId('verse-1-2');
    expect([...row.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['ٱلْحَمْدُ']);
    expect(row.textContent).toContain('سورة الفاتحة • آية ٢');
    expect(row.textContent).toContain('صفحة ١');
    fireEvent.click(row);
    expect(screen.getByTestId('reader').dataset).toMatchObject({ page: '1', verse: '1:2' });
    act(() => nav.pop());
    expect((screen.getByRole('searchbox', { hidden: true }) as HTMLInputElement).value).toBe('الحَمد');
    expect(screen.getByTestId('verse-1-2')).toBeTruthy();
  });

  it('a verse search before the Mushaf text is in says it is on its way, or that it failed, and answers on another try', async () => {
    const files = { ...tinyAssets };
    delete files['assets/data/quran.json'];
    const { store } = makeStore({ files, now: () => NOW });
    await store.loadHome();
    render(<NavHost nav={new NavStack(null)} home={<Home store={store} audio={new AudioController(store)} />} />);
    fireEvent.click(barItem('القرآن'));
    // No surah is called so: the verse section shows at once.
    search('بِسْمِ');
    expect(within(pages()[0]).getByRole('status').textContent).toBe('لحظة، الآيات بتتحمّل للبحث…');
    await act(async () => {});
    expect(within(pages()[0]).getByRole('alert').textContent).toContain('مقدرتش أحمّل الآيات للبحث');
    files['assets/data/quran.json'] = tinyAssets['assets/data/quran.json'];
    fireEvent.click(within(pages()[0]).getByRole('button', { name: 'جرّب تاني' }));
    const section = await screen.findByTestId('verse-results');
    expect(within(section).getByTestId('verse-1-1')).toBeTruthy();
  });

  it.each([
    ['الم', [], ['verse-2-1', 'verse-3-1'], 'آيتين'],
    ['بسم', [], ['verse-1-1'], 'آية واحدة'],
    ['البقرة', ['surah-2'], [], null],
    ['ال', ['surah-1', 'surah-2', 'surah-3'], [], null],
  ])('%j: surahs %j, verses %j', async (q: string, surahs: string[], verses: string[], count: string | null) => {
    await quran();
    search(q);
    if (count) expect(within(await screen.findByTestId('verse-results')).getByText(count)).toBeTruthy();
    // Let a pending verse search answer before looking for its absence.
    await act(async () => {});
    expect(rows(0)).toEqual(surahs);
    expect([...pages()[0].querySelectorAll('[data-testid^="verse-"]')].map((e) => e.getAttribute('data-testid')).filter((t) => t !== 'verse-results')).toEqual(
      verses,
    );
  });

  it('play starts the whole current set from the chosen surah; the current surah toggles', async () => {
    const { audio } = await quran();
    const play = vi.spyOn(audio, 'play').mockResolvedValue();
    const toggle = vi.spyOn(audio, 'toggle').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'تشغيل سورة البقرة' }));
    expect(play).toHaveBeenCalledWith([1, 2, 3], 1);
    act(() => {
      audio.currentSurah.value = 2;
      audio.isPlaying.value = true;
    });
    // Without a prepared player the current surah still starts afresh.
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف سورة البقرة' }));
    expect(play).toHaveBeenCalledTimes(2);
    (audio as { player: unknown }).player = {};
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف سورة البقرة' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('the download control starts a download, then follows its progress', async () => {
    vi.useFakeTimers();
    const { store } = await quran();
    const download = vi.spyOn(store.recitations, 'download').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'حمّل سورة الفاتحة' }));
    expect(download).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('snack').textContent).toBe('بدأ التحميل');
    const ring = () => within(screen.getByTestId('surah-1')).getByRole('progressbar');
    act(() => setDl(store, 1, 0));
    expect(ring().getAttribute('aria-valuenow')).toBeNull();
    act(() => setDl(store, 1, 0.5));
    expect(ring().getAttribute('aria-valuenow')).toBe('50');
  });

  it.each([
    ['its done icon', () => fireEvent.click(screen.getByRole('button', { name: 'سورة البقرة محمّلة' }))],
    ['a long press on its row', () => fireEvent.contextMenu(screen.getByTestId('surah-2'))],
  ])('a downloaded surah says it plays offline and offers to delete it, from %s', async (_w, open) => {
    const { store } = await quran();
    const dir = new MemoryFolder();
    store.recitations.folder = dir;
    dir.files.set(store.recitations.fileOf(2)!, new Uint8Array(3 * 1024 * 1024));
    act(() => store.recitations.notify());
    act(() => open());
    const sheet = screen.getByTestId('download-sheet');
    expect(sheet.textContent).toContain('السورة محمّلة وتشتغل من غير نت • ٣٫٠ ميجا');
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'احذف التحميل' })));
    expect(dir.files.has(store.recitations.fileOf(2)!)).toBe(false);
    expect(screen.getByRole('button', { name: 'حمّل سورة البقرة' })).toBeTruthy();
  });

  it('a long press on a surah not downloaded opens nothing', async () => {
    await quran();
    fireEvent.contextMenu(screen.getByTestId('surah-2'));
    expect(screen.queryByTestId('download-sheet')).toBeNull();
  });
});

function setDl(store: Store, n: number, f: number) {
  store.recitations.progress = { ...store.recitations.progress, [store.recitations.keyOf(n)]: f };
  store.recitations.notify();
}

describe('day change', () => {
  it('refreshes the wird dot, the streak and the Hijri date at midnight and on coming back the next day', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let now = new Date(2026, 11, 16, 23, 59, 0);
    const backend = new MemoryBackend();
    backend.put('done', 'list', [dayKey(now), dayKey(addDays(now, -1))]);
    const { store } = makeStore({ backend, now: () => now });
    await store.load();
    render(<NavHost nav={new NavStack(null)} home={<Home store={store} audio={new AudioController(store)} />} />);
    const dot = () => within(screen.getByTestId('wird-card')).getByRole('img').getAttribute('aria-label');
    expect([dot(), screen.getByTestId('home-hijri').textContent]).toEqual(['خلصت ورد النهاردة', '٧ رجب ١٤٤٨هـ']);
    expect(screen.getByTestId('wird-card').textContent).toContain('🔥 ٢ يوم متتالي');

    now = new Date(2026, 11, 17, 0, 0, 1);
    act(() => vi.advanceTimersByTime(62_000));
    expect([dot(), screen.getByTestId('home-hijri').textContent]).toEqual(['ورد النهاردة لسه', '٨ رجب ١٤٤٨هـ']);
    // The streak still runs from yesterday.
    expect(screen.getByTestId('wird-card').textContent).toContain('🔥 ٢ يوم متتالي');

    // Hidden for two days with its timers held back, then shown again.
    now = new Date(2026, 11, 19, 8, 0);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByTestId('home-hijri').textContent).toBe('١٠ رجب ١٤٤٨هـ');
    expect(screen.getByTestId('wird-card').textContent).not.toContain('🔥');
  });
});

describe('search with the keyboard open', () => {
  const tall = window.innerHeight;
  afterEach(() => Object.defineProperty(window, 'innerHeight', { configurable: true, value: tall }));

  it.each([
    ['a short viewport', 500, true],
    ['a tall viewport', 844, false],
  ])('on %s, a focused search field hides the bar: %s', async (_, height, hides) => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    await mount();
    fireEvent.click(barItem('القرآن'));
    const field = screen.getByRole('searchbox');
    fireEvent.focus(field);
    expect(screen.queryByRole('navigation', { name: 'التنقل' }) === null).toBe(hides);
    fireEvent.blur(field);
    expect(screen.getByRole('navigation', { name: 'التنقل' })).toBeTruthy();
  });

  it('gives the room back when the keyboard closes with the field still focused', async () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 500 });
    await mount();
    fireEvent.click(barItem('القرآن'));
    fireEvent.focus(screen.getByRole('searchbox'));
    expect(screen.queryByRole('navigation', { name: 'التنقل' })).toBeNull();
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('navigation', { name: 'التنقل' })).toBeTruthy();
  });
});
