import { describe, expect, it } from 'vitest';
import { readerMove } from './readerKeys';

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

  it('still moves a line when the bars leave less than two in view', () => {
    expect(readerMove('PageDown', false, { clear: 70, line: 50, onControl: false })).toEqual({ down: 50 });
  });
});
