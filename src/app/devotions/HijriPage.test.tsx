import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeStore } from '../../test/fixtures';
import { NavHost, NavStack } from '../ui/nav';
import { WEEKDAYS, type HijriCalendarKind } from '../../core/hijri';
import { HijriPage, TICK_MS } from './HijriPage';

afterEach(() => vi.useRealTimers());

async function open(start: Date, hijriAdjust = 0, hijriCalendar?: HijriCalendarKind) {
  let now = start;
  const { store } = makeStore({ now: () => now });
  await store.load();
  // The calendar choice rides on the prayer settings beside the adjustment.
  Object.assign(store.prayer, { hijriAdjust }, hijriCalendar ? { hijriCalendar } : {});
  const nav = new NavStack(null);
  render(<NavHost nav={nav} home={<div />} />);
  act(() => void nav.push(<HijriPage store={store} />, 'التقويم الهجري'));
  return { nav, setNow: (d: Date) => (now = d) };
}

const arabic = (n: number) => new Intl.NumberFormat('ar-EG').format(n);
const month = () => screen.getByRole('heading', { level: 2 }).textContent;
const span = () => screen.getByTestId('hijri-span').textContent;
const cells = () => [...screen.getByTestId('hijri').querySelectorAll<HTMLElement>('.hijri-cell')];
const dayCells = () => [...screen.getByTestId('hijri').querySelectorAll<HTMLElement>('.hijri-cell.day')];
const hijriDay = (c: Element | null | undefined) => c?.querySelector('.hijri-d')?.textContent;
const gregorianDay = (c: Element | null | undefined) => c?.querySelector('.hijri-g')?.textContent;
const today = () => screen.getByTestId('hijri').querySelector<HTMLElement>('[aria-current="date"]');
const blanks = () => cells().filter((c) => c.classList.contains('blank')).length;

describe('Hijri calendar', () => {
  it('on the tabular calendar shows Rajab 1448 with six empty cells, thirty days, the span and 6 Rajab marked under Wednesday', async () => {
    await open(new Date(2026, 11, 16, 9, 0), 0, 'tabular');
    expect(month()).toBe('رجب ١٤٤٨هـ');
    expect(span()).toBe('١١ ديسمبر ٢٠٢٦ - ٩ يناير ٢٠٢٧');
    expect(blanks()).toBe(6);
    expect(dayCells().map(hijriDay)).toEqual(Array.from({ length: 30 }, (_, i) => arabic(i + 1)));
    expect(dayCells()[0].dataset.col).toBe('6');
    expect(hijriDay(today())).toBe('٦');
    expect(today()?.dataset.col).toBe('4');
  });

  it('by default follows Umm al-Qura: Rajab from Thursday 10 December, today 7 Rajab', async () => {
    await open(new Date(2026, 11, 16, 9, 0));
    expect(month()).toBe('رجب ١٤٤٨هـ');
    expect(span()).toBe('١٠ ديسمبر ٢٠٢٦ - ٨ يناير ٢٠٢٧');
    expect(blanks()).toBe(5);
    expect(hijriDay(today())).toBe('٧');
    expect(today()?.dataset.col).toBe('4');
    expect(screen.getByTestId('hijri-note').textContent).toMatch(/^التاريخ على تقويم أم القرى/);
  });

  it('shows each day with its Gregorian day number, across the turn of the Gregorian month', async () => {
    await open(new Date(2026, 11, 16, 9, 0));
    const days = dayCells();
    expect(days.map(gregorianDay).slice(0, 3)).toEqual(['١٠', '١١', '١٢']);
    // 22 Rajab is 31 December and 23 Rajab 1 January.
    expect([gregorianDay(days[21]), gregorianDay(days[22])]).toEqual(['٣١', '١']);
    expect(days[22].getAttribute('aria-label')).toBe('٢٣ رجب، ١ يناير');
  });

  it('heads the columns with whole weekday words, Saturday first', async () => {
    await open(new Date(2026, 11, 16, 9, 0));
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([...WEEKDAYS]);
    expect(WEEKDAYS).toEqual(['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة']);
  });

  it.each([
    ['Shawwal 1446', new Date(2025, 2, 30, 9), [[1, 'عيد الفطر', '١ شوال · ٣٠ مارس']]],
    [
      'Dhu al-Hijjah 1446',
      new Date(2025, 5, 2, 9),
      [
        [9, 'يوم عرفة', '٩ ذو الحجة · ٥ يونيو'],
        [10, 'عيد الأضحى', '١٠ ذو الحجة · ٦ يونيو'],
      ],
    ],
    [
      'Muharram 1447',
      new Date(2025, 5, 30, 9),
      [
        [1, 'رأس السنة الهجرية', '١ محرم · ٢٦ يونيو'],
        [10, 'عاشوراء', '١٠ محرم · ٥ يوليو'],
      ],
    ],
    ['Ramadan 1447', new Date(2026, 1, 20, 9), [[1, 'أول رمضان', '١ رمضان · ١٨ فبراير']]],
    ['Rajab 1448', new Date(2026, 11, 16, 9), []],
  ] as const)('marks the occasions of %s on their days and lists them', async (_w, when, want) => {
    await open(when);
    const marked = dayCells().filter((c) => c.classList.contains('occasion'));
    expect(marked.map((c) => Number(c.dataset.day))).toEqual(want.map(([d]) => d));
    for (const [d, name] of want) expect(dayCells()[d - 1].getAttribute('aria-label')).toContain(name);
    const list = screen.queryByTestId('hijri-occasions');
    if (want.length === 0) expect(list).toBeNull();
    else expect([...list!.querySelectorAll('li')].map((li) => li.textContent)).toEqual(want.map(([, name, date]) => name + date));
  });

  it('follows the date adjustment: a day later today, the month a day earlier', async () => {
    await open(new Date(2026, 11, 16, 9, 0), 1, 'tabular');
    expect(span()).toBe('١٠ ديسمبر ٢٠٢٦ - ٨ يناير ٢٠٢٧');
    expect(blanks()).toBe(5);
    expect(hijriDay(today())).toBe('٧');
    expect(today()?.dataset.col).toBe('4');
    expect(screen.getByTestId('hijri-note').textContent).toMatch(/^التاريخ محسوب بالتقويم الحسابي/);
  });

  it('steps across the year boundary both ways; other months have no mark', async () => {
    await open(new Date(2026, 11, 16, 9, 0));
    const prev = screen.getByRole('button', { name: 'الشهر اللي فات' });
    const next = screen.getByRole('button', { name: 'الشهر الجاي' });
    for (let i = 0; i < 6; i++) fireEvent.click(prev);
    expect(month()).toBe('محرم ١٤٤٨هـ');
    expect(today()).toBeNull();
    fireEvent.click(prev);
    expect(month()).toBe('ذو الحجة ١٤٤٧هـ');
    fireEvent.click(next);
    expect(month()).toBe('محرم ١٤٤٨هـ');
    for (let i = 0; i < 6; i++) fireEvent.click(next);
    expect(hijriDay(today())).toBe('٧');
  });

  it('moves the today mark after midnight on the next minute tick', async () => {
    vi.useFakeTimers();
    const { setNow } = await open(new Date(2026, 11, 16, 23, 59, 30));
    expect(hijriDay(today())).toBe('٧');
    setNow(new Date(2026, 11, 17, 0, 0, 30));
    act(() => vi.advanceTimersByTime(TICK_MS));
    expect(hijriDay(today())).toBe('٨');
  });

  it('the back button pops the screen', async () => {
    const { nav } = await open(new Date(2026, 11, 16, 9, 0));
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(nav.top).toBeUndefined();
  });
});
