// A stand-in recitation server on 127.0.0.1: short generated MP3s under /<set folder>/<NNN>.mp3,
// with byte ranges (so seeking works), and per-path faults: 404, a stall, or a body cut short.
import { createServer } from 'node:http';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Generates one tone per surah number (distinct pitches), `seconds` long each. */
function makeTones(numbers, seconds) {
  const dir = mkdtempSync(join(tmpdir(), 'tilfara-rec-'));
  const out = new Map();
  for (const n of numbers) {
    const file = join(dir, `${n}.mp3`);
    execFileSync('sox', ['-n', '-r', '22050', '-c', '1', file, 'synth', String(seconds), 'sine', String(300 + 20 * n), 'vol', '0.2']);
    out.set(n, readFileSync(file));
  }
  rmSync(dir, { recursive: true, force: true });
  return out;
}

/**
 * Starts the server. `fault(path)` answers '404', 'stall', 'cut' or nothing for a request path;
 * `requests` lists the paths asked for, in order.
 */
export async function startRecitationServer({ numbers = [1, 2, 3, 4], seconds = 6 } = {}) {
  const tones = makeTones(numbers, seconds);
  const faults = new Map();
  const requests = [];
  const stalled = new Set();
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    requests.push(path);
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Content-Length, Content-Range' };
    const m = /\/(\d{3})\.mp3$/.exec(path);
    const fault = faults.get(path) ?? faults.get('*');
    const body = m ? tones.get(Number(m[1])) : undefined;
    if (fault === '404' || !body) {
      res.writeHead(404, cors).end('not found');
      return;
    }
    if (fault === 'stall') {
      stalled.add(res);
      return;
    }
    if (fault === 'cut') {
      res.writeHead(200, { ...cors, 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length) });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
      return;
    }
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    const head = { ...cors, 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
    if (range) {
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      if (start >= body.length) {
        res.writeHead(416, { ...head, 'Content-Range': `bytes */${body.length}` }).end();
        return;
      }
      res.writeHead(206, { ...head, 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': String(end - start + 1) });
      res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { ...head, 'Content-Length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** Sets a fault for a path ('*' for every path); null removes it. */
    fault(path, kind) {
      if (kind) faults.set(path, kind);
      else faults.delete(path);
    },
    close() {
      for (const res of stalled) res.destroy();
      server.closeAllConnections?.();
      return new Promise((ok) => server.close(ok));
    },
  };
}

/**
 * Sends the app's requests for the real recitation hosts to the local server instead, so no test
 * reaches the internet. The reachability probe gets an empty 200.
 */
export async function routeRecitations(context, rec, hosts = /^https:\/\/server\d+\.mp3quran\.net\//) {
  await context.route(hosts, async (route) => {
    const u = new URL(route.request().url());
    if (route.request().method() === 'HEAD' && u.pathname === '/') {
      await route.fulfill({ status: 200, body: '' });
      return;
    }
    try {
      const response = await route.fetch({ url: rec.url + u.pathname, maxRetries: 0, timeout: 0 });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionreset').catch(() => undefined);
    }
  });
}
