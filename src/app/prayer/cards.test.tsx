import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavHost } from '../ui/nav';
import { CARD_TICK_MS, NextPrayerCard, PrayerTimesCard } from './cards';
import { CITY } from '../../test/prayerFakes';
import { appNav, fakeStore } from '../../test/fixtures';
import { hm, paramsOf, sixTimes } from '../../prayer/times';

const CAIRO = CITY('القاهرة', 'Cairo', 'EG', 30.0444, 31.2357);
const cairo = (d: Date) => sixTimes(CAIRO.lat, CAIRO.lon, d, paramsOf('egyptian', false));

async function shown(now: Date, located = true) {
  const f = await fakeStore(now);
  if (located) await f.prayer.setCity(CAIRO);
  const nav = appNav(f.store);
  const onPlace = vi.fn();
  render(
    <NavHost
      nav={nav}
      home={
        <>
          <NextPrayerCard store={f.store} onPlace={onPlace} />
          <PrayerTimesCard store={f.store} />
        </>
      }
    />,
  );
  return { ...f, nav, onPlace };
}

afterEach(() => vi.useRealTimers());

describe('NextPrayerCard', () => {
  it('names the next prayer and counts down, refreshing on its own timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const asr = cairo(new Date(2026, 0, 15, 12))[3];
    const f = await shown(new Date(asr.getTime() - 61 * 60_000));
    const card = screen.getByTestId('next-prayer');
    expect(card.textContent).toContain('العصر');
    expect(card.textContent).toContain('بعد ١ ساعة و١ دقيقة');
    f.clock.now = new Date(asr.getTime() - 59_000);
    act(() => void vi.advanceTimersByTime(CARD_TICK_MS));
    expect(card.textContent).toContain('بعد أقل من دقيقة');
    fireEvent.click(within(card).getByRole('button', { name: /القاهرة/ }));
    expect(f.onPlace).toHaveBeenCalledOnce();
  });

  it("after Isha names tomorrow's Fajr and highlights no row", async () => {
    await shown(new Date(2026, 0, 15, 23, 50));
    expect(screen.getByTestId('next-prayer').textContent).toContain('الفجر');
    expect(screen.getByTestId('prayer-times').querySelector('[aria-current]')).toBeNull();
  });

  it('without a location offers the position and the city picker, and shows the message', async () => {
    const f = await shown(new Date(2026, 0, 15, 10), false);
    expect(screen.queryByTestId('prayer-times')).toBeNull();
    f.location.enabled = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'استخدم موقعي' })));
    expect(screen.getByRole('status').textContent).toBe('خدمة الموقع مقفولة في الموبايل. شغّلها أو اختار مدينة');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'اختار مدينة' })));
    expect(screen.getByTestId('city-picker')).toBeTruthy();
  });

  const t = cairo(new Date(2026, 0, 15, 12));
  const quietLine = () => screen.queryByTestId('prayer-came')?.textContent ?? null;
  it.each([
    // The device slept through Dhuhr, or its clock jumped past it.
    ['a quarter hour after Dhuhr, its adhan not sounded', new Date(t[2].getTime() + 15 * 60_000), null, 'دخل وقت الظهر الساعة ' + hm(t[2])],
    ['just before Asr', new Date(t[3].getTime() - 60_000), null, 'دخل وقت الظهر الساعة ' + hm(t[2])],
    ['after Dhuhr, its adhan sounded', new Date(t[2].getTime() + 15 * 60_000), t[2].getTime(), null],
    // Sunrise ends Fajr's time, and is no prayer itself.
    ['before sunrise, Fajr not sounded', new Date(t[1].getTime() - 60_000), null, 'دخل وقت الفجر الساعة ' + hm(t[0])],
    ['after sunrise', new Date(t[1].getTime() + 60_000), null, null],
  ])('the quiet line %s', async (_w, now, rungAt, line) => {
    const f = await shown(now);
    act(() => {
      f.service.rungAt = rungAt;
      f.prayer.notify();
    });
    expect(quietLine()).toBe(line);
  });

  it('the adhan sounding takes the quiet line away', async () => {
    const f = await shown(new Date(t[2].getTime() + 60_000));
    expect(quietLine()).toBe('دخل وقت الظهر الساعة ' + hm(t[2]));
    // A tab that was late in its check sounds it now.
    act(() => {
      f.service.rungAt = t[2].getTime();
      f.service.ringing.value = { key: 'a:1', name: 'الظهر', time: hm(t[2]), place: 'القاهرة', sound: 'full', late: false };
    });
    expect(quietLine()).toBeNull();
  });

  it('ignores the position button while a lookup runs', async () => {
    const f = await shown(new Date(2026, 0, 15, 10), false);
    const gps = vi.spyOn(f.prayer, 'useGps');
    act(() => {
      f.prayer.busy = true;
      f.prayer.notify();
    });
    const btn = screen.getByRole('button', { name: /استخدم موقعي/ });
    expect(within(btn).getByRole('progressbar')).toBeTruthy();
    await act(async () => fireEvent.click(btn));
    expect(gps).not.toHaveBeenCalled();
  });
});

describe('PrayerTimesCard', () => {
  it.each([
    ['Oslo in June', CITY('أوسلو', 'Oslo', 'NO', 59.9127, 10.7461), new Date(2026, 5, 21, 12), [0, 5]],
    ['London in December', CITY('لندن', 'London', 'GB', 51.5085, -0.1257), new Date(2026, 11, 21, 12), []],
    ['Cairo in June', CAIRO, new Date(2026, 5, 21, 12), []],
  ])('marks Fajr and Isha as estimated only when the rule, not the twilight, gives them: %s', async (_w, city, now, marks) => {
    const f = await fakeStore(now);
    await f.prayer.setCity(city);
    render(<NavHost nav={appNav(f.store)} home={<PrayerTimesCard store={f.store} />} />);
    const rows = within(screen.getByTestId('prayer-times'))
      .getAllByRole('generic')
      .filter((e) => e.classList.contains('pr-row'));
    const marked = rows.flatMap((r, i) => (r.querySelector('.pr-row-est')?.textContent === 'تقديري' ? [i] : []));
    expect(marked).toEqual(marks);
    expect(screen.queryByText(/مش بالشفق نفسه/) !== null).toBe(marks.length > 0);
  });

  it('moves the highlight on once a time passes, on its own timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const dhuhr = cairo(new Date(2026, 0, 15, 12))[2];
    const f = await shown(new Date(dhuhr.getTime() - 10_000));
    const lit = () => screen.getByTestId('prayer-times').querySelector('[aria-current]')!.textContent;
    expect(lit()).toContain('الظهر');
    f.clock.now = new Date(dhuhr.getTime() + 10_000);
    act(() => void vi.advanceTimersByTime(CARD_TICK_MS));
    expect(lit()).toContain('العصر');
  });

  it('highlights sunrise a minute before it, with no bell on that row', async () => {
    const sunrise = cairo(new Date(2026, 0, 15, 12))[1];
    await shown(new Date(sunrise.getTime() - 60_000));
    const row = screen.getByTestId('prayer-times').querySelector('[aria-current]')!;
    expect(row.textContent).toContain('الشروق');
    expect(within(row as HTMLElement).queryByRole('switch')).toBeNull();
    expect(screen.getByTestId('next-prayer').textContent).toContain('الشروق');
  });

  it('asks for the notification permission only when a bell is switched on', async () => {
    const f = await shown(new Date(2026, 0, 15, 10));
    const ask = vi.spyOn(f.adhan, 'askPermissions');
    const bell = screen.getByRole('switch', { name: 'أذان العصر' });
    expect(bell.getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(bell));
    expect([bell.getAttribute('aria-checked'), ask.mock.calls.length]).toEqual(['false', 0]);
    await act(async () => fireEvent.click(bell));
    expect([bell.getAttribute('aria-checked'), ask.mock.calls.length]).toEqual(['true', 1]);
  });
});

describe('the prayer day on the cards', () => {
  // The dates below are Cairo's local days and hours.
  const tz = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Africa/Cairo'));
  afterAll(() => void (process.env.TZ = tz));

  it('names Dhuhr the Friday prayer on a Friday, on both cards', async () => {
    // Friday 16 January 2026, before Dhuhr.
    await shown(new Date(2026, 0, 16, 11, 0));
    expect(screen.getByTestId('next-prayer').querySelector('.pr-next-name')!.textContent).toBe('الجمعة');
    const names = [...screen.getByTestId('prayer-times').querySelectorAll('.pr-row-name')].map((e) => e.textContent);
    expect(names).toEqual(['الفجر', 'الشروق', 'الجمعة', 'العصر', 'المغرب', 'العشاء']);
    expect(screen.getByRole('switch', { name: 'أذان الجمعة' })).toBeTruthy();
  });

  it('offers "صليت" for the prayer just past, keeps it, and links to the week', async () => {
    const f = await shown(new Date(2026, 0, 15, 15, 10));
    const card = screen.getByTestId('next-prayer');
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'صليت العصر' })));
    expect(f.prayer.log.isDone('2026-1-15', 3)).toBe(true);
    expect(within(card).queryByRole('button', { name: /^صليت/ })).toBeNull();
    expect(card.textContent).toContain('صليت العصر، تقبل الله');
    expect(f.backend.read('plog')).toEqual(['2026-1-15:3']);
    act(() => fireEvent.click(within(card).getByRole('button', { name: 'سجل الأسبوع' })));
    expect(f.nav.top?.label).toBe('مواعيد الصلاة');
  });

  it('in Ramadan shows the Imsak and the time left to Iftar; not on other days', async () => {
    // 20 February 2026 is 3 Ramadan 1447 (Umm al-Qura), in Cairo at 15:00.
    const f = await shown(new Date(2026, 1, 20, 15, 0));
    const t = cairo(new Date(2026, 1, 20, 12));
    const left = t[4].getTime() - f.clock.now.getTime();
    const text = `الإمساك ${hm(new Date(t[0].getTime() - 10 * 60_000))}الإفطار بعد ${Math.floor(left / 3_600_000)}:${String(Math.floor(left / 60_000) % 60).padStart(2, '0')}`;
    expect(screen.getByTestId('ramadan-line').textContent).toBe(text.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]));
    act(() => f.adhan.setImsakMinutes(20));
    expect(screen.getByTestId('ramadan-line').textContent).toContain(`الإمساك ${hm(new Date(t[0].getTime() - 20 * 60_000))}`);
  });

  it('shows no Ramadan line on a day outside it', async () => {
    await shown(new Date(2026, 0, 15, 15, 0));
    expect(screen.queryByTestId('ramadan-line')).toBeNull();
  });

  it('opens the month’s timetable from the times card', async () => {
    const f = await shown(new Date(2026, 0, 15, 10));
    act(() => fireEvent.click(screen.getByRole('button', { name: /مواعيد الشهر كله/ })));
    expect(f.nav.top?.label).toBe('مواعيد الصلاة');
  });
});
