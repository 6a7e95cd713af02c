/** A token bucket per client address, with a bounded table so a flood of addresses cannot grow it forever. */
export class RateLimiter {
  private buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private burst: number,
    private perMinute: number,
    private now: () => number = Date.now,
    private maxKeys = 100_000,
  ) {}

  /** 0 when allowed; otherwise the seconds to wait. */
  take(address: string): number {
    const key = bucketKey(address);
    const now = this.now();
    const rate = this.perMinute / 60_000;
    const b = this.buckets.get(key);
    const tokens = b ? Math.min(this.burst, b.tokens + (now - b.at) * rate) : this.burst;
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil((1 - tokens) / rate / 1000);
    }
    if (!b && this.buckets.size >= this.maxKeys) this.evict(now, rate);
    // Re-inserted, so the map's order stays least recently used first.
    this.buckets.delete(key);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return 0;
  }

  private evict(now: number, rate: number): void {
    for (const [k, b] of this.buckets) {
      if (b.tokens + (now - b.at) * rate >= this.burst) this.buckets.delete(k);
    }
    // Still full: drop the least recently seen.
    while (this.buckets.size >= this.maxKeys) this.buckets.delete(this.buckets.keys().next().value as string);
  }
}

/** IPv6 clients are counted by their /64, which one subscriber usually holds whole. */
export function bucketKey(address: string): string {
  const a = address.replace(/^::ffff:(?=\d+\.)/, '');
  if (!a.includes(':')) return a;
  const parts = expandV6(a);
  return parts ? `${parts.slice(0, 4).join(':')}::/64` : a;
}

function expandV6(a: string): string[] | null {
  const [head, tail] = a.split('::');
  const h = head ? head.split(':') : [];
  const t = tail !== undefined && tail !== '' ? tail.split(':') : [];
  if (tail === undefined && h.length !== 8) return null;
  const fill = 8 - h.length - t.length;
  if (fill < 0) return null;
  return [...h, ...Array<string>(tail === undefined ? 0 : fill).fill('0'), ...t].map((p) => p.toLowerCase().replace(/^0+(?=.)/, ''));
}
