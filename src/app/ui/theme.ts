import { accentSoft, css, danger, goldSoft, isDark, onAccent, ornamentInk, pillGround, shadowOf, type Pal } from '../../core/palettes';
import { assetUrl } from '../../platform/assets';

const ROLES = ['bg', 'surface', 'card', 'soft', 'ink', 'sub', 'mute', 'accent', 'gold', 'line', 'heroFrom', 'heroTo'] as const;

/** The CSS custom properties of a palette: --bg, --ink, … plus the derived colours. */
export function paletteVars(p: Pal): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const k of ROLES) vars[`--${k}`] = css(p[k]);
  vars['--shadow'] = css(shadowOf(p));
  vars['--accentSoft'] = css(accentSoft(p));
  vars['--goldSoft'] = css(goldSoft(p));
  vars['--onAccent'] = css(onAccent(p));
  vars['--danger'] = css(danger(p));
  vars['--pill'] = css(pillGround(p));
  vars['--ornament'] = css(ornamentInk(p));
  vars['--banner'] = `url("${assetUrl(isDark(p) ? 'assets/images/surah_banner_night.webp' : 'assets/images/surah_banner.webp')}")`;
  return vars;
}

/** Puts the palette on the document root, so a change repaints every screen at once. */
export function applyPalette(p: Pal, root: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(paletteVars(p))) root.style.setProperty(k, v);
  root.style.colorScheme = isDark(p) ? 'dark' : 'light';
  root.dataset.brightness = isDark(p) ? 'dark' : 'light';
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = css(p.bg);
}

/**
 * A palette change the user made: the large surfaces fade their backgrounds, and the small
 * parts' own colour transitions (meant for their state changes) are held off for it, or every
 * one of them would start running, and sending events, at once.
 */
export function switchPalette(p: Pal, root: HTMLElement = document.documentElement): void {
  root.dataset.theming = '';
  applyPalette(p, root);
  requestAnimationFrame(() => requestAnimationFrame(() => delete root.dataset.theming));
}
