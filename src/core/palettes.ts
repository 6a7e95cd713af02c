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

/**
 * Text in `sub`, `mute`, `gold` and `accent` reads at WCAG AA (4.5:1) on every ground of its
 * palette, the soft fills included; the tertiary and ornament roles were darkened (lightened at
 * night) from their first shades for it, each in its own hue.
 */
export const PALS: readonly Pal[] = [
  {
    name: 'نهاري هادئ',
    bg: 0xfff5f2eb,
    surface: 0xfffaf8f5,
    card: 0xffffffff,
    soft: 0xffefece4,
    ink: 0xff1b2622,
    sub: 0xff5a6862,
    mute: 0xff616c67,
    accent: 0xff165b49,
    gold: 0xff775821,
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
    mute: 0xff6d6051,
    accent: 0xff1e5645,
    gold: 0xff725015,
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
    mute: 0xff87958f,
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

/** WCAG 2 contrast ratio of two colours (alphas ignored: composite first with `over`). */
export function contrast(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour with alpha laid over an opaque one: the opaque colour seen. */
export function over(fg: number, bg: number): number {
  const a = ((fg >>> 24) & 0xff) / 255;
  const mix = (shift: number) => Math.round(((fg >>> shift) & 0xff) * a + ((bg >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export function isDark(p: Pal): boolean {
  return luminance(p.bg) < 0.1;
}

export function shadowOf(p: Pal): number {
  return withOpacity(isDark(p) ? 0xff000000 : 0xff16322a, 0.1);
}
export const accentSoft = (p: Pal) => withOpacity(p.accent, 0.1);
export const goldSoft = (p: Pal) => withOpacity(p.gold, 0.14);
/** Text and icons on an `accent` fill: white by day; at night the accent is too light for white, so the night's ground. */
export const onAccent = (p: Pal) => (isDark(p) ? p.bg : 0xffffffff);
/** Error text: a red that reads on the palette's surfaces. */
export const danger = (p: Pal) => (isDark(p) ? 0xfff28b82 : 0xffb3261e);
/** The Mushaf page's footer pill: the print's paper by day, a gold-tinted dark at night. */
export const pillGround = (p: Pal) => (isDark(p) ? 0xff2a2e25 : 0xfff8efdb);
/** The brown of the surah banners' names and the hizb, lightened to a pale gold at night. */
export const ornamentInk = (p: Pal) => (isDark(p) ? 0xffe6cd92 : 0xff7a5a23);

/** CSS colour text of an ARGB number. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+a.toFixed(4)})`;
}
