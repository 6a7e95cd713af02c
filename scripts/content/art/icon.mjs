// The app icon: an open Mushaf with the eight-pointed star above it, on a
// full-bleed green square (the platform rounds or clips the corners).
import { GOLD, GREEN, medallion, motifDefs, openBook, star } from './shapes.mjs';

// scale: size of the motif relative to the canvas; the maskable icon keeps
// it inside the central safe circle.
export function iconSvg(size, scale = 1) {
  const s = scale;
  const cx = 256;
  // Motif geometry in 512 units around the centre (256, 256).
  const at = (y) => 256 + (y - 256) * s;
  const starY = at(160);
  const starR = 80 * s;
  const bookTop = at(318);
  const bookW = 300 * s;
  const pattern = [];
  // A faint lattice of small stars for texture.
  for (let y = -1; y <= 9; y++) {
    for (let x = -1; x <= 9; x++) {
      const px = x * 64 + (y % 2 ? 32 : 0);
      pattern.push(star(px, y * 56, 14, 'fill="none" stroke="#FFFFFF" stroke-width="1.2"'));
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${GREEN.light}"/>
    <stop offset="0.55" stop-color="${GREEN.mid}"/>
    <stop offset="1" stop-color="${GREEN.deep}"/>
  </linearGradient>
  ${motifDefs(0.35)}
</defs>
<rect width="512" height="512" fill="url(#bg)"/>
<g opacity="0.05">${pattern.join('')}</g>
<circle cx="${cx}" cy="${starY}" r="${starR * 1.9}" fill="url(#glow)"/>
${medallion(cx, starY, starR, { fill: 'url(#gold)', stroke: GOLD.dark, line: GOLD.pale, strokeWidth: 3 * s })}
${openBook(cx, bookTop, bookW, { cover: GREEN.deep, coverEdge: GOLD.light, paper: 'url(#paper)', stack: GOLD.pale, line: GOLD.dark, edge: GOLD.dark, id: 'icon' })}
</svg>`;
}
