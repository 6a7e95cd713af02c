import { describe, expect, it } from 'vitest';
import { TabLeader } from './leader';
import { FakeLocks } from '../../test/fakeLocks';

const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('TabLeader', () => {
  it('lets exactly one tab lead, and hands the lead on when that tab goes', async () => {
    const locks = new FakeLocks();
    const led: string[] = [];
    const a = new TabLeader(locks, () => led.push('a'));
    const b = new TabLeader(locks, () => led.push('b'));
    const c = new TabLeader(locks, () => led.push('c'));
    await settle();
    expect([a.isLeader, b.isLeader, c.isLeader]).toEqual([true, false, false]);
    a.dispose();
    await settle();
    expect([a.isLeader, b.isLeader, c.isLeader]).toEqual([false, true, false]);
    expect(led).toEqual(['a', 'b']);
  });

  it('a waiting tab that closes never leads', async () => {
    const locks = new FakeLocks();
    const a = new TabLeader(locks);
    const b = new TabLeader(locks);
    const c = new TabLeader(locks);
    b.dispose();
    a.dispose();
    await settle();
    expect([b.isLeader, c.isLeader]).toEqual([false, true]);
  });

  it('the tab the user touches takes the lead; the old leader waits and leads again when it goes', async () => {
    const locks = new FakeLocks();
    const a = new TabLeader(locks);
    const b = new TabLeader(locks);
    await settle();
    b.claim();
    await settle();
    expect([a.isLeader, b.isLeader]).toEqual([false, true]);
    b.claim();
    a.claim();
    await settle();
    expect([a.isLeader, b.isLeader]).toEqual([true, false]);
    a.dispose();
    await settle();
    expect(b.isLeader).toBe(true);
  });

  it('leads alone where the browser has no locks', () => {
    expect(new TabLeader(null).isLeader).toBe(true);
  });
});
