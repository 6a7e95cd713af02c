import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { makeStore } from '../../test/fixtures';
import { NavHost, NavStack } from '../ui/nav';
import { SettingsPage, VERSION_LINE } from './SettingsPage';
import { CREDITS } from './credits';

afterEach(() => vi.restoreAllMocks());

async function open(setup: (st: Awaited<ReturnType<typeof load>>) => void = () => {}) {
  const st = await load();
  // No alarms or permission prompts in these tests: only what the screen shows and calls.
  vi.spyOn(st.pr, 'reschedule').mockResolvedValue();
  vi.spyOn(st.pr, 'refreshStatus').mockResolvedValue();
  setup(st);
  const nav = new NavStack(null);
  render(<NavHost nav={nav} home={<SettingsPage st={st} />} />);
  return { st, nav };
}
async function load() {
  const { st } = makeStore();
  await st.load();
  return st;
}

const row = (title: string) =>
  [...document.querySelectorAll('.stg-row-title')].find((t) => t.textContent === title)!.closest('.stg-row') as HTMLElement;
const sub = (title: string) => row(title).querySelector('.stg-row-sub')?.textContent ?? null;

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
    const { st } = await open();
    act(() => {
      Object.assign(st.pr, { hasLoc: true, place: 'الإسكندرية', method: 'mars', customPath: 'opfs:adhan/1', customName: 'أذان الحرم.mp3', msg: 'مقدرتش أحدد موقعك دلوقتي. جرب تاني أو اختار مدينة', notifMsg: 'الإشعارات مقفولة' });
      st.pr.notify();
    });
    expect(sub('الموقع')).toBe('الإسكندرية');
    expect(sub('طريقة الحساب')).toBeNull();
    expect(sub('صوت الأذان')).toBe('من جهازك: أذان الحرم.mp3');
    expect(screen.getByText('مقدرتش أحدد موقعك دلوقتي. جرب تاني أو اختار مدينة')).toBeTruthy();
    expect(screen.getByText('الإشعارات مقفولة')).toBeTruthy();
  });

  it('ignores "use my location" while a lookup runs, and otherwise asks first, then locates', async () => {
    const calls: string[] = [];
    const { st } = await open((s) => {
      vi.spyOn(s.pr, 'askPermissions').mockImplementation(async () => (calls.push('ask'), true));
      vi.spyOn(s.pr, 'useGps').mockImplementation(async () => void calls.push('gps'));
    });
    act(() => {
      st.pr.busy = true;
      st.pr.notify();
    });
    expect(sub('استخدم موقعي الحالي')).toBe('جاري التحديد...');
    await act(async () => fireEvent.click(row('استخدم موقعي الحالي')));
    expect(calls).toEqual([]);
    act(() => {
      st.pr.busy = false;
      st.pr.notify();
    });
    await act(async () => fireEvent.click(row('استخدم موقعي الحالي')));
    expect(calls).toEqual(['ask', 'gps']);
  });

  it('the Hanafi switch changes its line at once', async () => {
    const { st } = await open();
    fireEvent.click(screen.getByRole('switch', { name: 'العصر بالمذهب الحنفي' }));
    expect(st.pr.hanafi).toBe(true);
    expect(sub('العصر بالمذهب الحنفي')).toBe('الظل مثلين');
    expect(st.pr.reschedule).toHaveBeenCalled();
  });

  it('one adhan switch per prayer; switching one on asks for permission, off does not', async () => {
    const { st } = await open((s) => vi.spyOn(s.pr, 'askPermissions').mockResolvedValue(true));
    const names = screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'));
    expect(names).toEqual(['العصر بالمذهب الحنفي', 'أذان الفجر', 'أذان الظهر', 'أذان العصر', 'أذان المغرب', 'أذان العشاء']);
    const fajr = screen.getByRole('switch', { name: 'أذان الفجر' });
    expect(fajr.getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(fajr));
    expect(st.pr.enabled.has(0)).toBe(false);
    expect(fajr.getAttribute('aria-checked')).toBe('false');
    expect(st.pr.askPermissions).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(fajr));
    expect(st.pr.enabled.has(0)).toBe(true);
    expect(st.pr.askPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('method sheet', () => {
  it.each([
    ['egyptian', 'الهيئة المصرية العامة للمساحة'],
    ['turkey', 'تركيا (ديانت)'],
    ['mars', null],
  ])('with %s marks %s', async (key, marked) => {
    const { st } = await open();
    act(() => {
      st.pr.method = key;
      st.pr.notify();
    });
    fireEvent.click(row('طريقة الحساب'));
    const sheet = screen.getByTestId('method-sheet');
    const rows = within(sheet).getAllByRole('button');
    expect(rows).toHaveLength(9);
    const current = rows.filter((b) => b.getAttribute('aria-current') === 'true').map((b) => b.textContent);
    expect(current).toEqual(marked ? [marked] : []);
  });

  it('a choice closes the sheet and sets the method', async () => {
    const { st, nav } = await open();
    fireEvent.click(row('طريقة الحساب'));
    fireEvent.click(within(screen.getByTestId('method-sheet')).getByText('أم القرى (مكة)'));
    expect(st.pr.method).toBe('umm_al_qura');
    expect(nav.top).toBeUndefined();
    expect(sub('طريقة الحساب')).toBe('أم القرى (مكة)');
  });
});

describe('appearance', () => {
  it('a theme tile sets the palette', async () => {
    const { st } = await open();
    const tiles = screen.getAllByRole('radio');
    expect(tiles.map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    fireEvent.click(tiles[2]);
    expect(st.theme).toBe(2);
    expect(st.sp.getInt('theme')).toBe(2);
    expect(screen.getAllByRole('radio').map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
  });

  it.each([
    ['0.9', 0.9],
    ['0.2', 0.9],
    ['1.25', 1.25],
    ['1.7', 1.7],
    ['9', 1.7],
  ])('the font slider at %s sets the scale %f', async (value, want) => {
    const { st } = await open();
    const slider = screen.getByLabelText('حجم خط المصحف') as HTMLInputElement;
    fireEvent.change(slider, { target: { value } });
    expect(st.fontScale).toBe(want);
    expect(st.sp.getDouble('fs')).toBe(want);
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
