import { describe, expect, it } from 'vitest';
import { readerMove } from './readerKeys';
import { spreadOf } from './ReaderHeader';

const view = { clear: 600, line: 50, onControl: false };

describe('readerMove', () => {
  it.each([
    ['PageDown', false, { down: 550 }],
    ['PageUp', false, { down: -550 }],
    [' ', false, { down: 550 }],
    [' ', true, { down: -550 }],
    ['ArrowDown', false, { down: 50 }],
    ['ArrowUp', false, { down: -50 }],
    ['ArrowLeft', false, { across: -50 }],
    ['Home', false, { to: 'start' }],
    ['End', false, { to: 'end' }],
    ['Tab', false, null],
    ['a', false, null],
  ])('%s (shift %s) scrolls %j, a page keeping a line of the one before', (key, shift, want) => {
    expect(readerMove(key, shift, view)).toEqual(want);
  });

  it('leaves Space to a focused control, which it presses', () => {
    expect(readerMove(' ', false, { ...view, onControl: true })).toBeNull();
    expect(readerMove('PageDown', false, { ...view, onControl: true })).toEqual({ down: 550 });
  });

  it('turns a spread that shows whole by its height, one that does not by the view', () => {
    expect(readerMove('PageDown', false, { ...view, spread: 580 })).toEqual({ down: 580 });
    expect(readerMove('PageUp', false, { ...view, spread: 580 })).toEqual({ down: -580 });
    expect(readerMove('PageDown', false, { ...view, spread: 900 })).toEqual({ down: 550 });
  });

  it('still moves a line when the bars leave less than two in view', () => {
    expect(readerMove('PageDown', false, { clear: 70, line: 50, onControl: false })).toEqual({ down: 50 });
  });
});

describe('spreadOf', () => {
  it.each([
    [3, 1, 604, [3, 4]],
    [4, 1, 604, [3, 4]],
    [2, 2, 49, [2, 2]],
    [3, 2, 49, [3, 4]],
    [49, 2, 49, [49, 49]],
    [2, 2, 2, [2, 2]],
  ])('page %i in %i–%i stands in the spread %j', (p, first, last, want) => {
    expect(spreadOf(p, first, last)).toEqual(want);
  });
});
