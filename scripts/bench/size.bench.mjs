// What a first visit transfers: every same-origin file the page and its service worker fetch,
// at the size a gzip-compressing server sends (woff2, png, webp, jpg and ogg are sent as they are).
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';

const PACKED = new Set(['.woff2', '.png', '.webp', '.jpg', '.ogg']);

function sentBytes(file) {
  const raw = readFileSync(file);
  return PACKED.has(extname(file)) ? raw.length : gzipSync(raw, { level: 9 }).length;
}

export default async function bench({ browser, url }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const seen = new Set();
  context.on('request', (req) => {
    const u = new URL(req.url());
    if (u.origin === new URL(url).origin) seen.add(u.pathname === '/' ? '/index.html' : u.pathname);
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('home').waitFor();
  // The offline copy is part of the first visit: wait until the worker has filled its cache.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker?.ready;
    while (reg && !reg.active) await new Promise((r) => setTimeout(r, 50));
  });
  await page.waitForLoadState('networkidle');
  await context.close();

  let total = 0;
  const rows = [];
  for (const p of [...seen].sort()) {
    const b = sentBytes(join('dist', p));
    total += b;
    rows.push([p, b]);
  }
  const js = readdirSync('dist/app').filter((f) => f.endsWith('.js'));
  const jsBytes = js.reduce((s, f) => s + gzipSync(readFileSync(join('dist/app', f)), { level: 9 }).length, 0);
  const pageKb = total / 1024;
  const top = rows.sort((a, b) => b[1] - a[1]).slice(0, 8).map(([p, b]) => `  ${(b / 1024).toFixed(1).padStart(8)} kB  ${p}`);
  return {
    table: [`first visit: ${seen.size} files, ${pageKb.toFixed(0)} kB sent (largest below)`, ...top, `JavaScript (gzip): ${(jsBytes / 1024).toFixed(1)} kB in ${js.length} files`].join('\n'),
    figures: { first_load_kb: +pageKb.toFixed(1), js_kb: +(jsBytes / 1024).toFixed(1) },
  };
}
