import { describe, expect, it } from 'vitest';
import { Observable } from '../../core/notifier';
import type { Ring } from './ringing';
import { relayRings, type TabBus } from './ringRelay';

/** Tabs joined by one channel: a message reaches every tab but its sender. */
function channel() {
  const tabs: ((m: unknown) => void)[] = [];
  const join = (): TabBus => {
    const self: { cb: ((m: unknown) => void) | null } = { cb: null };
    const deliver = (m: unknown) => self.cb?.(structuredClone(m));
    tabs.push(deliver);
    return {
      post: (m) => tabs.filter((t) => t !== deliver).forEach((t) => t(m)),
      listen: (cb) => {
        self.cb = cb;
        return () => (self.cb = null);
      },
    };
  };
  return { join };
}

const ring: Ring = { key: 'a:1', name: 'الظهر', time: '١٢:٠٥ م', place: 'القاهرة', sound: 'full', late: false };

function twoTabs() {
  const ch = channel();
  const a = new Observable<Ring | null>(null);
  const b = new Observable<Ring | null>(null);
  relayRings(ch.join(), a);
  relayRings(ch.join(), b);
  return { a, b };
}

describe('relayRings', () => {
  it("shows the ringing tab's adhan in the other tab, marked as sounded elsewhere", () => {
    const { a, b } = twoTabs();
    a.value = ring;
    expect(b.value).toEqual({ ...ring, mirror: true });
    expect(a.value).toBe(ring);
  });

  it.each([
    ['the ringing tab', 'a'],
    ['the tab that only shows it', 'b'],
  ] as const)('a stop in %s closes it in both', (_, where) => {
    const tabs = twoTabs();
    tabs.a.value = ring;
    tabs[where].value = null;
    expect([tabs.a.value, tabs.b.value]).toEqual([null, null]);
  });

  it('ignores a stop for another adhan and messages it cannot read', () => {
    const ch = channel();
    const here = new Observable<Ring | null>(ring);
    relayRings(ch.join(), here);
    const other = ch.join();
    other.post({ t: 'stop', key: 'b:7' });
    other.post({ t: 'ring', ring: { key: 3 } });
    other.post('noise');
    other.post(null);
    expect(here.value).toBe(ring);
  });
});
