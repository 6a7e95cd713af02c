// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bucketKey, RateLimiter } from './rateLimit';

describe('rate limiter', () => {
  it('refills at the given rate', () => {
    let now = 0;
    const r = new RateLimiter(2, 60, () => now);
    expect([r.take('1.2.3.4'), r.take('1.2.3.4'), r.take('1.2.3.4')]).toEqual([0, 0, 1]);
    expect(r.take('5.6.7.8')).toBe(0);
    now = 1000;
    expect(r.take('1.2.3.4')).toBe(0);
  });

  it('keeps its table bounded', () => {
    const r = new RateLimiter(1, 1, () => 0, 3);
    for (const a of ['1.0.0.1', '1.0.0.2', '1.0.0.3', '1.0.0.4']) expect(r.take(a)).toBe(0);
    // The oldest was dropped to make room, so it starts afresh.
    expect(r.take('1.0.0.1')).toBe(0);
    expect(r.take('1.0.0.4')).toBeGreaterThan(0);
  });

  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(bucketKey(address)).toBe(key);
  });
});
