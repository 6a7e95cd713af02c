/** The three palettes as data, and the colour arithmetic the screens and the contrast check share. */

export interface Pal {
  readonly name: string;
  readonly bg: number;
  readonly surface: number;
  readonly card: number;
  readonly soft: number;
  readonly ink: number;
  readonly sub: number;
  readonly mute: number;
  readonly accent: number;
  readonly gold: number;
  readonly line: number;
  readonly heroFrom: number;
  readonly heroTo: number;
}

export const PALS: readonly Pal[] = [
  {
    name: 'نهاري هادئ',
    bg: 0xfff5f2eb,
    surface: 0xfffaf8f5,
    card: 0xffffffff,
    soft: 0xffefece4,
    ink: 0xff1b2622,
    sub: 0xff5a6862,
    mute: 0xff86938d,
    accent: 0xff165b49,
    gold: 0xffb48a3e,
    line: 0x141b2622,
    heroFrom: 0xff1c7a5f,
    heroTo: 0xff0e4a3b,
  },
  {
    name: 'ورق المصحف',
    bg: 0xffefe5ce,
    surface: 0xfff8f1e0,
    card: 0xfffdf9f0,
    soft: 0xffeae0c8,
    ink: 0xff2b2118,
    sub: 0xff685846,
    mute: 0xff93826e,
    accent: 0xff1e5645,
    gold: 0xff9e7328,
    line: 0x389e7328,
    heroFrom: 0xff1f6650,
    heroTo: 0xff123d30,
  },
  {
    name: 'ليلي مريح',
    bg: 0xff0d1210,
    surface: 0xff131a17,
    card: 0xff1a2320,
    soft: 0xff212c28,
    ink: 0xffece9e0,
    sub: 0xffa3b0aa,
    mute: 0xff6c7a74,
    accent: 0xff34a887,
    gold: 0xffd4af63,
    line: 0x14ece9e0,
    heroFrom: 0xff1b5c4a,
    heroTo: 0xff0f3a2e,
  },
];

/** Palette of a theme index; an index out of range falls back to the first. */
export function palOf(theme: number): Pal {
  return PALS[theme] ?? PALS[0];
}

/** Replaces a colour's alpha by x (0–1), whatever alpha it had. */
export function withOpacity(argb: number, x: number): number {
  const a = Math.round(Math.min(1, Math.max(0, x)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** W3C relative luminance of an ARGB colour (alpha ignored). */
export function luminance(argb: number): number {
  const ch = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

export function isDark(p: Pal): boolean {
  return luminance(p.bg) < 0.1;
}

export function shadowOf(p: Pal): number {
  return withOpacity(isDark(p) ? 0xff000000 : 0xff16322a, 0.1);
}
export const accentSoft = (p: Pal) => withOpacity(p.accent, 0.1);
export const goldSoft = (p: Pal) => withOpacity(p.gold, 0.14);

/** CSS colour text of an ARGB number. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+a.toFixed(4)})`;
}
