// Drawing a printed 15-line page (the app's component: its rows at the page's one text size, the
// grid and the footer) against the browser's own justified layout of the same lines
// in boxes of the same width, every one of the 604 pages at a 360 px screen.
import { median } from './util.mjs';

const ROUNDS = 5;

export default async function bench({ browser, benchUrl }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    await page.goto(benchUrl + 'printed.html');
    await page.waitForFunction(() => 'bench' in window);
    const n = await page.evaluate(() => window.bench.init());
    // The first pass is the cold one: nothing measured or shaped before, as on a first visit.
    const cold = await page.evaluate((n) => Array.from({ length: n }, (_, i) => [window.bench.ours(i + 1), window.bench.native(i + 1)]), n);

    const oursRuns = Array.from({ length: n }, () => []);
    const nativeRuns = Array.from({ length: n }, () => []);
    for (let r = 0; r < ROUNDS; r++) {
      // Alternate which goes first, so neither always meets the other's warm caches.
      const pairs = await page.evaluate(
        ([n, r]) =>
          Array.from({ length: n }, (_, i) => {
            if (r % 2) {
              const v = window.bench.native(i + 1);
              return [window.bench.ours(i + 1), v];
            }
            const o = window.bench.ours(i + 1);
            return [o, window.bench.native(i + 1)];
          }),
        [n, r],
      );
      pairs.forEach(([o, v], i) => {
        oursRuns[i].push(o);
        nativeRuns[i].push(v);
      });
    }
    const oursPage = oursRuns.map(median);
    const nativePage = nativeRuns.map(median);
    const oMed = median(oursPage);
    const nMed = median(nativePage);
    const coldO = median(cold.map(([o]) => o));
    const coldN = median(cold.map(([, v]) => v));
    const f = (x) => x.toFixed(3).padStart(8);
    return {
      table: [
        `${n} printed pages, 360 px screen, median of ${ROUNDS} alternating runs per page`,
        '                           median ms    max ms',
        `ours (PrintedPage)         ${f(oMed)}  ${f(Math.max(...oursPage))}`,
        `browser justified lines    ${f(nMed)}  ${f(Math.max(...nativePage))}`,
        `first pass, cold           ${f(coldO)}  ${f(coldN)}   (ours, browser)`,
        `ratio ours / browser       ${(oMed / nMed).toFixed(3).padStart(8)}   (cold ${(coldO / coldN).toFixed(3)})`,
      ].join('\n'),
      figures: {
        printed_page_median_ms: +oMed.toFixed(4),
        printed_native_page_median_ms: +nMed.toFixed(4),
        printed_page_draw_ratio: +(oMed / nMed).toFixed(4),
        printed_page_cold_draw_ratio: +(coldO / coldN).toFixed(4),
      },
    };
  } finally {
    await context.close();
  }
}
