import { describe, expect, it } from 'vitest';
import { browserHeading, headingOf } from './heading';

type Ev = Parameters<typeof headingOf>[0];
const ev = (type: string, o: { alpha?: number | null; absolute?: boolean; webkitCompassHeading?: number }) =>
  ({ type, alpha: o.alpha ?? null, absolute: o.absolute ?? false, webkitCompassHeading: o.webkitCompassHeading }) as unknown as Ev;

describe('headingOf', () => {
  it.each([
    ['an absolute event turns alpha into a clockwise heading', ev('deviceorientationabsolute', { alpha: 90, absolute: true }), 270],
    ['an absolute event without alpha has no heading', ev('deviceorientationabsolute', { alpha: null, absolute: true }), null],
    ['an ordinary event marked absolute counts too', ev('deviceorientation', { alpha: 10, absolute: true }), 350],
    ['the compass heading of Safari wins', ev('deviceorientation', { alpha: 10, webkitCompassHeading: 42 }), 42],
    ['a relative orientation says nothing about north', ev('deviceorientation', { alpha: 10 }), undefined],
  ])('%s', (_name, e, want) => {
    expect(headingOf(e)).toBe(want);
  });
});

describe('browserHeading.requestPermission', () => {
  it.each([
    ['granted', () => Promise.resolve('granted')],
    ['refused', () => Promise.reject(new Error('NotAllowedError'))],
  ])('asks Safari for the sensor and settles when %s', async (_w, answer) => {
    const g = globalThis as { DeviceOrientationEvent?: unknown };
    const before = g.DeviceOrientationEvent;
    let asked = 0;
    g.DeviceOrientationEvent = Object.assign(function DeviceOrientationEvent() {}, {
      requestPermission: () => {
        asked++;
        return answer();
      },
    });
    try {
      await expect(browserHeading.requestPermission?.()).resolves.toBeUndefined();
      expect(asked).toBe(1);
    } finally {
      g.DeviceOrientationEvent = before;
    }
  });
});
