// npm run bench: builds the app and the benchmark pages, then runs every scripts/bench/*.bench.mjs
// in Chromium and prints their tables and, last, one JSON line with all figures.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { launch } from '../../tests/e2e/harness.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ogg': 'audio/ogg',
  '.webmanifest': 'application/manifest+json',
};

const vite = resolve('node_modules/vite/bin/vite.js');
execFileSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
execFileSync(process.execPath, [vite, 'build', '--config', 'scripts/bench/vite.bench.config.mjs'], { stdio: 'inherit' });

// One server: the app at /, its assets at /assets/, the benchmark pages at /bench/.
function serve() {
  const roots = [
    ['/bench/', resolve('dist-bench/scripts/bench')],
    ['/', resolve('dist')],
  ];
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = null;
    for (const [prefix, root] of roots) {
      if (!path.startsWith(prefix)) continue;
      const f = join(root, normalize(path.slice(prefix.length)));
      if (f.startsWith(root)) file = f;
      break;
    }
    // The benchmark pages' own scripts sit at dist-bench/assets/.
    if (file && !existsSync(file) && path.startsWith('/assets/')) file = join(resolve('dist-bench'), normalize(path));
    if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!file || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const server = await serve();
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await launch();
const figures = {};
try {
  const only = process.argv[2];
  const benches = readdirSync('scripts/bench')
    .filter((f) => f.endsWith('.bench.mjs') && (!only || f.startsWith(only)))
    .sort();
  for (const f of benches) {
    const { default: bench } = await import(resolve('scripts/bench', f));
    const r = await bench({ browser, url, benchUrl: url + 'bench/' });
    console.log(`\n== ${f.replace('.bench.mjs', '')}\n${r.table}`);
    Object.assign(figures, r.figures);
  }
} finally {
  await browser.close();
  server.close();
}
console.log(JSON.stringify(figures));
