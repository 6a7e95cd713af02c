import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompassPainter, dialFor, dialRaster } from './CompassPainter';

/** A bitmap whose 2D context accepts every drawing call and does nothing. */
function blankRaster(px: number) {
  const ctx: unknown = new Proxy(
    {},
    {
      get: (_t, k) =>
        k === 'getTransform'
          ? () => ({ a: 1, b: 0 })
          : k === 'createLinearGradient' || k === 'createRadialGradient'
            ? () => ({ addColorStop() {} })
            : () => undefined,
      set: () => true,
    },
  );
  return { width: px, height: px, getContext: () => ctx } as unknown as HTMLCanvasElement;
}

afterEach(() => vi.restoreAllMocks());

describe('dialFor', () => {
  it('rasterises once per size at three times the side', () => {
    const make = vi.spyOn(dialRaster, 'make').mockImplementation(blankRaster);
    const a = dialFor(101);
    expect(dialFor(101)).toBe(a);
    expect(make.mock.calls).toEqual([[303]]);
    const b = dialFor(120);
    expect(b).not.toBe(a);
    expect(make.mock.calls).toEqual([[303], [360]]);
  });

  it('draws the night dial anew, and the day dial again after it', () => {
    const make = vi.spyOn(dialRaster, 'make').mockImplementation(blankRaster);
    const day = dialFor(130);
    const night = dialFor(130, true);
    expect(night).not.toBe(day);
    expect(dialFor(130, true)).toBe(night);
    expect(dialFor(130)).not.toBe(night);
    expect(make.mock.calls).toEqual([[390], [390], [390]]);
  });
});

describe('CompassPainter', () => {
  it.each([
    [new CompassPainter(10, 136, false), false],
    [new CompassPainter(11, 136, false), true],
    [new CompassPainter(10, 58, false), true],
    [new CompassPainter(10, 136, true), true],
    [new CompassPainter(10, 136, false, true), true],
  ])('repaints only when heading, bearing, facing or the tones change (%#)', (next, want) => {
    expect(next.shouldRepaint(new CompassPainter(10, 136, false))).toBe(want);
  });
});
