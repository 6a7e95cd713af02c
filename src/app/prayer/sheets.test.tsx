import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavHost, NavStack } from '../ui/nav';
import { CITIES_FAILED, CITIES_WAITING, NO_CITY, openCityPicker } from './CityPicker';
import { makeStore, tinyAssets } from '../../test/fixtures';
import { PermissionBanner } from './PermissionBanner';
import { pickAdhanSound, refusedText } from './pickAdhanSound';
import { alarmTexts, SITE_SETTINGS_HOWTO } from '../../prayer/alarmTexts';
import { FULL_LABEL } from '../../prayer/names';
import { fakeStore } from '../../test/prayerFakes';
import type { SoundPlayer } from '../../platform/soundPlayer';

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
    const ask = vi.spyOn(f.prayer, 'askPermissions');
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

describe('PermissionBanner', () => {
  it('is empty before the first status, then shows what is missing and the alarms line', async () => {
    // The service has not answered yet.
    const f = await host(
      (store) => <PermissionBanner store={store} />,
      (f) => (f.channel.status = new Promise(() => {})),
    );
    await act(async () => {});
    expect(f.channel.calls.map((c) => c.method)).toEqual(['status']);
    expect(screen.queryByTestId('perm-banner')).toBeNull();
    f.channel.status = { notif: false, exact: true, scheduled: 0 };
    await act(async () => void (await f.prayer.refreshStatus()));
    expect(screen.getByTestId('perm-banner').textContent).toContain('الإشعارات مقفولة');
    expect(screen.getByTestId('perm-banner').textContent).toContain('مفيش تنبيهات متجدولة دلوقتي');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /الإشعارات مقفولة/ })));
    expect(f.channel.calls.some((c) => c.method === 'openNotif')).toBe(true);
  });

  it('refreshes when the app comes back to the front, and the granted row goes', async () => {
    const f = await host((store) => <PermissionBanner store={store} />);
    f.channel.status = { notif: false };
    await act(async () => void (await f.prayer.refreshStatus()));
    expect(screen.queryByRole('button', { name: /الإشعارات مقفولة/ })).not.toBeNull();
    f.channel.status = { notif: true };
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(screen.getByTestId('perm-banner').textContent).toContain('كل صلاحيات الأذان شغالة'));
  });
});

describe('PermissionBanner in a browser', () => {
  it('says the adhan sounds while the app is open, not that all is granted', async () => {
    const f = await host((store) => <PermissionBanner store={store} />);
    f.channel.status = { mode: 'open', notif: true, scheduled: 0 };
    await act(async () => void (await f.prayer.refreshStatus()));
    const text = screen.getByTestId('perm-banner').textContent;
    expect(text).toContain(alarmTexts('open').allGood);
    expect(text).not.toContain('كل صلاحيات الأذان شغالة');
  });

  it('for notifications the browser blocks, shows how to allow them instead of asking in vain', async () => {
    const f = await host((store) => <PermissionBanner store={store} />);
    f.channel.status = { mode: 'open', notif: false, notifBlocked: true, scheduled: 0 };
    await act(async () => void (await f.prayer.refreshStatus()));
    const row = screen.getByRole('button', { name: /الإشعارات مقفولة/ });
    expect(row.textContent).toContain('إزاي؟');
    expect(row.textContent).toContain(alarmTexts('open').notifWhy);
    expect(screen.queryByText(SITE_SETTINGS_HOWTO)).toBeNull();
    await act(async () => fireEvent.click(row));
    expect(screen.getByText(SITE_SETTINGS_HOWTO)).toBeTruthy();
    expect(f.channel.calls.some((c) => c.method === 'openNotif')).toBe(false);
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
  async function sheet() {
    const f = await host();
    const player = new FakePlayer();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = pickAdhanSound(f.nav, f.store, { player: () => player, assetUrl: (p) => `/${p}`, fileUrl: async (p) => `blob:${p}` });
    });
    return { ...f, player, closed: () => closed };
  }

  it('with no file: the built-in row is checked, there is no second row and no way back', async () => {
    const f = await sheet();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true']);
    expect(screen.queryByText('رجوع للصوت الأصلي')).toBeNull();
    fireEvent.click(radios[0]);
    expect(f.channel.calls).toEqual([]);
    expect(screen.getByRole('button', { name: /اختر صوت أذان من جهازك/ })).toBeTruthy();
    expect(screen.getByText(FULL_LABEL)).toBeTruthy();
  });

  it('a chosen file without a name shows the fallback name; cancelling changes nothing', async () => {
    const f = await sheet();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /اختر صوت أذان/ })));
    expect(f.prayer.customPath).toBe('');
    f.channel.pick = { path: 'opfs:adhan/custom' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /اختر صوت أذان/ })));
    expect([f.prayer.customPath, f.prayer.customName]).toEqual(['opfs:adhan/custom', 'أذان من جهازك']);
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect(screen.getByText('من جهازك')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('رجوع للصوت الأصلي')));
    expect(f.prayer.customPath).toBe('');
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });

  it('a chosen file that is not playable audio is refused with its name, and the sound stays', async () => {
    const f = await sheet();
    f.channel.pick = { error: 'undecodable', name: 'notes.pdf' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /اختر صوت أذان/ })));
    expect(screen.getByRole('alert').textContent).toBe(refusedText('notes.pdf'));
    expect(screen.getByRole('alert').textContent).toContain('notes.pdf');
    expect([f.prayer.customPath, f.channel.calls.some((c) => c.method === 'schedule')]).toEqual(['', false]);
    f.channel.pick = { path: 'opfs:adhan/custom', name: 'good.mp3' };
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /اختر صوت أذان/ })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(f.prayer.customName).toBe('good.mp3');
  });

  it('previews, stops, switches sounds, and closing the sheet ends the preview', async () => {
    const f = await sheet();
    await act(async () => f.prayer.setCustomAdhan('opfs:adhan/custom', 'صوتي.mp3'));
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
    await act(async () => f.prayer.setCustomAdhan('opfs:adhan/custom', 'x.mp3'));
    f.player.failNext = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تشغيل x.mp3' })));
    expect(screen.getByRole('button', { name: 'تشغيل x.mp3' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'تشغيل x.mp3' })));
    expect(f.player.sources).toEqual(['blob:opfs:adhan/custom']);
  });
});
