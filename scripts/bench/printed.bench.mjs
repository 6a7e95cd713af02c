// Drawing a printed 15-line page (the app's component: its rows at the page's one text size, the
// grid and the footer) against the browser's own justified layout of the same lines
// in boxes of the same width, every one of the 604 pages on a 390 px screen.
import { isolatedServer, median } from './util.mjs';

const ROUNDS = 5;

export default async function bench({ browser }) {
  // A clock of its own: without isolation it ticks in tenths of a millisecond, more than the
  // difference between the two sides.
  const server = await isolatedServer();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/bench/printed.html`);
    await page.waitForFunction(() => 'bench' in window);
    const n = await page.evaluate(() => window.bench.init());
    const isolated = await page.evaluate(() => window.bench.isolated());
    // The cold pass: nothing shaped before. The browser shares what it shaped between the two
    // (same words, same size), so whichever draws a page second would find it warm: ours goes
    // first on even pages, the browser on odd ones, and each is counted only where it went first.
    const cold = await page.evaluate(
      (n) =>
        Array.from({ length: n }, (_, i) => {
          const p = i + 1;
          if (p % 2) {
            const v = window.bench.native(p);
            return [null, v, window.bench.ours(p)];
          }
          return [window.bench.ours(p), null, window.bench.native(p)];
        }),
      n,
    );

    // Then everything is shaped once: whole passes of each, taking turns at going first.
    const oursRuns = Array.from({ length: n }, () => []);
    const nativeRuns = Array.from({ length: n }, () => []);
    for (let r = 0; r < ROUNDS; r++) {
      const pass = (fn) => page.evaluate(([fn, n]) => Array.from({ length: n }, (_, i) => window.bench[fn](i + 1)), [fn, n]);
      const first = r % 2 ? 'native' : 'ours';
      const a = await pass(first);
      const b = await pass(first === 'ours' ? 'native' : 'ours');
      const [o, v] = first === 'ours' ? [a, b] : [b, a];
      o.forEach((t, i) => oursRuns[i].push(t));
      v.forEach((t, i) => nativeRuns[i].push(t));
    }
    const oursPage = oursRuns.map(median);
    const nativePage = nativeRuns.map(median);
    const oMed = median(oursPage);
    const nMed = median(nativePage);
    const coldO = median(cold.map(([o]) => o).filter((t) => t !== null));
    const coldN = median(cold.map(([, v]) => v).filter((t) => t !== null));
    const f = (x) => x.toFixed(3).padStart(8);
    return {
      table: [
        `${n} printed pages, 390 px screen, median over pages of the median of ${ROUNDS} whole passes each${isolated ? '' : ' (coarse clock)'}`,
        '                           median ms    max ms',
        `ours (PrintedPage)         ${f(oMed)}  ${f(Math.max(...oursPage))}`,
        `browser justified lines    ${f(nMed)}  ${f(Math.max(...nativePage))}`,
        `first pass, cold           ${f(coldO)}  ${f(coldN)}   (ours, browser; each where it drew first)`,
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
    server.close();
  }
}
