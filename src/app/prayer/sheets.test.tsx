import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavHost, NavStack } from '../ui/nav';
import { CITIES_FAILED, CITIES_WAITING, CityPicker, NO_CITY } from './CityPicker';
import { makeStore, tinyAssets } from '../../test/fixtures';
import { adhanSoundSheet, refusedText } from './pickAdhanSound';
import { FAJR_LABEL, FULL_LABEL } from '../../prayer/names';
import { fakeStore } from '../../test/fixtures';
import type { SoundPlayer } from '../../platform/soundPlayer';
import type { Store } from '../store/Store';

/** The city picker as the app opens it, over the stack. */
const openCityPicker = (nav: NavStack, store: Store) => nav.openSheet(<CityPicker store={store} />, 'اختار مدينتك');

const NOW = new Date(2026, 0, 15, 10);

type Fakes = Awaited<ReturnType<typeof fakeStore>>;
async function host(home: (store: Fakes['store']) => React.ReactNode = () => null, before: (f: Fakes) => void = () => {}) {
  const f = await fakeStore(NOW);
  before(f);
  const nav = new NavStack(null);
  render(<NavHost nav={nav} home={home(f.store)} />);
  return { ...f, nav };
}

describe('city picker', () => {
  it('searches, then picking a city closes the sheet, sets it and asks for notifications', async () => {
    const f = await host();
    const ask = vi.spyOn(f.adhan, 'askPermissions');
    act(() => void openCityPicker(f.nav, f.store));
    // The tiny catalogue has one Egyptian city: the default list.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['القاهرةCairo • EG']);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'PAR' } });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['ParisFR']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Paris/ })));
    await waitFor(() => expect(ask).toHaveBeenCalled());
    expect([f.prayer.place, f.prayer.method, f.nav.top]).toEqual(['Paris', 'muslim_world_league', undefined]);
  });

  it('says so when no city has the name, and lists again once the name is mended', async () => {
    const f = await host();
    act(() => void openCityPicker(f.nav, f.store));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Parix' } });
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe(NO_CITY);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Pari' } });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['ParisFR']);
    expect(screen.queryByText(NO_CITY)).toBeNull();
  });
});

describe('city picker before the list is in', () => {
  it('says the list is on its way, offers another try when it failed, and lists the cities once in', async () => {
    const files = { ...tinyAssets };
    delete files['assets/data/cities.json'];
    const { store } = makeStore({ files });
    await store.loadHome();
    const nav = new NavStack(null);
    render(<NavHost nav={nav} home={null} />);
    act(() => void openCityPicker(nav, store));
    expect(screen.getByRole('status').textContent).toBe(CITIES_WAITING);
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toBe(CITIES_FAILED + 'جرّب تاني');
    // The field is there all along; what was typed meanwhile filters the list when it comes.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'PAR' } });
    files['assets/data/cities.json'] = tinyAssets['assets/data/cities.json'];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'جرّب تاني' })));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['ParisFR']);
  });
});

class FakePlayer implements SoundPlayer {
  sources: string[] = [];
  disposed = false;
  failNext = false;
  private end: (() => void) | null = null;
  async setSource(url: string) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('bad file');
    }
    this.sources.push(url);
  }
  play() {
    return new Promise<void>((ok) => (this.end = ok));
  }
  async stop() {
    this.end?.();
  }
  dispose() {
    this.disposed = true;
    this.end?.();
  }
}

describe('adhan sound sheet', () => {
  async function sheet(prayer: number | null = null) {
    const f = await host();
    const player = new FakePlayer();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      const sheet = adhanSoundSheet(f.store, () => player, prayer);
      closed = f.nav.openSheet(sheet.node, sheet.label, sheet.look).finally(sheet.onClose);
    });
    return { ...f, player, closed: () => closed };
  }

  it('with no file: the built-in row is checked, there is no row for a file and no way back', async () => {
    const f = await sheet();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => `${r.textContent} ${r.getAttribute('aria-checked')}`)).toEqual([
      `${FULL_LABEL}والفجر بأذانه اللي فيه «الصلاة خير من النوم» true`,
      'نغمة قصيرة false',
      'إشعار من غير صوت false',
    ]);
    expect(screen.queryByText('رجوع للصوت الأصلي')).toBeNull();
    fireEvent.click(radios[0]);
    expect(f.service.schedules).toEqual([]);
    expect(screen.getByRole('button', { name: /اختر صوت أذان من جهازك/ })).toBeTruthy();
    expect(screen.getByText(FULL_LABEL)).toBeTruthy();
  });

  it('a chosen file without a name shows the fallback name; cancelling changes nothing', async () => {
    const f = await sheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /اختر صوت أذان/ })));
    expect(f.adhan.customPath).toBe('');
    f.service.pick = { kept: true, path: 'opfs:adhan/custom', name: '' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /اختر صوت أذان/ })));
    expect([f.adhan.customPath, f.adhan.customName]).toEqual(['opfs:adhan/custom', 'أذان من جهازك']);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false', 'false']);
    expect(screen.getByText('من جهازك')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('رجوع للصوت الأصلي')));
    expect(f.adhan.customPath).toBe('');
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
  });

  it('a chosen file that is not playable audio is refused with its name, and the sound stays', async () => {
    const f = await sheet();
    f.service.pick = { kept: false, name: 'notes.pdf' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /اختر صوت أذان/ })));
    expect(screen.getByRole('alert').textContent).toBe(refusedText('notes.pdf'));
    expect(screen.getByRole('alert').textContent).toContain('notes.pdf');
    expect([f.adhan.customPath, f.service.schedules.length]).toEqual(['', 0]);
    f.service.pick = { kept: true, path: 'opfs:adhan/custom', name: 'good.mp3' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /اختر صوت أذان/ })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(f.adhan.customName).toBe('good.mp3');
  });

  it('previews, stops, switches sounds, and closing the sheet ends the preview', async () => {
    const f = await sheet();
    await act(async () => f.adhan.setCustomAdhan('opfs:adhan/custom', 'صوتي.mp3'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تشغيل الأذان الأصلي' })));
    expect(f.player.sources).toEqual(['/assets/audio/adhan_full.ogg']);
    expect(screen.getByRole('button', { name: 'إيقاف الأذان الأصلي' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تشغيل صوتي.mp3' })));
    expect(f.player.sources.at(-1)).toBe('blob:opfs:adhan/custom');
    expect(screen.getByRole('button', { name: 'تشغيل الأذان الأصلي' })).toBeTruthy();
    act(() => f.nav._popTop());
    await act(() => f.closed());
    expect(f.player.disposed).toBe(true);
  });

  it('a file that cannot be played leaves the sheet usable and can be tried again', async () => {
    const f = await sheet();
    await act(async () => f.adhan.setCustomAdhan('opfs:adhan/custom', 'x.mp3'));
    f.player.failNext = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تشغيل x.mp3' })));
    expect(screen.getByRole('button', { name: 'تشغيل x.mp3' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تشغيل x.mp3' })));
    expect(f.player.sources).toEqual(['blob:opfs:adhan/custom']);
  });

  it('for Fajr offers and previews its own adhan, and a choice made there is Fajr’s alone', async () => {
    const f = await sheet(0);
    expect(screen.getByRole('heading', { name: 'أذان الفجر' })).toBeTruthy();
    expect(screen.getAllByRole('radio', { name: FAJR_LABEL })[0].getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تشغيل أذان الفجر' })));
    expect(f.player.sources).toEqual(['/assets/audio/adhan_fajr.ogg']);
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'نغمة قصيرة' })));
    expect([f.adhan.soundChoice[0], f.adhan.soundChoice[2]]).toEqual(['tone', 'builtin']);
    expect(screen.getByRole('radio', { name: 'نغمة قصيرة' }).getAttribute('aria-checked')).toBe('true');
  });

  it('a file picked from one prayer’s sheet sounds for that prayer only', async () => {
    const f = await sheet(3);
    f.service.pick = { kept: true, path: 'opfs:adhan/custom', name: 'عصر.mp3' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /اختر صوت أذان/ })));
    expect([f.adhan.soundChoice[3], f.adhan.soundChoice[4], f.adhan.customName]).toEqual(['custom', 'builtin', 'عصر.mp3']);
    // Going back to the built-in is that prayer's radio; the file stays for the others to pick.
    expect(screen.queryByText('رجوع للصوت الأصلي')).toBeNull();
  });

  it('sets how long before the prayer its reminder comes, and asks for notifications', async () => {
    const f = await sheet(3);
    const ask = vi.spyOn(f.adhan, 'askPermissions');
    const group = screen.getByRole('radiogroup', { name: 'تذكير قبل العصر' });
    const chips = within(group).getAllByRole('radio');
    expect(chips.map((c) => c.textContent)).toEqual(['مفيش', '٥ دقايق', '١٠ دقايق', '١٥ دقيقة', '٢٠ دقيقة', '٣٠ دقيقة']);
    await act(async () => fireEvent.click(chips[2]));
    expect([f.adhan.reminders[3], chips[2].getAttribute('aria-checked'), ask.mock.calls.length]).toEqual([10, 'true', 1]);
    await act(async () => fireEvent.click(chips[0]));
    expect([f.adhan.reminders[3], ask.mock.calls.length]).toEqual([0, 1]);
  });

  it('for every prayer at once shows a choice as made only when all five share it', async () => {
    const f = await sheet();
    act(() => f.adhan.setSound(0, 'silent'));
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'إشعار من غير صوت' })));
    expect(new Set(Object.values(f.adhan.soundChoice))).toEqual(new Set(['silent']));
  });
});
