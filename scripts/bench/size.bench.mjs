// What a first visit really sends: every response body of a fresh profile's visit, the service
// worker's fetches and any file sent twice included, from a server that gzips text as hosts do.
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { shapingServer } from './shaping.mjs';
import { waitForAnswer } from '../../tests/e2e/harness.mjs';

const QUIET_MS = 1500;

export default async function bench({ browser }) {
  const server = await shapingServer();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('home').waitFor();
    // The offline copy is part of the first visit: wait until the worker is in place and the link is quiet.
    await waitForAnswer(
      page,
      async () => {
        const reg = await navigator.serviceWorker?.getRegistration();
        return !navigator.serviceWorker || reg?.active?.state === 'activated';
      },
      null,
      { timeout: 60_000, interval: 100 },
    );
    while (server.idleMs() < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
  } finally {
    await context.close();
    await server.close();
  }
  const byPath = new Map();
  // Per file: bytes sent and how many times its body was sent (a "not modified" answer sends none).
  for (const e of server.log) byPath.set(e.path, [(byPath.get(e.path)?.[0] ?? 0) + e.bytes, (byPath.get(e.path)?.[1] ?? 0) + (e.bytes > 0 ? 1 : 0)]);
  const total = server.log.reduce((s, e) => s + e.bytes, 0);
  const twice = [...byPath.values()].filter(([, n]) => n > 1).length;
  const top = [...byPath]
    .sort((a, b) => b[1][0] - a[1][0])
    .slice(0, 8)
    .map(([p, [b, n]]) => `  ${(b / 1024).toFixed(1).padStart(8)} kB  ${p}${n > 1 ? `  (×${n})` : ''}`);
  const js = readdirSync('dist/app').filter((f) => f.endsWith('.js'));
  const jsBytes = js.reduce((s, f) => s + gzipSync(readFileSync(join('dist/app', f))).length, 0);
  return {
    table: [
      `first visit: ${server.log.length} responses, ${byPath.size} files (${twice} of them sent twice or more), ${(total / 1024).toFixed(0)} kB sent; largest:`,
      ...top,
      `JavaScript (gzip): ${(jsBytes / 1024).toFixed(1)} kB in ${js.length} files`,
    ].join('\n'),
    figures: { first_load_kb: +(total / 1024).toFixed(1), js_kb: +(jsBytes / 1024).toFixed(1) },
  };
}
