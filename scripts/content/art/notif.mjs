// Artwork for the media notification: the open Mushaf and the star under a
// pointed arch, on the app's green.
import { GOLD, GREEN, medallion, motifDefs, openBook } from './shapes.mjs';

// A pointed (two-centred) arch standing on y = base, springing at y = spring.
function arch(cx, halfW, spring, apex, base) {
  const l = cx - halfW;
  const r = cx + halfW;
  const rise = spring - apex;
  return (
    `M${l},${base} L${l},${spring} ` +
    `C${l},${spring - rise * 0.55} ${cx - halfW * 0.35},${apex + rise * 0.2} ${cx},${apex} ` +
    `C${cx + halfW * 0.35},${apex + rise * 0.2} ${r},${spring - rise * 0.55} ${r},${spring} L${r},${base}`
  );
}

export function notifSvg(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
<defs>
  <radialGradient id="bg" cx="0.5" cy="0.42" r="0.75">
    <stop offset="0" stop-color="${GREEN.light}"/>
    <stop offset="0.6" stop-color="${GREEN.mid}"/>
    <stop offset="1" stop-color="${GREEN.deep}"/>
  </radialGradient>
  ${motifDefs(0.3)}
</defs>
<rect width="512" height="512" fill="url(#bg)"/>
<path d="${arch(256, 150, 220, 56, 470)}" fill="${GREEN.deep}" fill-opacity="0.35" stroke="${GOLD.light}" stroke-width="6" stroke-linejoin="round"/>
<path d="${arch(256, 134, 226, 78, 470)}" fill="none" stroke="${GOLD.dark}" stroke-width="2.5" stroke-linejoin="round"/>
<line x1="86" y1="470" x2="426" y2="470" stroke="${GOLD.light}" stroke-width="6" stroke-linecap="round"/>
<circle cx="256" cy="190" r="120" fill="url(#glow)"/>
${medallion(256, 190, 62, { fill: 'url(#gold)', stroke: GOLD.dark, line: GOLD.pale, strokeWidth: 3 })}
${openBook(256, 336, 226, { cover: GREEN.deep, coverEdge: GOLD.light, paper: 'url(#paper)', stack: GOLD.pale, line: GOLD.dark, edge: GOLD.dark, id: 'notif' })}
</svg>`;
}
