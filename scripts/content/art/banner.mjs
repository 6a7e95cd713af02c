// The surah banner: a gold frame, 1000:121, with a plain cartouche in the
// middle where the page writes the surah's name. Transparent outside the frame;
// the cartouche is opaque paper under the brown name. The night banner is the
// same frame with a dark cartouche, under a pale gold name.
import { GOLD, medallion, star } from './shapes.mjs';

/** The cartouche's and the medallions' inner colour: paper by day, a dark warm green at night. */
export const BANNER_DAY = { paper: GOLD.paper };
export const BANNER_NIGHT = { paper: '#1C211B' };

export const BANNER_W = 2000;
export const BANNER_H = 242;

export function bannerSvg({ paper } = BANNER_DAY) {
  const W = BANNER_W;
  const H = BANNER_H;
  const cy = H / 2;
  const inset = 8;
  // The cartouche: long, with pointed ogee ends.
  const cl = 470; // left tip
  const cr = W - cl;
  const ct = 26; // top edge
  const cb = H - ct;
  const bend = 95; // length of each pointed end
  const cartouche = (d) =>
    `M${cl - d},${cy} C${cl + bend * 0.35 - d},${cy} ${cl + bend * 0.4 - d * 0.5},${ct - d} ${cl + bend},${ct - d} ` +
    `L${cr - bend},${ct - d} C${cr - bend * 0.4 + d * 0.5},${ct - d} ${cr - bend * 0.35 + d},${cy} ${cr + d},${cy} ` +
    `C${cr - bend * 0.35 + d},${cy} ${cr - bend * 0.4 + d * 0.5},${cb + d} ${cr - bend},${cb + d} ` +
    `L${cl + bend},${cb + d} C${cl + bend * 0.4 - d * 0.5},${cb + d} ${cl + bend * 0.35 - d},${cy} ${cl - d},${cy} Z`;

  const side = [];
  for (const dir of [-1, 1]) {
    const mx = dir < 0 ? 240 : W - 240; // medallion centre
    // A double rule from the frame to the cartouche, under the stars.
    const [x0, x1] = dir < 0 ? [inset + 36, cl - 24] : [cr + 24, W - inset - 36];
    for (const dy of [-9, 9]) {
      side.push(`<line x1="${x0}" y1="${cy + dy}" x2="${x1}" y2="${cy + dy}" stroke="${GOLD.dark}" stroke-width="4" stroke-linecap="round"/>`);
    }
    for (const off of [-150, 150]) side.push(star(mx + off, cy, 24, `fill="${GOLD.dark}"`));
    side.push(medallion(mx, cy, 76, { fill: 'url(#g)', stroke: GOLD.dark, line: paper, strokeWidth: 5 }));
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
  <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${GOLD.light}"/>
    <stop offset="1" stop-color="${GOLD.dark}"/>
  </linearGradient>
</defs>
<rect x="${inset}" y="${inset}" width="${W - 2 * inset}" height="${H - 2 * inset}" rx="18" fill="${GOLD.light}" fill-opacity="0.16" stroke="${GOLD.dark}" stroke-width="8"/>
<rect x="${inset + 16}" y="${inset + 16}" width="${W - 2 * inset - 32}" height="${H - 2 * inset - 32}" rx="8" fill="none" stroke="${GOLD.light}" stroke-width="4"/>
${side.join('\n')}
<path d="${cartouche(0)}" fill="${paper}" stroke="${GOLD.dark}" stroke-width="7" stroke-linejoin="round"/>
<path d="${cartouche(-12)}" fill="none" stroke="${GOLD.light}" stroke-width="3" stroke-linejoin="round"/>
</svg>`;
}
