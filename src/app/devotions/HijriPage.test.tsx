import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeStore } from '../../test/fixtures';
import { NavHost, NavStack } from '../ui/nav';
import { HijriPage, TICK_MS } from './HijriPage';

afterEach(() => vi.useRealTimers());

async function open(start: Date, hijriAdjust = 0) {
  let now = start;
  const { store } = makeStore({ now: () => now });
  await store.load();
  store.prayer.hijriAdjust = hijriAdjust;
  const nav = new NavStack(null);
  render(<NavHost nav={nav} home={<div />} />);
  act(() => void nav.push(<HijriPage store={store} />, 'التقويم الهجري'));
  return { nav, setNow: (d: Date) => (now = d) };
}

const month = () => screen.getByRole('heading', { level: 2 }).textContent;
const cells = () => [...screen.getByTestId('hijri').querySelectorAll<HTMLElement>('.hijri-cell')];
const today = () => screen.getByTestId('hijri').querySelector<HTMLElement>('[aria-current="date"]');

describe('Hijri calendar', () => {
  it('shows Rajab 1448 with six empty cells, thirty days, the span and 6 Rajab marked under Wednesday', async () => {
    await open(new Date(2026, 11, 16, 9, 0));
    expect(month()).toBe('رجب ١٤٤٨هـ');
    expect(screen.getByTestId('hijri-span').textContent).toBe('١١ ديسمبر ٢٠٢٦ - ٩ يناير ٢٠٢٧');
    const all = cells();
    expect(all.slice(0, 6).every((c) => c.textContent === '')).toBe(true);
    expect(all.slice(6).map((c) => c.textContent)).toEqual(Array.from({ length: 30 }, (_, i) => new Intl.NumberFormat('ar-EG').format(i + 1)));
    expect(all[6].dataset.col).toBe('6');
    expect(today()?.textContent).toBe('٦');
    expect(today()?.dataset.col).toBe('4');
  });

  it('follows the date adjustment: a day later today, the month a day earlier', async () => {
    await open(new Date(2026, 11, 16, 9, 0), 1);
    expect(screen.getByTestId('hijri-span').textContent).toBe('١٠ ديسمبر ٢٠٢٦ - ٨ يناير ٢٠٢٧');
    expect(
      cells()
        .slice(0, 5)
        .every((c) => c.textContent === ''),
    ).toBe(true);
    expect(today()?.textContent).toBe('٧');
    expect(today()?.dataset.col).toBe('4');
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
    expect(today()?.textContent).toBe('٦');
  });

  it('moves the today mark after midnight on the next minute tick', async () => {
    vi.useFakeTimers();
    const { setNow } = await open(new Date(2026, 11, 16, 23, 59, 30));
    expect(today()?.textContent).toBe('٦');
    setNow(new Date(2026, 11, 17, 0, 0, 30));
    act(() => vi.advanceTimersByTime(TICK_MS));
    expect(today()?.textContent).toBe('٧');
  });

  it('the back button pops the screen', async () => {
    const { nav } = await open(new Date(2026, 11, 16, 9, 0));
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(nav.top).toBeUndefined();
  });
});
