import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { makeStore } from '../../test/fixtures';
import type { StoreDeps } from '../store/Store';
import { NavHost, NavStack } from '../ui/nav';
import { SettingsPage, VERSION_LINE } from './SettingsPage';
import { CREDITS } from './credits';
import { METHOD_NAMES } from './methods';
import { forEachPrayer } from '../../prayer/alarmChoices';

afterEach(() => vi.restoreAllMocks());

async function open(setup: (store: Awaited<ReturnType<typeof load>>) => void = () => {}, deps: StoreDeps = {}) {
  const store = await load(deps);
  // No alarms or permission prompts in these tests: only what the screen shows and calls.
  vi.spyOn(store.adhan, 'reschedule').mockResolvedValue();
  vi.spyOn(store.adhan, 'refreshStatus').mockImplementation(() => undefined);
  setup(store);
  const nav = new NavStack(null);
  render(<NavHost nav={nav} home={<SettingsPage store={store} />} />);
  return { store, nav };
}
async function load(deps: StoreDeps = {}) {
  const { store } = makeStore({ now: deps.now, deps });
  await store.load();
  return store;
}

const row = (title: string) => [...document.querySelectorAll('.stg-row-title')].find((t) => t.textContent === title)!.closest('.stg-row') as HTMLElement;
const sub = (title: string) => row(title).querySelector('.stg-row-sub')?.textContent ?? null;

describe('SettingsPage and the test adhan', () => {
  it('keeps the test sound decoded while open, and lets it go when closed', async () => {
    const release = vi.fn();
    let hold: ReturnType<typeof vi.spyOn> | null = null;
    await open((store) => void (hold = vi.spyOn(store.adhan, 'holdTestSound').mockReturnValue(release)));
    expect(hold).toHaveBeenCalledTimes(1);
    expect(release).not.toHaveBeenCalled();
    cleanup();
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsPage rows', () => {
  it('reads the place, the method and the Asr rule from the controller', async () => {
    await open();
    expect(sub('الموقع')).toBe('لسه متحددش');
    expect(sub('طريقة الحساب')).toBe('الهيئة المصرية العامة للمساحة');
    expect(sub('العصر بالمذهب الحنفي')).toBe('الظل مثل (الجمهور)');
    expect(sub('صوت الأذان')).toBe('صوت ١ (أذان كامل، حوالي ٢:٣٠)');
    expect(sub('استخدم موقعي الحالي')).toBe('بياخد صلاحية الموقع ويحسب المواعيد على الموبايل');
  });

  it('follows the controller’s state', async () => {
    const { store } = await open();
    act(() => {
      Object.assign(store.prayer, {
        hasLoc: true,
        place: 'الإسكندرية',
        method: 'mars',
        msg: 'مقدرتش أحدد موقعك دلوقتي. جرب تاني أو اختار مدينة',
      });
      Object.assign(store.adhan, {
        customPath: 'opfs:adhan/1',
        customName: 'أذان الحرم.mp3',
        soundChoice: forEachPrayer('custom'),
        notifMsg: 'الإشعارات مقفولة',
      });
      store.prayer.notify();
    });
    expect(sub('الموقع')).toBe('الإسكندرية');
    expect(sub('طريقة الحساب')).toBeNull();
    expect(sub('صوت الأذان')).toBe('من جهازك: أذان الحرم.mp3');
    expect(screen.getByText('مقدرتش أحدد موقعك دلوقتي. جرب تاني أو اختار مدينة')).toBeTruthy();
    expect(screen.getByText('الإشعارات مقفولة')).toBeTruthy();
  });

  it('ignores "use my location" while a lookup runs, and otherwise asks first, then locates', async () => {
    const calls: string[] = [];
    const { store } = await open((s) => {
      vi.spyOn(s.adhan, 'askPermissions').mockImplementation(async () => (calls.push('ask'), true));
      vi.spyOn(s.prayer, 'useGps').mockImplementation(async () => void calls.push('gps'));
    });
    act(() => {
      store.prayer.busy = true;
      store.prayer.notify();
    });
    expect(sub('استخدم موقعي الحالي')).toBe('جاري التحديد...');
    await act(async () => fireEvent.click(row('استخدم موقعي الحالي')));
    expect(calls).toEqual([]);
    act(() => {
      store.prayer.busy = false;
      store.prayer.notify();
    });
    await act(async () => fireEvent.click(row('استخدم موقعي الحالي')));
    expect(calls).toEqual(['ask', 'gps']);
  });

  it('the Hanafi switch changes its line at once', async () => {
    const { store } = await open();
    fireEvent.click(screen.getByRole('switch', { name: 'العصر بالمذهب الحنفي' }));
    expect(store.prayer.hanafi).toBe(true);
    expect(sub('العصر بالمذهب الحنفي')).toBe('الظل مثلين');
    expect(store.adhan.reschedule).toHaveBeenCalled();
  });

  it('one adhan switch per prayer; switching one on asks for permission, off does not', async () => {
    const { store } = await open((s) => vi.spyOn(s.adhan, 'askPermissions').mockResolvedValue(true));
    const names = screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'));
    expect(names).toEqual([
      'العصر بالمذهب الحنفي',
      'أذان الفجر',
      'أذان الظهر',
      'أذان العصر',
      'أذان المغرب',
      'أذان العشاء',
      'تذكير سورة الكهف',
      'تنبيه الإمساك في رمضان',
    ]);
    const fajr = screen.getByRole('switch', { name: 'أذان الفجر' });
    expect(fajr.getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(fajr));
    expect(store.adhan.enabled.has(0)).toBe(false);
    expect(fajr.getAttribute('aria-checked')).toBe('false');
    expect(store.adhan.askPermissions).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(fajr));
    expect(store.adhan.enabled.has(0)).toBe(true);
    expect(store.adhan.askPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('the adhan section', () => {
  it('each prayer’s row says its sound and reminder, and opens that prayer’s sheet', async () => {
    const { store, nav } = await open();
    expect(sub('أذان الفجر')).toBe('أذان الفجر (فيه «الصلاة خير من النوم»)');
    expect(sub('أذان العصر')).toBe('صوت ١ (أذان كامل، حوالي ٢:٣٠)');
    await act(async () => {
      store.adhan.setSound(3, 'tone');
      await store.adhan.setReminder(3, 15);
    });
    expect(sub('أذان العصر')).toBe('نغمة قصيرة · تذكير قبلها بـ١٥ دقيقة');
    expect(sub('صوت الأذان')).toBe('مختلف من صلاة للتانية');
    const opened = vi.spyOn(nav, 'open').mockResolvedValue();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'أذان العصر: الصوت والتذكير' })));
    expect(opened).toHaveBeenCalledWith({ sheet: 'adhanSound', prayer: 3 });
  });

  it('switches al-Kahf’s and Imsak’s reminders, and sets Imsak within 0–20 minutes', async () => {
    const { store } = await open((s) => vi.spyOn(s.adhan, 'askPermissions').mockResolvedValue(true));
    const kahf = screen.getByRole('switch', { name: 'تذكير سورة الكهف' });
    const imsak = screen.getByRole('switch', { name: 'تنبيه الإمساك في رمضان' });
    expect([kahf.getAttribute('aria-checked'), imsak.getAttribute('aria-checked')]).toEqual(['true', 'false']);
    await act(async () => fireEvent.click(kahf));
    await act(async () => fireEvent.click(imsak));
    expect([store.adhan.kahfReminder, store.adhan.imsakReminder]).toEqual([false, true]);
    expect(sub('وقت الإمساك')).toBe('قبل الفجر بـ١٠ دقايق');
    const less = screen.getByRole('button', { name: 'دقيقة أقل' });
    for (let i = 0; i < 12; i++) act(() => fireEvent.click(less));
    expect([store.adhan.imsakMinutes, sub('وقت الإمساك'), less.hasAttribute('disabled')]).toEqual([0, 'مع أذان الفجر', true]);
  });
});

describe('method sheet', () => {
  it.each([
    ['egyptian', 'الهيئة المصرية العامة للمساحة'],
    ['turkey', 'تركيا (ديانت)'],
    ['mars', null],
  ])('with %s marks %s', async (key, marked) => {
    const { store } = await open();
    act(() => {
      store.prayer.method = key;
      store.prayer.notify();
    });
    fireEvent.click(row('طريقة الحساب'));
    const sheet = screen.getByTestId('method-sheet');
    const rows = within(sheet).getAllByRole('button');
    // The place's own method first, then every method.
    expect(rows).toHaveLength(METHOD_NAMES.length + 1);
    const current = rows.filter((b) => b.getAttribute('aria-current') === 'true').map((b) => b.textContent);
    expect(current).toEqual(marked ? [marked] : []);
  });

  it('a choice closes the sheet and sets the method', async () => {
    const { store, nav } = await open();
    fireEvent.click(row('طريقة الحساب'));
    fireEvent.click(within(screen.getByTestId('method-sheet')).getByText('أم القرى (مكة)'));
    expect(store.prayer.method).toBe('umm_al_qura');
    expect(nav.top).toBeUndefined();
    expect(sub('طريقة الحساب')).toBe('أم القرى (مكة)');
  });
});

describe('the method by country', () => {
  const origin = () => screen.getByTestId('method-origin').textContent;

  it('says a picked method stays, and the first row of the sheet gives the choice back', async () => {
    const { store } = await open();
    expect(origin()).toBe('بتتغير لوحدها حسب بلد المكان');
    fireEvent.click(row('طريقة الحساب'));
    fireEvent.click(within(screen.getByTestId('method-sheet')).getByText('تركيا (ديانت)'));
    expect([store.prayer.method, store.prayer.methodByHand]).toEqual(['turkey', true]);
    expect(origin()).toBe('اخترتها بإيدك، فهتفضل زي ما هي لو غيّرت المكان');
    fireEvent.click(row('طريقة الحساب'));
    // The first sheet may still be leaving.
    const auto = within(screen.getAllByTestId('method-sheet').at(-1)!).getByText('حسب بلد المكان (تلقائي)');
    expect(auto.closest('button')?.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(auto);
    expect(store.prayer.methodByHand).toBe(false);
    expect(origin()).toBe('بتتغير لوحدها حسب بلد المكان');
  });
});

describe('high latitude, Hijri date and calendar rows', () => {
  const at = (lat: number) => (store: Awaited<ReturnType<typeof load>>) => {
    Object.assign(store.prayer, { hasLoc: true, lat, lon: 10, place: 'هنا' });
  };

  it.each([
    [59.9, true],
    [30, false],
  ])('shows the high-latitude row at latitude %f: %s', async (lat, shown) => {
    await open(at(lat));
    expect(screen.queryByText('الفجر والعشاء في البلاد الشمالية') !== null).toBe(shown);
  });

  it('sets the high-latitude rule from its sheet', async () => {
    const { store } = await open(at(59.9));
    expect(sub('الفجر والعشاء في البلاد الشمالية')).toBe('المناسبة للمكان (سُبع الليل)');
    fireEvent.click(row('الفجر والعشاء في البلاد الشمالية'));
    fireEvent.click(within(screen.getByTestId('highlat-sheet')).getByText('نص الليل'));
    expect(store.prayer.highLat).toBe('middleofthenight');
    expect(sub('الفجر والعشاء في البلاد الشمالية')).toBe('نص الليل');
  });

  it('switches the Hijri calendar from its sheet, and says what the dates follow', async () => {
    const { store } = await open(() => {}, { now: () => new Date(2025, 2, 30, 12) });
    expect(sub('التقويم الهجري')).toBe('أم القرى');
    expect(sub('تعديل التاريخ الهجري')).toBe('١ شوال ١٤٤٦هـ · من غير تعديل');
    fireEvent.click(row('التقويم الهجري'));
    fireEvent.click(within(screen.getByTestId('calendar-sheet')).getByText('الحسابي'));
    expect([store.prayer.hijriCalendar, store.prayer.prefs.getString('phijri_cal')]).toEqual(['tabular', 'tabular']);
    expect(sub('تعديل التاريخ الهجري')).toBe('٣٠ رمضان ١٤٤٦هـ · من غير تعديل');
    expect(screen.getByTestId('calendar-note').textContent).toContain('الحسابي');
  });

  it('moves the Hijri date a day at a time, two at most', async () => {
    const { store } = await open(() => {}, { now: () => new Date(2026, 11, 16, 12) });
    expect(sub('تعديل التاريخ الهجري')).toBe('٧ رجب ١٤٤٨هـ · من غير تعديل');
    const plus = screen.getByRole('button', { name: 'يوم زيادة' });
    fireEvent.click(plus);
    fireEvent.click(plus);
    expect(sub('تعديل التاريخ الهجري')).toBe('٩ رجب ١٤٤٨هـ · يومين زيادة');
    expect((plus as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'يوم أقل' }));
    expect([store.prayer.hijriAdjust, sub('تعديل التاريخ الهجري')]).toEqual([1, '٨ رجب ١٤٤٨هـ · يوم زيادة']);
  });

  it('saves the calendar file once a place is set, and says so', async () => {
    const saved: [string, string][] = [];
    const { store } = await open(at(30), { saveFile: (name, text) => (saved.push([name, text]), true) });
    fireEvent.click(row('ضيف المواعيد لتقويم الموبايل'));
    expect(saved.map(([n]) => n)).toEqual(['tilfara-prayer-times.ics']);
    expect(saved[0][1]).toContain('SUMMARY:الفجر – هنا');
    expect(store.ui.toast).toBe('نزّلنا ملف المواعيد. افتحه عشان يتضاف لتقويم الموبايل وينبّهك في كل صلاة');
  });

  it('without a place the calendar row does nothing', async () => {
    const { store } = await open(() => {}, { saveFile: () => true });
    expect(sub('ضيف المواعيد لتقويم الموبايل')).toBe('حدد مكانك الأول');
    fireEvent.click(row('ضيف المواعيد لتقويم الموبايل'));
    expect(store.ui.toast).toBeNull();
  });

  it('tells when the browser refuses the file', async () => {
    const { store } = await open(at(30), { saveFile: () => false });
    fireEvent.click(row('ضيف المواعيد لتقويم الموبايل'));
    expect(store.ui.toast).toBe('مقدرتش أعمل ملف التقويم، جرّب تاني');
  });
});

describe('appearance', () => {
  it('a theme tile sets the palette', async () => {
    const { store } = await open();
    const tiles = () => within(screen.getByRole('radiogroup', { name: 'الألوان' })).getAllByRole('radio');
    expect(tiles().map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    fireEvent.click(tiles()[2]);
    expect(store.appearance.theme).toBe(2);
    expect(store.prefs.getInt('theme')).toBe(2);
    expect(tiles().map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
  });

  it.each([
    ['0.9', 0.9],
    ['0.2', 0.9],
    ['1.25', 1.25],
    ['1.7', 1.7],
    ['9', 1.7],
  ])('the font slider at %s sets the scale %f', async (value, want) => {
    const { store } = await open();
    const slider = screen.getByLabelText('حجم خط المصحف') as HTMLInputElement;
    fireEvent.change(slider, { target: { value } });
    expect(store.quran.fontScale).toBe(want);
    expect(store.prefs.getDouble('fs')).toBe(want);
  });
});

describe('about dialog', () => {
  it('opens from the version line with every credit line and closes with its button', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: VERSION_LINE }));
    const dialog = screen.getByRole('dialog', { name: 'تلفارا' });
    const lines = within(dialog).getByTestId('credits').querySelectorAll('p');
    expect([...lines].map((p) => p.textContent)).toEqual(CREDITS.map(([a, b]) => a + b));
    expect(dialog.textContent).toContain('عداد التثبيت: بنسجّل رقم عشوائي مجهول مرة واحدة أول ما يكون فيه نت');
    fireEvent.click(within(dialog).getByRole('button', { name: 'تمام' }));
    expect(screen.queryByRole('dialog', { name: 'تلفارا' })).toBeNull();
  });
});

describe('page layout', () => {
  const real: Record<string, string> = {};
  for (const f of ['suwar', 'reciters', 'quran', 'cities', 'adhkar', 'mushaf_lines'])
    real[`assets/data/${f}.json`] = readFileSync(`assets/data/${f}.json`, 'utf8');
  const choices = () => within(screen.getByRole('radiogroup', { name: 'شكل الصفحة' })).getAllByRole('radio');
  const checked = () => choices().map((c) => [c.textContent, c.getAttribute('aria-checked')]);

  it('offers the printed page and the screen layout, the screen layout first chosen, both with the font size', async () => {
    const { store } = makeStore({ files: real });
    await store.load();
    render(<NavHost nav={new NavStack(null)} home={<SettingsPage store={store} />} />);
    expect(checked()).toEqual([
      ['زي المصحف المطبوع', 'false'],
      ['على قد الشاشة', 'true'],
    ]);
    expect(screen.getByLabelText('حجم خط المصحف')).toBeTruthy();

    await act(async () => fireEvent.click(choices()[0]));
    expect(checked().map(([, on]) => on)).toEqual(['true', 'false']);
    expect(store.prefs.getBool('pl')).toBe(true);
    // The printed page grows with the font size too.
    expect(screen.getByLabelText('حجم خط المصحف')).toBeTruthy();

    await act(async () => fireEvent.click(choices()[1]));
    expect(store.prefs.getBool('pl')).toBe(false);
    expect(screen.getByLabelText('حجم خط المصحف')).toBeTruthy();
  });

  it('says so and stays on the screen layout when the printed lines cannot be read', async () => {
    const { store } = await open();
    await act(async () => fireEvent.click(choices()[0]));
    expect(store.quran.printed).toBe(false);
    expect(store.ui.toast).toBe('معرفناش نفتح المصحف المطبوع، فخليناه على قد الشاشة');
    expect(checked().map(([, on]) => on)).toEqual(['false', 'true']);
  });
});
