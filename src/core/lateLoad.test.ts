import { afterEach, describe, expect, it, vi } from 'vitest';
import { LateLoad } from './lateLoad';

/** A read that ends only when told to. */
function heldRead() {
  const calls: { ok: () => void; fail: (e: Error) => void }[] = [];
  const read = vi.fn(() => new Promise<void>((ok, fail) => calls.push({ ok, fail })));
  return { read, calls };
}

afterEach(() => vi.useRealTimers());

describe('LateLoad', () => {
  it('reads once for everyone who asks meanwhile, and not again once in', async () => {
    const { read, calls } = heldRead();
    const late = new LateLoad(read);
    const states: string[] = [];
    late.addListener(() => states.push(late.state));
    expect(late.state).toBe('idle');
    const a = late.wait();
    const b = late.wait();
    expect(read).toHaveBeenCalledTimes(1);
    calls[0].ok();
    await Promise.all([a, b]);
    await late.wait();
    expect(read).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['loading', 'ready']);
    expect(late.ready).toBe(true);
  });

  it('fails every waiter, then reads again at the next ask', async () => {
    const { read, calls } = heldRead();
    const late = new LateLoad(read);
    const a = late.wait();
    calls[0].fail(new Error('cut'));
    await expect(a).rejects.toThrow('cut');
    expect(late.state).toBe('failed');
    const again = late.wait();
    expect(late.state).toBe('loading');
    calls[1].ok();
    await again;
    expect(read).toHaveBeenCalledTimes(2);
    expect(late.ready).toBe(true);
  });

  it('gives up on a read that stalls past its limit', async () => {
    vi.useFakeTimers();
    const { read } = heldRead();
    const late = new LateLoad(read, 30_000);
    const a = late.wait();
    const failed = expect(a).rejects.toThrow('time limit');
    vi.advanceTimersByTime(29_999);
    expect(late.state).toBe('loading');
    vi.advanceTimersByTime(1);
    await failed;
    expect(late.state).toBe('failed');
  });
});
