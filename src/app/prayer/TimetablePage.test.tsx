import { afterAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavHost } from '../ui/nav';
import { appNav, fakeStore } from '../../test/fixtures';
import { CITY } from '../../test/prayerFakes';
import { hm } from '../../prayer/times';
import { prayersText, TimetablePage } from './TimetablePage';

const tz = process.env.TZ;
process.env.TZ = 'Africa/Cairo';
afterAll(() => {
  process.env.TZ = tz;
});

const CAIRO = CITY('القاهرة', 'Cairo', 'EG', 30.0444, 31.2357);

async function open(now: Date, tab?: 'month' | 'log', located = true) {
  const f = await fakeStore(now);
  if (located) await f.prayer.setCity(CAIRO);
  const nav = appNav(f.store);
  render(<NavHost nav={nav} home={<TimetablePage store={f.store} initialTab={tab} />} />);
  return { ...f, nav };
}

const rows = () => [...screen.getByTestId('timetable').querySelectorAll<HTMLTableRowElement>('tbody tr')];
const cells = (tr: HTMLTableRowElement) => [...tr.querySelectorAll('td .tt-time')].map((c) => c.textContent);

describe('the month’s timetable', () => {
  it('has a row per day with the six times the app computes, today and Fridays marked', async () => {
    const { prayer } = await open(new Date(2026, 0, 15, 10));
    const month = rows();
    expect(month).toHaveLength(31);
    month.forEach((tr, i) => expect(cells(tr)).toEqual(prayer.timesFor(new Date(2026, 0, i + 1, 12)).map(hm)));
    expect(month.filter((tr) => tr.getAttribute('aria-current') === 'date').map((tr) => tr.dataset.day)).toEqual(['2026-1-15']);
    // Fridays: the 2nd, 9th, 16th, 23rd and 30th; Dhuhr is the Friday prayer there.
    const fridays = month.filter((tr) => tr.classList.contains('tt-friday'));
    expect(fridays.map((tr) => tr.dataset.day)).toEqual(['2026-1-2', '2026-1-9', '2026-1-16', '2026-1-23', '2026-1-30']);
    expect(fridays.every((tr) => tr.querySelectorAll('td')[3].textContent!.startsWith('الجمعة'))).toBe(true);
    expect(month[0].querySelector('td')!.textContent).toBe('١٢ رجب');
    expect(screen.getByRole('heading', { name: 'يناير ٢٠٢٦' })).toBeTruthy();
    expect(screen.getByTestId('timetable-place').textContent).toBe('القاهرة · الهيئة المصرية العامة للمساحة');
  });

  it('goes month by month, with the Hijri months each spans', async () => {
    await open(new Date(2026, 0, 15, 10));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'الشهر الجاي' })));
    expect(rows()).toHaveLength(28);
    expect(screen.getByRole('heading', { name: 'فبراير ٢٠٢٦' }).nextElementSibling!.textContent).toBe('شعبان – رمضان ١٤٤٧هـ');
    expect(rows().some((tr) => tr.getAttribute('aria-current'))).toBe(false);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'الشهر اللي فات' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'الشهر اللي فات' })));
    expect(screen.getByRole('heading', { name: 'ديسمبر ٢٠٢٥' })).toBeTruthy();
  });

  it('puts a copy for print beside the app, with the place and method in its heading', async () => {
    await open(new Date(2026, 0, 15, 10));
    const print = document.body.querySelector(':scope > .tt-print')!;
    expect(print.querySelector('h1')!.textContent).toBe('مواعيد الصلاة · يناير ٢٠٢٦ · رجب – شعبان ١٤٤٧هـ');
    expect(print.querySelector('p')!.textContent).toBe('القاهرة · الهيئة المصرية العامة للمساحة');
    expect(print.querySelectorAll('tbody tr')).toHaveLength(31);
  });

  it('asks for a place first when there is none', async () => {
    await open(new Date(2026, 0, 15, 10), 'month', false);
    expect(screen.getByText('حدد مكانك الأول عشان نحسب المواعيد.')).toBeTruthy();
    expect(screen.queryByTestId('timetable-table')).toBeNull();
  });
});

describe('the week’s prayer log', () => {
  it('marks and unmarks a prayer with a tap, and counts the missed ones of a logged day until made up', async () => {
    const f = await open(new Date(2026, 0, 15, 20, 0), 'log');
    const log = screen.getByTestId('prayer-log');
    const today = within(log).getAllByRole('row')[1];
    expect(today.querySelector('th')!.textContent).toContain('النهاردة');
    const asr = within(today).getByRole('checkbox', { name: /^العصر النهاردة/ });
    expect(screen.getByTestId('qada').textContent).toContain('مفيش عليك صلوات فايتة');
    act(() => fireEvent.click(asr));
    expect([f.prayer.log.isDone('2026-1-15', 3), asr.getAttribute('aria-checked')]).toEqual([true, 'true']);
    // The day is logged now: Fajr, Dhuhr and Maghrib are over unmarked; Isha's time still holds.
    expect(screen.getByTestId('qada').textContent).toContain('عليك قضاء ٣ صلوات');
    expect(within(today).getByRole('checkbox', { name: /^العشاء/ }).dataset.cell).toBe('due');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'قضيت صلاة' })));
    expect(screen.getByTestId('qada').textContent).toContain('عليك قضاء صلاتين');
    act(() => fireEvent.click(asr));
    expect(f.prayer.log.isDone('2026-1-15', 3)).toBe(false);
  });

  it('cannot mark a prayer whose time has not come', async () => {
    const f = await open(new Date(2026, 0, 15, 10, 0), 'log');
    const maghrib = within(within(screen.getByTestId('prayer-log')).getAllByRole('row')[1]).getByRole('checkbox', { name: /^المغرب/ });
    act(() => fireEvent.click(maghrib));
    expect([maghrib.getAttribute('aria-disabled'), f.prayer.log.isDone('2026-1-15', 4)]).toEqual(['true', false]);
  });

  it.each([
    [1, 'صلاة واحدة'],
    [2, 'صلاتين'],
    [7, '٧ صلوات'],
    [12, '١٢ صلاة'],
  ])('counts %i as %s', (n, text) => {
    expect(prayersText(n)).toBe(text);
  });
});
