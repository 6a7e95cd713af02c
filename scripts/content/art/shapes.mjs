// Drawing pieces shared by the generated images, as SVG text.

export const GREEN = { deep: '#0E4A3B', mid: '#165B49', light: '#1C7A5F' };
export const GOLD = { dark: '#B48A3E', light: '#D4AF63', pale: '#F3E6C4', paper: '#FBF5E6' };

const f = (x) => Number(x.toFixed(2));

// The eight-pointed star: 16 points, radius R on even i, r on odd i, at angle
// i·π/8 − π/2 (so a point is straight up).
export function starPoints(cx, cy, R, r) {
  const pts = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8 - Math.PI / 2;
    const d = i % 2 === 0 ? R : r;
    pts.push(`${f(cx + d * Math.cos(a))},${f(cy + d * Math.sin(a))}`);
  }
  return pts.join(' ');
}

// Inner radius at which the star is two overlapping squares (the rub el hizb).
export const SQUARES = Math.cos(Math.PI / 4) / Math.cos(Math.PI / 8);

export function star(cx, cy, R, attrs, ratio = SQUARES) {
  return `<polygon points="${starPoints(cx, cy, R, R * ratio)}" ${attrs}/>`;
}

// A star medallion: the gold star with a finer star drawn inside it and a
// small one at the centre.
export function medallion(cx, cy, R, { fill, stroke, line, strokeWidth }) {
  return [
    star(cx, cy, R, `fill="${fill}" stroke="${stroke}" stroke-width="${f(strokeWidth)}" stroke-linejoin="round"`),
    star(cx, cy, R * 0.74, `fill="none" stroke="${line}" stroke-width="${f(strokeWidth * 0.8)}" stroke-linejoin="round"`),
    star(cx, cy, R * 0.2, `fill="${line}"`),
  ].join('');
}

// An open book seen from the front and a little above: two pages rising from
// the spine, a few page edges under them and the cover's rim around.
// (cx, top): the spine's top end; w: width of the two open pages.
export function openBook(cx, top, w, { cover, coverEdge, paper, stack, line, edge, id = 'book' }) {
  const half = w / 2;
  const h = w * 0.34; // page height
  const rise = w * 0.06; // outer corners stand this much above the spine
  const sw = f(w * 0.007);
  // One page edge from the spine (cx, y) out to x = cx + side·reach.
  const curve = (side, y, reach, back = false) => {
    const p0 = [cx, y];
    const c1 = [cx + side * reach * 0.1, y - rise * 1.15];
    const c2 = [cx + side * reach * 0.45, y - rise * 1.2];
    const p3 = [cx + side * reach, y - rise];
    const pts = back ? [p3, c2, c1, p0] : [p0, c1, c2, p3];
    return `C${pts
      .slice(1)
      .map(([x, yy]) => `${f(x)},${f(yy)}`)
      .join(' ')}`;
  };
  const page = (side, y0, y1, reach) =>
    `M${f(cx)},${f(y0)} ${curve(side, y0, reach)} L${f(cx + side * reach)},${f(y1 - rise)} ${curve(side, y1, reach, true)} Z`;

  const out = [];
  const m = w * 0.035; // cover margin
  const leaf = w * 0.012; // spacing of the page edges under the top page
  // Cover, its upper part hidden by the pages.
  for (const side of [-1, 1]) {
    out.push(
      `<path d="${page(side, top + h * 0.3, top + h + leaf * 3 + m, half + m)}" fill="${cover}" stroke="${coverEdge}" stroke-width="${sw}" stroke-linejoin="round"/>`,
    );
  }
  for (const side of [-1, 1]) {
    for (let k = 3; k >= 1; k--) {
      out.push(
        `<path d="${page(side, top + k * leaf, top + h + k * leaf, half + k * leaf * 0.4)}" fill="${stack}" stroke="${edge}" stroke-width="${f(w * 0.004)}" stroke-linejoin="round"/>`,
      );
    }
    out.push(`<path d="${page(side, top, top + h, half)}" fill="${paper}" stroke="${edge}" stroke-width="${sw}" stroke-linejoin="round"/>`);
  }
  // Lines of text, following the page's curve, kept clear of the spine and the fore-edge.
  out.push(
    `<clipPath id="${id}-text"><rect x="${f(cx - half + w * 0.05)}" y="${f(top - rise * 2)}" width="${f(half - w * 0.09)}" height="${f(h + rise * 2)}"/>` +
      `<rect x="${f(cx + w * 0.04)}" y="${f(top - rise * 2)}" width="${f(half - w * 0.09)}" height="${f(h + rise * 2)}"/></clipPath>`,
  );
  const lines = [];
  for (const side of [-1, 1]) {
    for (let k = 1; k <= 6; k++) {
      const y = top + (h * (k + 0.3)) / 7.6;
      lines.push(`<path d="M${f(cx)},${f(y)} ${curve(side, y, half)}" fill="none" stroke="${line}" stroke-width="${f(w * 0.0075)}" stroke-linecap="round"/>`);
    }
  }
  out.push(`<g clip-path="url(#${id}-text)" opacity="0.55">${lines.join('')}</g>`);
  out.push(`<path d="M${f(cx)},${f(top)} L${f(cx)},${f(top + h + leaf * 3)}" stroke="${edge}" stroke-width="${f(w * 0.009)}" stroke-linecap="round"/>`);
  return out.join('');
}

// A deterministic pseudo-random generator (mulberry32), so generated
// images come out the same on every run.
export function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export { f as fmt };

/** The gradients the motif is painted with: the glow behind the star, the gold and the paper. */
export function motifDefs(glowOpacity) {
  return `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="${GOLD.light}" stop-opacity="${glowOpacity}"/>
    <stop offset="1" stop-color="${GOLD.light}" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${GOLD.light}"/>
    <stop offset="1" stop-color="${GOLD.dark}"/>
  </linearGradient>
  <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${GOLD.paper}"/>
    <stop offset="1" stop-color="${GOLD.pale}"/>
  </linearGradient>`;
}
