import { describe, expect, it } from 'vitest';
import { headingOf } from './heading';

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
