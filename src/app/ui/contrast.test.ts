import { describe, expect, it } from 'vitest';
import { PALS, accentSoft, contrast, danger, goldSoft, onAccent, ornamentInk, over, pillGround, type Pal } from '../../core/palettes';

const WHITE = 0xffffffff;
const GROUNDS = ['bg', 'surface', 'card', 'soft'] as const;
const TEXT = ['ink', 'sub', 'mute', 'gold', 'accent'] as const;

type Case = [palette: number, what: string, fg: number, ground: number];

/** Every text colour on every ground it is drawn on, the tinted chips and the Mushaf footer included. */
function textCases(p: Pal, i: number): Case[] {
  const out: Case[] = [];
  for (const t of TEXT) for (const g of GROUNDS) out.push([i, `${t} on ${g}`, p[t], p[g]]);
  for (const g of ['bg', 'surface', 'card'] as const) {
    out.push([i, `gold on its tint over ${g}`, p.gold, over(goldSoft(p), p[g])]);
    out.push([i, `accent on its tint over ${g}`, p.accent, over(accentSoft(p), p[g])]);
    out.push([i, `error text on ${g}`, danger(p), p[g]]);
  }
  out.push([i, 'text on an accent fill', onAccent(p), p.accent]);
  out.push([i, 'page number on the footer pill', p.gold, pillGround(p)]);
  out.push([i, 'hizb on the footer pill', ornamentInk(p), pillGround(p)]);
  out.push([i, 'white on the hero cards', WHITE, p.heroFrom], [i, 'white on the hero cards', WHITE, p.heroTo]);
  return out;
}

/** Controls and their states: the focus ring and active parts in accent, inactive ones in mute. */
function controlCases(p: Pal, i: number): Case[] {
  const out: Case[] = [];
  for (const g of ['bg', 'surface', 'card'] as const) {
    out.push([i, `accent control on ${g}`, p.accent, p[g]]);
    out.push([i, `inactive control on ${g}`, p.mute, p[g]]);
  }
  out.push([i, 'switch thumb on accent', onAccent(p), p.accent]);
  return out;
}

describe('contrast in every palette', () => {
  it.each(PALS.flatMap(textCases))('palette %i: %s reads at AA (4.5:1)', (_i, _what, fg, ground) => {
    expect(contrast(fg, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(PALS.flatMap(controlCases))('palette %i: %s stands out (3:1)', (_i, _what, fg, ground) => {
    expect(contrast(fg, ground)).toBeGreaterThanOrEqual(3);
  });

  it('lays a tint over its ground', () => {
    expect(over(0x80ffffff, 0xff000000)).toBe(0xff808080);
    expect(over(0xff123456, 0xffabcdef)).toBe(0xff123456);
    expect(contrast(WHITE, 0xff000000)).toBeCloseTo(21);
  });
});
