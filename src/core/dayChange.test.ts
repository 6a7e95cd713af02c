import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { msToNextDay, watchDay } from './dayChange';

describe('msToNextDay', () => {
  it.each([
    ['an ordinary evening', new Date(2026, 11, 16, 23, 0), 3_600_000],
    ['a second before midnight', new Date(2026, 11, 16, 23, 59, 59), 1000],
    ['midnight itself', new Date(2026, 11, 17, 0, 0), 86_400_000],
  ])('%s', (_, now, ms) => {
    expect(msToNextDay(now)).toBe(ms);
  });
});

describe('watchDay', () => {
  let resume: (() => void) | null = null;
  const onResume = (l: () => void) => {
    resume = l;
    return () => (resume = null);
  };
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('tells at midnight, once, and again the next midnight', () => {
    vi.setSystemTime(new Date(2026, 11, 16, 23, 59, 0));
    const changed = vi.fn();
    const stop = watchDay({ now: () => new Date(), onResume }, changed);
    vi.advanceTimersByTime(59_000);
    expect(changed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2_000);
    expect(changed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(86_400_000);
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    vi.advanceTimersByTime(3 * 86_400_000);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(resume).toBeNull();
  });

  it('tells on coming back to the foreground on a later day, and not on the same day', () => {
    let now = new Date(2026, 11, 16, 22, 0);
    const changed = vi.fn();
    watchDay({ now: () => now, onResume }, changed);
    now = new Date(2026, 11, 16, 23, 0);
    resume?.();
    expect(changed).not.toHaveBeenCalled();
    // The hidden page's timer was held back; the clock moved on regardless.
    now = new Date(2026, 11, 17, 7, 30);
    resume?.();
    expect(changed).toHaveBeenCalledTimes(1);
    resume?.();
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('with a zone, tells once when the zone changes, also within the same day', () => {
    let zone = 'Africa/Cairo -120';
    const changed = vi.fn();
    watchDay({ now: () => new Date(2026, 11, 16, 10, 0), onResume, zone: () => zone }, changed);
    resume?.();
    expect(changed).not.toHaveBeenCalled();
    zone = 'Asia/Dubai -240';
    resume?.();
    resume?.();
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
