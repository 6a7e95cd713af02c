// A first visit as Lighthouse sees it: mobile, its default simulated throttling (a slow 4G link
// and a CPU four times slower), the app served as a host serves it (gzip, hashed files cached).
// Each run is a fresh profile. Also how much script home needs: the gzipped JavaScript the page
// names for its start (the entry and what it preloads), against all of the build's; the other
// parts are fetched in a quiet moment after home is shown, or when first opened.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { shapingServer } from './shaping.mjs';
import { chromePath } from '../../tests/e2e/harness.mjs';
import { fmt, median } from './util.mjs';

const RUNS = 5;

async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const a = lhr.audits;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: a['largest-contentful-paint'].numericValue,
      fcp: a['first-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      si: a['speed-index'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      lcpElement: a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
      unusedJs: (a['unused-javascript']?.details?.overallSavingsBytes ?? 0) / 1024,
      blocking: (a['render-blocking-resources']?.details?.items ?? []).map((i) => i.url.split('/').pop()),
    };
  } finally {
    chrome.kill();
  }
}

/** The gzipped script a built page itself asks for before it can be drawn. */
function startScriptKb(dir, page) {
  const html = readFileSync(join(dir, page), 'utf8');
  const files = new Set([...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="\.?\/?((?:app|assets)\/[\w.-]+\.js)"/g)].map((m) => m[1]));
  let b = 0;
  for (const f of files) b += gzipSync(readFileSync(join(dir, f))).length;
  return b / 1024;
}

export default async function bench() {
  const server = await shapingServer();
  const runs = [];
  try {
    for (let r = 0; r < RUNS; r++) {
      server.reset();
      runs.push(await audit(server.url));
    }
  } finally {
    await server.close();
  }
  const homeJs = startScriptKb('dist', 'index.html');
  // The floor under it: React and one button (scripts/bench/reactAlone.page.tsx), built the same way.
  const reactJs = startScriptKb('dist-bench', 'scripts/bench/reactAlone.html');
  const allJs = readdirSync('dist/app')
    .filter((f) => f.endsWith('.js'))
    .reduce((s, f) => s + gzipSync(readFileSync(join('dist/app', f))).length, 0);
  const m = (k) => median(runs.map((r) => r[k]));
  const list = (k, d = 0) => runs.map((r) => fmt(r[k], d)).join(', ');
  return {
    table: [
      `Lighthouse ${RUNS} runs, mobile, default simulated throttling, fresh profile each`,
      `performance            ${fmt(m('score'), 0).padStart(7)}      (runs: ${list('score')})`,
      `largest paint          ${fmt(m('lcp'), 0).padStart(7)} ms   (runs: ${list('lcp')}); element: ${runs[0].lcpElement.slice(0, 80)}`,
      `first paint            ${fmt(m('fcp'), 0).padStart(7)} ms`,
      `total blocking time    ${fmt(m('tbt'), 0).padStart(7)} ms`,
      `speed index            ${fmt(m('si'), 0).padStart(7)} ms`,
      `layout shift           ${fmt(m('cls'), 3).padStart(7)}`,
      `unused JS at start     ${fmt(m('unusedJs'), 1).padStart(7)} kB;  render-blocking: ${runs[0].blocking.join(', ') || 'none'}`,
      `JS named for home     ${fmt(homeJs, 1).padStart(7)} kB gzip, of ${fmt(allJs / 1024, 1)} kB in the build`,
      `JS of React alone     ${fmt(reactJs, 1).padStart(7)} kB gzip (one button, nothing of the app: the floor)`,
    ].join('\n'),
    figures: {
      lighthouse_performance: m('score'),
      lighthouse_lcp_ms: Math.round(m('lcp')),
      lighthouse_tbt_ms: Math.round(m('tbt')),
      home_js_kb: +homeJs.toFixed(1),
      react_alone_js_kb: +reactJs.toFixed(1),
    },
  };
}
