import { describe, expect, it } from 'vitest';
import { layoutPicture, MARK_FONT, PICTURE_W } from './versePicture';

// Every letter 30 px wide, a blank 15: the room of a line is 816 px.
const measure = (text: string) => (text === ' ' ? 15 : text.length * 30);
const words = (n: number, len = 5) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x628 + (i % 20)).repeat(len));

describe('the verse picture', () => {
  it('keeps every word in order, each line within the picture, the marker after the last word', () => {
    const ws = words(23);
    const { lines, width } = layoutPicture(ws, '﴿٢٥٥﴾', measure);
    expect(width).toBe(PICTURE_W);
    expect(lines.flat().map((u) => u.text)).toEqual([...ws, '﴿٢٥٥﴾']);
    for (const l of lines) expect(l.reduce((n, u) => n + measure(u.text), 0) + 15 * (l.length - 1)).toBeLessThanOrEqual(816);
    expect(lines.at(-1)!.at(-1)).toEqual({ text: '﴿٢٥٥﴾', mark: true });
  });

  it('never leaves the marker on a line of its own: the last word goes down with it', () => {
    // Five words of 150 px fill a line exactly; the marker would not fit after them.
    const { lines } = layoutPicture(words(5), '﴿١﴾', (t, font) => (t === ' ' ? 15 : font === MARK_FONT ? 90 : 150));
    expect(lines.map((l) => l.length)).toEqual([4, 2]);
  });

  it('grows with the verse', () => {
    expect(layoutPicture(words(40), '﴿١﴾', measure).height).toBeGreaterThan(layoutPicture(words(4), '﴿١﴾', measure).height);
  });
});
