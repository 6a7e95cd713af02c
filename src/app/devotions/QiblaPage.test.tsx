import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNav, makeStore } from '../../test/fixtures';
import { MemoryBackend } from '../../platform/prefs';
import { NavHost } from '../ui/nav';
import { haptics } from '../../platform/haptics';
import type { HeadingListener, HeadingSource } from '../../platform/heading';
import { QiblaPage } from './QiblaPage';

afterEach(() => vi.restoreAllMocks());

/** A heading sensor the test turns by hand. */
function fakeHeading() {
  const ls = new Set<HeadingListener>();
  const source: HeadingSource = {
    subscribe(l) {
      ls.add(l);
      return () => ls.delete(l);
    },
  };
  return { source, turn: (h: number | null) => act(() => ls.forEach((l) => l(h))), listening: () => ls.size };
}

async function openAt(place: { lat: number; lon: number; name: string } | null) {
  const backend = new MemoryBackend();
  const { store } = makeStore({ backend });
  await store.load();
  if (place) {
    Object.assign(store.prayer, { hasLoc: true, lat: place.lat, lon: place.lon, place: place.name });
  }
  const h = fakeHeading();
  render(<NavHost nav={appNav(store)} home={<QiblaPage store={store} heading={h.source} />} />);
  return { store, h };
}

const CAIRO = { lat: 30.0444, lon: 31.2357, name: 'القاهرة' };
const title = () => screen.getByTestId('qibla-title').textContent;

describe('QiblaPage', () => {
  it('without a location offers both ways to set one, then the controller’s message', async () => {
    const { store, h } = await openAt(null);
    expect(screen.getByText('حدد موقعك الأول عشان نعرف اتجاه القبلة')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'استخدم موقعي' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'اختار مدينة' })).toBeTruthy();
    expect(h.listening()).toBe(0);
    const failed = 'خدمة الموقع مقفولة في الموبايل. شغّلها أو اختار مدينة';
    act(() => {
      store.prayer.msg = failed;
      store.prayer.notify();
    });
    expect(screen.getByText(failed)).toBeTruthy();
  });

  it('"use my location" asks for permissions, then looks the position up', async () => {
    const { store } = await openAt(null);
    const calls: string[] = [];
    Object.assign(store.adhan, { askPermissions: async () => (calls.push('ask'), true) });
    Object.assign(store.prayer, { useGps: async () => void calls.push('gps') });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'استخدم موقعي' })));
    expect(calls).toEqual(['ask', 'gps']);
  });

  it('shows the bearing and, with no sensor, the no-sensor state without calibration line', async () => {
    await openAt(CAIRO);
    expect(screen.getByText('اتجاه القبلة من القاهرة')).toBeTruthy();
    expect(screen.getByTestId('qibla-deg').textContent).toBe('١٣٦° من الشمال');
    expect(title()).toBe('مفيش حساس بوصلة شغال على الجهاز ده');
    expect(screen.getByText('الزاوية اللي فوق هي اتجاه القبلة من الشمال.')).toBeTruthy();
    expect(screen.queryByText(/للمعايرة/)).toBeNull();
  });

  it('turning into the qibla says so with one haptic; re-entering gives another', async () => {
    const buzz = vi.spyOn(haptics, 'medium').mockImplementation(() => {});
    const { h } = await openAt(CAIRO);
    h.turn(100);
    expect(title()).toBe('حساس البوصلة نشط ودقيق');
    expect(screen.getByText(/للمعايرة/)).toBeTruthy();
    h.turn(134);
    expect(title()).toBe('أنت ناحية القبلة');
    h.turn(138);
    expect(buzz).toHaveBeenCalledTimes(1);
    h.turn(150);
    expect(title()).toBe('حساس البوصلة نشط ودقيق');
    h.turn(136);
    expect(buzz).toHaveBeenCalledTimes(2);
    h.turn(null);
    expect(title()).toBe('مفيش حساس بوصلة شغال على الجهاز ده');
  });

  it('follows a change of city at once', async () => {
    const { store } = await openAt(CAIRO);
    act(() => {
      Object.assign(store.prayer, { lat: 40.7128, lon: -74.0059, place: 'نيويورك' });
      store.prayer.notify();
    });
    expect(screen.getByText('اتجاه القبلة من نيويورك')).toBeTruthy();
    expect(screen.getByTestId('qibla-deg').textContent).toBe('٥٨° من الشمال');
  });
});
