import { afterEach, describe, expect, it, vi } from 'vitest';
import { CITY, fakePr } from '../test/prayerFakes';

afterEach(() => vi.useRealTimers());

describe('an app left open for days', () => {
  it('rebuilds the alarms at each new day, so the last one is always nine days ahead', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 15, 10, 0));
    const { prayer, adhan, service } = await fakePr({ deps: { now: () => new Date() } });
    await prayer.setCity(CITY('القاهرة', 'Cairo', 'EG', 30.0444, 31.2357));
    const stop = adhan.startTopUp();
    await vi.advanceTimersByTimeAsync(10 * 24 * 3_600_000);
    const lastDay = (list: { at: number }[]) => new Date(list.at(-1)!.at).getDate();
    expect(service.schedules).toHaveLength(11);
    expect(lastDay(service.schedules.at(-1)!)).toBe(new Date(2026, 0, 25 + 9).getDate());
    expect(service.schedules.at(-1)!.length).toBeGreaterThanOrEqual(45);
    stop();
  });
});
