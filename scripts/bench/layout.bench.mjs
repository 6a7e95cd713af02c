// Drawing one Mushaf page as the reader does (the words' shipped widths read, lines broken and
// justified, the page component rendered and its lines reflowed by the browser) against the
// browser's own justified layout of the same words in a box of the same width: all 604 pages on a
// 390 px screen (content width 328), font scale 1. Each round starts cold (no page laid out, no
// word measured) and goes through the pages in order. Painting is left out on both sides: it
// draws the same glyphs.
// Warm: the same, with every page's breaks already known (as for a page seen before at this width
// and size, or laid out in a quiet moment), its drawn items not kept; and the floor of the
// reader's markup, the same lines and footer built by hand without React, in the same rounds.
// Secondary: the line breaking alone with every width known, against the browser's reflow alone.
import { isolatedServer, median } from './util.mjs';
const ROUNDS = 5;

export default async function bench({ browser }) {
  const server = await isolatedServer();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/bench/layout.html`);
    await page.waitForFunction(() => 'bench' in window);
    const n = await page.evaluate(() => window.bench.init());
    const isolated = await page.evaluate(() => window.bench.isolated());

    // A warm-up pass: the code compiled, the font faces rasterised once.
    await page.evaluate((n) => {
      window.bench.cold();
      for (let p = 1; p <= n; p++) {
        window.bench.ours(p);
        window.bench.native(p);
      }
    }, n);

    const perPage = (runs) => runs.map(median);
    const drawRuns = Array.from({ length: n }, () => []);
    const nativeRuns = Array.from({ length: n }, () => []);
    for (let r = 0; r < ROUNDS; r++) {
      const [o, v] = await page.evaluate((n) => {
        window.bench.cold();
        const o = [];
        const v = [];
        for (let p = 1; p <= n; p++) {
          o.push(window.bench.ours(p));
          v.push(window.bench.native(p));
        }
        return [o, v];
      }, n);
      o.forEach((t, i) => drawRuns[i].push(t));
      v.forEach((t, i) => nativeRuns[i].push(t));
    }

    const warmRuns = Array.from({ length: n }, () => []);
    const warmNativeRuns = Array.from({ length: n }, () => []);
    const markupRuns = Array.from({ length: n }, () => []);
    for (let r = 0; r < ROUNDS; r++) {
      const [o, v, m] = await page.evaluate((n) => {
        const o = [];
        const v = [];
        const m = [];
        for (let p = 1; p <= n; p++) {
          window.bench.warm();
          o.push(window.bench.ours(p));
          v.push(window.bench.native(p));
          m.push(window.bench.markup(p));
        }
        return [o, v, m];
      }, n);
      o.forEach((t, i) => warmRuns[i].push(t));
      v.forEach((t, i) => warmNativeRuns[i].push(t));
      m.forEach((t, i) => markupRuns[i].push(t));
    }

    const breakRuns = Array.from({ length: n }, () => []);
    const reflowRuns = Array.from({ length: n }, () => []);
    for (let r = 0; r < ROUNDS; r++) {
      const [o, v] = await page.evaluate((n) => {
        const o = [];
        const v = [];
        for (let p = 1; p <= n; p++) {
          o.push(window.bench.breaking(p));
          v.push(window.bench.nativeReflow(p));
        }
        return [o, v];
      }, n);
      o.forEach((t, i) => breakRuns[i].push(t));
      v.forEach((t, i) => reflowRuns[i].push(t));
    }

    const draw = perPage(drawRuns);
    const nat = perPage(nativeRuns);
    const brk = perPage(breakRuns);
    const refl = perPage(reflowRuns);
    const wMed = median(perPage(warmRuns));
    const wnMed = median(perPage(warmNativeRuns));
    const mMed = median(perPage(markupRuns));
    const dMed = median(draw);
    const nMed = median(nat);
    const bMed = median(brk);
    const rMed = median(refl);
    const worst = draw.indexOf(Math.max(...draw)) + 1;
    const f = (x) => x.toFixed(3).padStart(8);
    return {
      table: [
        `${n} pages, content width 328, font scale 1, median over pages of the median of ${ROUNDS} cold rounds${isolated ? '' : ' (coarse clock)'}`,
        '                                  median ms    max ms',
        `ours: words → lines laid out      ${f(dMed)}  ${f(Math.max(...draw))}   (slowest: page ${worst})`,
        `browser's own justified layout    ${f(nMed)}  ${f(Math.max(...nat))}`,
        `ratio                             ${f(dMed / nMed)}`,
        `ours, breaks known                ${f(wMed)}`,
        `browser's, same rounds            ${f(wnMed)}`,
        `ratio, breaks known               ${f(wMed / wnMed)}`,
        `same markup by hand, no React     ${f(mMed)}`,
        `ratio, markup floor               ${f(mMed / wnMed)}`,
        `breaking alone, widths known      ${f(bMed)}  ${f(Math.max(...brk))}`,
        `browser reflow alone              ${f(rMed)}  ${f(Math.max(...refl))}`,
        `ratio, breaking only              ${f(bMed / rMed)}`,
      ].join('\n'),
      figures: {
        page_draw_ratio: +(dMed / nMed).toFixed(3),
        page_draw_warm_ratio: +(wMed / wnMed).toFixed(3),
        page_markup_floor_ratio: +(mMed / wnMed).toFixed(3),
        page_draw_median_ms: +dMed.toFixed(3),
        native_draw_median_ms: +nMed.toFixed(3),
        layout_page_median_ms: +bMed.toFixed(4),
        native_page_median_ms: +rMed.toFixed(4),
        layout_ratio: +(bMed / rMed).toFixed(4),
      },
    };
  } finally {
    await context.close();
    server.close();
  }
}
