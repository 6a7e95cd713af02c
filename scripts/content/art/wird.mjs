// Background of the wird page: a night sky, deep blue, with faint stars and
// a soft crescent, dark enough for white text anywhere on it.
import { fmt as f, random } from './shapes.mjs';

export const WIRD_W = 1080;
export const WIRD_H = 1920;

export function wirdSvg() {
  const W = WIRD_W;
  const H = WIRD_H;
  // The crescent: a disc with a second, offset disc taken out of it.
  const mx = 800;
  const my = 330;
  const mr = 92;
  const rnd = random(1447);
  const stars = [];
  for (let i = 0; i < 260; i++) {
    const x = rnd() * W;
    // More stars high in the sky, fewer towards the horizon.
    const y = H * rnd() ** 1.6 * 0.92;
    const big = rnd() < 0.08;
    const r = big ? 1.8 + rnd() * 1.2 : 0.7 + rnd() * 1.1;
    if (Math.hypot(x - mx, y - my) < mr * 1.4) continue;
    const o = (big ? 0.45 : 0.18 + rnd() * 0.3) * (1 - (y / H) * 0.6);
    stars.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#FFFFFF" fill-opacity="${f(o)}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#050B1E"/>
    <stop offset="0.45" stop-color="#0A1733"/>
    <stop offset="0.85" stop-color="#10244A"/>
    <stop offset="1" stop-color="#16305A"/>
  </linearGradient>
  <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#C9D6F2" stop-opacity="0.13"/>
    <stop offset="0.5" stop-color="#C9D6F2" stop-opacity="0.04"/>
    <stop offset="1" stop-color="#C9D6F2" stop-opacity="0"/>
  </radialGradient>
  <mask id="bite">
    <rect width="${W}" height="${H}" fill="#000"/>
    <circle cx="${mx}" cy="${my}" r="${mr}" fill="#FFF"/>
    <circle cx="${mx + mr * 0.42}" cy="${my - mr * 0.22}" r="${mr * 0.86}" fill="#000"/>
  </mask>
  <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="1"/></filter>
  <filter id="glow" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="16"/></filter>
</defs>
<rect width="${W}" height="${H}" fill="url(#sky)"/>
${stars.join('\n')}
<circle cx="${mx}" cy="${my}" r="${mr * 4.2}" fill="url(#halo)"/>
<g filter="url(#glow)" opacity="0.45"><g mask="url(#bite)"><circle cx="${mx}" cy="${my}" r="${mr}" fill="#EDE3C6"/></g></g>
<g filter="url(#soft)"><g mask="url(#bite)"><circle cx="${mx}" cy="${my}" r="${mr}" fill="#EDE3C6"/></g></g>
</svg>`;
}
