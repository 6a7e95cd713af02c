import { describe, expect, it } from 'vitest';
import { Coordinates, Qibla } from 'adhan';
import { compassSide, headingDiff, isFacing, normHeading, qiblaBearing, stepFacing } from './qibla';

const KAABA = { lat: 21.4225241, lon: 39.8261818 };
const rad = (d: number) => (d * Math.PI) / 180;

/** The initial great-circle bearing, written out independently of the library. */
function greatCircle(lat: number, lon: number): number {
  const y = Math.sin(rad(KAABA.lon - lon));
  const x = Math.cos(rad(lat)) * Math.tan(rad(KAABA.lat)) - Math.sin(rad(lat)) * Math.cos(rad(KAABA.lon - lon));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

describe('qiblaBearing', () => {
  it.each([
    ['Cairo', 30.0444, 31.2357],
    ['New York', 40.7128, -74.0059],
    ['Jakarta', -6.182339, 106.828286],
  ])('%s matches the great-circle bearing and the library', (_city, lat, lon) => {
    const b = qiblaBearing(lat, lon);
    expect(b).toBeCloseTo(greatCircle(lat, lon), 6);
    expect(b).toBeCloseTo(((Qibla(new Coordinates(lat, lon)) % 360) + 360) % 360, 9);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });

  it('gives some bearing at the Kaaba itself', () => {
    const b = qiblaBearing(KAABA.lat, KAABA.lon);
    expect(Number.isFinite(b)).toBe(true);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe('heading', () => {
  it.each([
    [null, 0],
    [-10, 350],
    [360, 0],
    [725, 5],
  ])('heading %s reads as %f', (h, want) => {
    expect(normHeading(h)).toBeCloseTo(want, 9);
  });

  it.each([
    [2, 359, 3],
    [359, 2, -3],
    [180, 0, -180],
    [0, 180, -180],
    [90, 0, 90],
  ])('bearing %f from heading %f turns by %f', (q, h, want) => {
    expect(headingDiff(q, h)).toBeCloseTo(want, 9);
  });

  it.each([
    [359, 2, true],
    [2, 359, true],
    [136, 136, true],
    [140, 136, false],
    [132, 136, false],
    [139.99, 136, true],
    [null, 0, false],
  ])('heading %s with bearing %f is facing: %s', (h, q, want) => {
    expect(isFacing(h, q)).toBe(want);
  });

  it('buzzes only on entering the facing state', () => {
    const seq = [false, true, true, false, true];
    let was = false;
    const buzzes = seq.map((now) => {
      const s = stepFacing(was, now);
      was = s.facing;
      return s.buzz;
    });
    expect(buzzes).toEqual([false, true, false, false, true]);
  });
});

describe('compassSide', () => {
  it.each([
    [300, 292],
    [347, 339],
    [348, 340],
    [1000, 340],
    [4, 0],
  ])('width %i gives side %i', (w, side) => {
    expect(compassSide(w)).toBe(side);
  });
});
