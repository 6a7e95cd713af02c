import { describe, expect, it } from 'vitest';
import { MemoryBackend, peekInt } from './prefs';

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
