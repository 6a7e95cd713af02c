import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, obtainPrefs, peekInt, prefsOver, RETRY_MS } from './prefs';
import { MemoryCopy } from './durablePrefs';

describe('peekInt', () => {
  it.each([
    ['an int the app stored', (b: MemoryBackend) => b.put('theme', 'int', 2), 2],
    ['nothing stored', () => {}, null],
    ['a value of another type', (b: MemoryBackend) => b.put('theme', 'string', '2'), null],
    ['damaged text', (b: MemoryBackend) => b.raw('theme', '{oops'), null],
    ['a fraction', (b: MemoryBackend) => b.raw('theme', JSON.stringify({ t: 'int', v: 1.5 })), null],
  ])('reads %s', (_, plant, want) => {
    const b = new MemoryBackend();
    plant(b);
    expect(peekInt('theme', b)).toBe(want);
  });

  it('answers null without storage', () => {
    expect(peekInt('theme', null)).toBeNull();
  });
});

describe('the durable copy', () => {
  /** Waits for the commits started in this turn. */
  const settle = () => new Promise((ok) => setTimeout(ok, 0));
  const stamped = (t: string, v: unknown, n: number) => JSON.stringify({ t, v, n });

  it.each([
    ['localStorage lost the last write', stamped('int', 3, 10), { t: 'int', v: 7, n: 20 }, 7, 7],
    ['the durable copy is older', stamped('int', 3, 20), { t: 'int', v: 7, n: 10 }, 3, 3],
    ['localStorage lost a removal', stamped('int', 3, 10), { n: 20, gone: true as const }, null, undefined],
    ['a value of an existing install, stored unstamped', JSON.stringify({ t: 'int', v: 3 }), undefined, 3, 3],
    ['a damaged durable record', stamped('int', 3, 10), { t: 'int', v: 'x', n: 20 }, 3, 3],
    ['a value only the durable copy kept', undefined, { t: 'int', v: 7, n: 20 }, 7, 7],
  ])('at start, per key the newer copy wins: %s', async (_, quick, durable, read, bothHold) => {
    const backend = new MemoryBackend();
    if (quick !== undefined) backend.raw('rp', quick);
    const copy = new MemoryCopy();
    if (durable) copy.entries.set('rp', durable);
    const prefs = await obtainPrefs(backend, async () => copy);
    expect(prefs.getInt('rp')).toBe(read);
    await settle();
    // Both copies agree afterwards, so the next start reads the same from either.
    expect(backend.read('rp')).toBe(bothHold);
    if (bothHold !== undefined) expect(copy.value('rp')).toBe(bothHold);
  });

  it('keeps a write that localStorage lost when the browser was killed', async () => {
    const backend = new MemoryBackend();
    const copy = new MemoryCopy();
    const first = await obtainPrefs(backend, async () => copy);
    await first.setInt('tasbih', 4);
    await settle();
    const before = new Map(backend.map);
    await first.setInt('tasbih', 5);
    await settle();
    // The kill: localStorage's last write never reached the disk, the committed one did.
    backend.map.clear();
    for (const [k, v] of before) backend.map.set(k, v);
    const next = await obtainPrefs(backend, async () => copy);
    expect(next.getInt('tasbih')).toBe(5);
  });

  it('commits the writes of one turn in one transaction', async () => {
    const copy = new MemoryCopy();
    const prefs = await obtainPrefs(new MemoryBackend(), async () => copy);
    const before = copy.commits;
    for (let i = 1; i <= 4; i++) void prefs.setInt('tasbih', i);
    void prefs.setInt('theme', 2);
    await settle();
    expect(copy.commits - before).toBe(1);
    expect([copy.value('tasbih'), copy.value('theme')]).toEqual([4, 2]);
  });

  it('stamps every write newer than what is stored, even when the clock went back', async () => {
    const backend = new MemoryBackend();
    backend.raw('theme', stamped('int', 1, 5_000));
    const copy = new MemoryCopy();
    const prefs = prefsOver(backend, { durable: copy, durableEntries: new Map(), now: () => 1_000 });
    await prefs.setInt('theme', 2);
    await settle();
    expect(copy.entries.get('theme')?.n).toBeGreaterThan(5_000);
    // A later start with localStorage one write behind still takes the newer value.
    backend.raw('theme', stamped('int', 1, 5_000));
    expect((await obtainPrefs(backend, async () => copy)).getInt('theme')).toBe(2);
  });

  it('works on localStorage alone where there is no durable copy', async () => {
    const backend = new MemoryBackend();
    const prefs = await obtainPrefs(backend, async () => null);
    await prefs.setString('pplace', 'القاهرة');
    expect(backend.read('pplace')).toBe('القاهرة');
    expect((await obtainPrefs(backend, async () => null)).getString('pplace')).toBe('القاهرة');
  });
});

describe('storage full', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the taps localStorage refused in the durable copy and writes them back at the next start', async () => {
    const backend = new MemoryBackend();
    const copy = new MemoryCopy();
    const prefs = await obtainPrefs(backend, async () => copy);
    const told = vi.fn();
    prefs.onWriteFail(told);
    backend.full = true;
    for (let i = 1; i <= 4; i++) await prefs.setInt('tasbih', i);
    await new Promise((ok) => setTimeout(ok, 0));
    expect(told).toHaveBeenCalled();
    expect(backend.read('tasbih')).toBeUndefined();
    // Space freed, then the app reopened.
    backend.full = false;
    const next = await obtainPrefs(backend, async () => copy);
    expect(next.getInt('tasbih')).toBe(4);
    expect(backend.read('tasbih')).toBe(4);
  });

  it('retries what both copies refused once space returns, without another save', async () => {
    vi.useFakeTimers();
    const backend = new MemoryBackend();
    const copy = new MemoryCopy();
    const prefs = prefsOver(backend, { durable: copy, durableEntries: new Map() });
    backend.full = true;
    copy.refuse = true;
    for (let i = 1; i <= 4; i++) await prefs.setInt('tasbih', i);
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.holdsBack).toBe(true);
    backend.full = false;
    copy.refuse = false;
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(backend.read('tasbih')).toBe(4);
    expect(copy.value('tasbih')).toBe(4);
    expect(prefs.holdsBack).toBe(false);
  });

  it('tries again when the page is hidden, which may be the last chance', async () => {
    const backend = new MemoryBackend();
    const prefs = await obtainPrefs(backend, async () => null);
    backend.full = true;
    await prefs.setInt('tasbih', 4);
    backend.full = false;
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(backend.read('tasbih')).toBe(4);
  });

  it('never lets a refused older commit replace a newer value', async () => {
    const copy = new MemoryCopy();
    const prefs = prefsOver(new MemoryBackend(), { durable: copy, durableEntries: new Map() });
    copy.refuse = true;
    await prefs.setInt('theme', 1);
    await new Promise((ok) => setTimeout(ok, 0));
    copy.refuse = false;
    await prefs.setInt('theme', 2);
    await new Promise((ok) => setTimeout(ok, 0));
    prefs.flush();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(copy.value('theme')).toBe(2);
  });
});

describe("another tab's writes", () => {
  const stamped = (t: string, v: unknown, n: number) => JSON.stringify({ t, v, n });
  const settle = () => new Promise((ok) => setTimeout(ok, 0));

  it.each([
    ['a newer value', stamped('int', 9, 9e12), 9, true],
    ['an older value', stamped('int', 9, 1), 5, false],
    ['a removal', null, null, true],
    ['damaged text', '{oops', 5, false],
    ['a value of the wrong shape', stamped('int', 'x', 9e12), 5, false],
  ])('%s', async (_, text, read, heard) => {
    const prefs = prefsOver(new MemoryBackend());
    await prefs.setInt('tasbih', 5);
    const told: string[][] = [];
    prefs.onOutsideChange((keys) => told.push([...keys]));
    prefs.takeOutside('tilfara.tasbih', text);
    expect(prefs.getInt('tasbih')).toBe(read);
    await settle();
    expect(told).toEqual(heard ? [['tasbih']] : []);
  });

  it('tells the writes of one turn as one change, and ignores keys of others', async () => {
    const prefs = prefsOver(new MemoryBackend());
    const told: string[][] = [];
    prefs.onOutsideChange((keys) => told.push([...keys].sort()));
    prefs.takeOutside('tilfara.wi', stamped('int', 3, 9e12));
    prefs.takeOutside('tilfara.wd', stamped('int', 2, 9e12));
    prefs.takeOutside('other.app', stamped('int', 1, 9e12));
    await settle();
    expect(told).toEqual([['wd', 'wi']]);
  });

  it('drops its own held-back write of a key another tab wrote since, and stamps its next write newer', async () => {
    const backend = new MemoryBackend();
    const copy = new MemoryCopy();
    const prefs = prefsOver(backend, { durable: copy, now: () => 1000 });
    backend.full = true;
    copy.refuse = true;
    await prefs.setInt('tasbih', 4);
    prefs.takeOutside('tilfara.tasbih', stamped('int', 7, 5000));
    backend.full = false;
    copy.refuse = false;
    prefs.flush();
    await settle();
    // The older 4 never comes back over the other tab's 7.
    expect(backend.read('tasbih')).toBeUndefined();
    expect(copy.value('tasbih')).toBeUndefined();
    expect(prefs.getInt('tasbih')).toBe(7);
    await prefs.setInt('tasbih', 8);
    expect(JSON.parse(backend.map.get('tilfara.tasbih')!).n).toBeGreaterThan(5000);
  });
});
