// Laying out one Mushaf page (our breaker and justification, measuring included) against the
// browser's own justified layout of the same words in a box of the same width, all 604 pages
// at a 360 px screen (content width 298) and font scale 1.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { median } from './util.mjs';

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.woff2': 'font/woff2', '.webp': 'image/webp' };
const ROUNDS = 5;

// Our own server: cross-origin isolation gives the page a fine-grained clock.
function serve() {
  const bench = resolve('dist-bench/scripts/bench');
  const assets = [resolve('dist'), resolve('dist-bench')];
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = null;
    if (path.startsWith('/bench/')) file = join(bench, path.slice('/bench/'.length));
    else if (path.startsWith('/assets/')) file = assets.map((r) => join(r, path)).find((f) => existsSync(f)) ?? null;
    if (!file || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

export default async function bench({ browser }) {
  const server = await serve();
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/bench/layout.html`);
    await page.waitForFunction(() => 'bench' in window);
    const n = await page.evaluate(() => window.bench.init());
    const isolated = await page.evaluate(() => window.bench.isolated());

    // The first pass over all pages is the warm-up (and the cold figure).
    const cold = await page.evaluate((n) => Array.from({ length: n }, (_, i) => window.bench.ours(i + 1)), n);
    await page.evaluate((n) => { for (let p = 1; p <= n; p++) window.bench.native(p); }, n);

    const oursRuns = Array.from({ length: n }, () => []);
    const nativeRuns = Array.from({ length: n }, () => []);
    for (let r = 0; r < ROUNDS; r++) {
      const [o, v] = await page.evaluate((n) => {
        const o = [];
        const v = [];
        for (let p = 1; p <= n; p++) {
          o.push(window.bench.ours(p));
          v.push(window.bench.native(p));
        }
        return [o, v];
      }, n);
      o.forEach((t, i) => oursRuns[i].push(t));
      v.forEach((t, i) => nativeRuns[i].push(t));
    }
    const oursPage = oursRuns.map(median);
    const nativePage = nativeRuns.map(median);
    const oMed = median(oursPage);
    const oMax = Math.max(...oursPage);
    const nMed = median(nativePage);
    const nMax = Math.max(...nativePage);
    const worst = oursPage.indexOf(oMax) + 1;
    const f = (x) => x.toFixed(3).padStart(8);
    return {
      table: [
        `${n} pages, content width 298, font scale 1, median of ${ROUNDS} alternating runs per page${isolated ? '' : ' (coarse clock)'}`,
        '                        median ms    max ms',
        `ours (buildKids)        ${f(oMed)}  ${f(oMax)}   (slowest: page ${worst})`,
        `browser justify reflow  ${f(nMed)}  ${f(nMax)}`,
        `ours, first pass cold   ${f(median(cold))}  ${f(Math.max(...cold))}`,
        `ratio ours / browser    ${(oMed / nMed).toFixed(3).padStart(8)}`,
      ].join('\n'),
      figures: {
        layout_page_median_ms: +oMed.toFixed(4),
        layout_page_max_ms: +oMax.toFixed(4),
        native_page_median_ms: +nMed.toFixed(4),
        native_page_max_ms: +nMax.toFixed(4),
        layout_ratio: +(oMed / nMed).toFixed(4),
        layout_cold_page_median_ms: +median(cold).toFixed(4),
      },
    };
  } finally {
    await context.close();
    server.close();
  }
}
