import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetTimeZone, onMinute, TICK_AFTER_MS, timeZoneNow } from './timeZone';

describe('onMinute', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('ticks just after each turn of the minute, with one timer for every listener', () => {
    vi.setSystemTime(new Date(2026, 0, 15, 10, 0, 30, 500));
    const seen: number[] = [];
    const a = vi.fn(() => seen.push(new Date().getSeconds()));
    const b = vi.fn();
    const offA = onMinute(a);
    const offB = onMinute(b);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(29_500 + TICK_AFTER_MS - 1);
    expect(a).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(3 * 60_000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([4, 4]);
    // Every tick reads the new minute.
    expect(seen).toEqual([0, 0, 0, 0]);
    offA();
    vi.advanceTimersByTime(60_000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([4, 5]);
    offB();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps ticking for the others when one listener throws, or unsubscribes itself', () => {
    vi.setSystemTime(new Date(2026, 0, 15, 10, 0, 0));
    const good = vi.fn();
    const off = onMinute(() => {
      off();
      throw new Error('boom');
    });
    const offGood = onMinute(good);
    vi.advanceTimersByTime(2 * 60_000 + TICK_AFTER_MS);
    expect(good).toHaveBeenCalledTimes(2);
    offGood();
  });
});

describe('timeZoneNow', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the zone name again only when the offset moved or after forgetting it', () => {
    forgetTimeZone();
    let offset = -120;
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(() => offset);
    let zone = 'Africa/Cairo';
    const formatter = vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: zone }) }) as unknown as Intl.DateTimeFormat);
    expect([timeZoneNow(), timeZoneNow()]).toEqual(['Africa/Cairo -120', 'Africa/Cairo -120']);
    expect(formatter).toHaveBeenCalledTimes(1);
    // Set by hand to a zone of the same offset: seen once the page is back in front.
    zone = 'Africa/Johannesburg';
    expect(timeZoneNow()).toBe('Africa/Cairo -120');
    forgetTimeZone();
    expect(timeZoneNow()).toBe('Africa/Johannesburg -120');
    // A flight: the offset tells at once.
    zone = 'Asia/Dubai';
    offset = -240;
    expect(timeZoneNow()).toBe('Asia/Dubai -240');
    expect(formatter).toHaveBeenCalledTimes(3);
  });
});
