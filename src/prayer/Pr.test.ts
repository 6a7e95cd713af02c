/*
 * Checks how stored preferences and the city JSON become controller state. Each case seeds a fresh
 * in-memory backend, loads a new Pr from it and reads the public fields, so nothing carries over
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, obtainPrefs } from '../platform/prefs';
import { Pr } from './Pr';
import { label } from './city';

const CITIES = JSON.stringify([
  ['القاهرة', 'Cairo', 'EG', 30.0444, 31.2357],
  ['', 'Paris', 'FR', 48.8566, 2],
]);

/**
 * The setup runs before load because load reads the preferences once; a value put in later would
 * not reach the fields.
 */
async function loaded(setup: (b: MemoryBackend) => void = () => {}) {
  const b = new MemoryBackend();
  setup(b);
  const pr = new Pr();
  await pr.load(await obtainPrefs(b), CITIES);
  return pr;
}

describe('Pr.load', () => {
  it('reads the cities in order and names them by their Arabic name when there is one', async () => {
    const pr = await loaded();
    expect(pr.cities.map(label)).toEqual(['القاهرة', 'Paris']);
    expect(pr.cities[1].lon).toBe(2);
  });

  it('starts with no location, the Egyptian method and the five adhans', async () => {
    const pr = await loaded();
    expect([pr.hasLoc, pr.method, pr.hanafi]).toEqual([false, 'egyptian', false]);
    expect([...pr.enabled]).toEqual([0, 2, 3, 4, 5]);
  });

  // A stored empty list differs from a missing key, which keeps the five defaults. In the second
  // row "x" fails the digits test, leaving 0 and 4.
  it.each([
    ['an empty list means no adhan at all', [], []],
    ['a damaged entry is skipped', ['0', 'x', '4'], [0, 4]],
  ])('"pon": %s', async (_w, pon, want) => {
    const pr = await loaded((b) => b.put('pon', 'list', pon));
    expect([...pr.enabled]).toEqual(want);
  });

  it('takes a stored latitude as a chosen location', async () => {
    const pr = await loaded((b) => {
      b.put('plat', 'double', 21.4225);
      b.put('plon', 'double', 39.8262);
      b.put('pplace', 'string', 'مكة المكرمة');
    });
    expect([pr.hasLoc, pr.lat, pr.lon, pr.place]).toEqual([true, 21.4225, 39.8262, 'مكة المكرمة']);
  });
});
