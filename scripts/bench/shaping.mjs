// A static server for dist/ that behaves like a real host behind a slow link: gzip for text,
// hashed files cached for good and the rest revalidated by ETag, and, when asked, a fixed
// wait before every response and one bandwidth shared by all responses in flight.
// It logs every response with the bytes it really sent.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ogg': 'audio/ogg',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/** Chrome's "fast 3G": 562.5 ms of latency per request, 1.44 Mbit/s down. */
export const FAST_3G = { latencyMs: 562, bytesPerSec: 180 * 1024 };

/**
 * Serves `dir` on 127.0.0.1. `latencyMs` delays the start of every response; `bytesPerSec`
 * (0 = unlimited) is shared evenly by the responses being sent at that moment.
 */
export async function shapingServer({ dir = resolve('dist'), latencyMs = 0, bytesPerSec = 0 } = {}) {
  const root = resolve(dir);
  const files = new Map(); // path → { raw, gz, etag }
  const log = [];
  const sending = new Set();
  let t0 = Date.now();

  function fileOf(path) {
    let f = join(root, normalize(path));
    if (!f.startsWith(root)) return null;
    if (existsSync(f) && statSync(f).isDirectory()) f = join(f, 'index.html');
    if (!existsSync(f)) return null;
    let e = files.get(f);
    if (!e) {
      const raw = readFileSync(f);
      e = {
        raw,
        gz: TEXT.has(extname(f)) ? gzipSync(raw) : null,
        etag: '"' + createHash('sha1').update(raw).digest('hex').slice(0, 16) + '"',
        type: TYPES[extname(f)] ?? 'application/octet-stream',
      };
      files.set(f, e);
    }
    return e;
  }

  // Every 10 ms the link's budget for that slice is split evenly among the responses in flight.
  let last = Date.now();
  const pump = setInterval(() => {
    const now = Date.now();
    const dt = now - last;
    last = now;
    if (!sending.size) return;
    let budget = bytesPerSec ? (bytesPerSec * dt) / 1000 : Infinity;
    while (sending.size && budget > 0.5) {
      const share = budget === Infinity ? Infinity : Math.max(1, Math.floor(budget / sending.size));
      for (const s of [...sending]) {
        const n = Math.min(share, s.body.length - s.off);
        if (n > 0) s.res.write(s.body.subarray(s.off, s.off + n));
        s.off += n;
        budget -= n;
        if (s.off >= s.body.length) {
          sending.delete(s);
          s.res.end();
          s.entry.end = Date.now() - t0;
        }
      }
    }
  }, 10);

  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const entry = { path: path === '/' ? '/index.html' : path, start: Date.now() - t0, end: 0, status: 0, bytes: 0 };
    log.push(entry);
    const e = fileOf(path);
    setTimeout(() => {
      if (!e) {
        entry.status = 404;
        entry.end = Date.now() - t0;
        return void res.writeHead(404).end();
      }
      const headers = {
        'Content-Type': e.type,
        ETag: e.etag,
        Vary: 'Accept-Encoding',
        // Hashed build files never change; everything else is asked about again.
        'Cache-Control': path.startsWith('/app/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      if (req.headers['if-none-match'] === e.etag) {
        entry.status = 304;
        entry.end = Date.now() - t0;
        return void res.writeHead(304, headers).end();
      }
      const gz = e.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const body = gz ? e.gz : e.raw;
      if (gz) headers['Content-Encoding'] = 'gzip';
      headers['Content-Length'] = body.length;
      entry.status = 200;
      entry.bytes = body.length;
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        entry.end = Date.now() - t0;
        return void res.end();
      }
      const s = { res, body, off: 0, entry };
      res.on('close', () => sending.delete(s));
      sending.add(s);
    }, latencyMs);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    log,
    /** Starts a new log and clock (one visit). */
    reset() {
      log.length = 0;
      t0 = Date.now();
    },
    /** Milliseconds since the last response finished, or 0 while one is in flight. */
    idleMs() {
      if (log.some((e) => e.end === 0)) return 0;
      return Date.now() - t0 - Math.max(0, ...log.map((e) => e.end));
    },
    close() {
      clearInterval(pump);
      server.closeAllConnections?.();
      return new Promise((ok) => server.close(ok));
    },
  };
}
