import { afterEach, describe, expect, it, vi } from 'vitest';
import { CITY, fakePr } from '../test/prayerFakes';

afterEach(() => vi.useRealTimers());

describe('an app left open for days', () => {
  it('rebuilds the alarms at each new day, so the last one is always nine days ahead', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 15, 10, 0));
    const { prayer, channel } = await fakePr({ deps: { now: () => new Date() } });
    await prayer.setCity(CITY('القاهرة', 'Cairo', 'EG', 30.0444, 31.2357));
    const stop = prayer.startTopUp();
    await vi.advanceTimersByTimeAsync(10 * 24 * 3_600_000);
    const lastDay = (list: Record<string, unknown>[]) => new Date(list.at(-1)!.at as number).getDate();
    expect(channel.schedules).toHaveLength(11);
    expect(lastDay(channel.schedules.at(-1)!)).toBe(new Date(2026, 0, 25 + 9).getDate());
    expect(channel.schedules.at(-1)!.length).toBeGreaterThanOrEqual(45);
    stop();
  });
});
