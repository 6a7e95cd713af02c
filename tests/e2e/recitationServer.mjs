// A stand-in recitation server on 127.0.0.1: short generated MP3s under /<set folder>/<NNN>.mp3,
// with byte ranges (so seeking works), and per-path faults: 404, a stall, a body cut short, a login
// page, a page that calls itself audio, a body that stops after the headers, a slow body.
import { createServer, request as httpRequest } from 'node:http';
import { TLSSocket } from 'node:tls';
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

const LOGIN_PAGE = `<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body><form>Log in to continue</form>${' '.repeat(4000)}</body></html>`;

/** A self-signed certificate for the stand-in's HTTPS side (the browser is told to accept it). */
function makeCert() {
  const dir = mkdtempSync(join(tmpdir(), 'tilfara-cert-'));
  try {
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=mp3quran.net', '-days', '2', '-keyout', join(dir, 'k.pem'), '-out', join(dir, 'c.pem')],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'k.pem')), cert: readFileSync(join(dir, 'c.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Starts the server. `fault(path)` answers '404', 'stall', 'cut', 'cutQuiet' (no length, half the
 * body, a clean end), 'html' (a 200 login page), 'liar' (that page as audio/mpeg), 'stallBody'
 * (headers, a first chunk, then nothing) or 'slow' (the body over about three seconds) for a path;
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
    // The app's reachability probe.
    if (path === '/') {
      res.writeHead(200, cors).end();
      return;
    }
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
    if (fault === 'html' || fault === 'liar') {
      res.writeHead(200, { ...cors, 'Content-Type': fault === 'html' ? 'text/html; charset=utf-8' : 'audio/mpeg' });
      res.end(LOGIN_PAGE);
      return;
    }
    if (fault === 'cutQuiet') {
      // Past the middle and inside a frame, so the end cannot fall on a frame boundary.
      res.writeHead(200, { ...cors, 'Content-Type': 'audio/mpeg' });
      res.end(body.subarray(0, Math.floor(body.length / 2) + 50));
      return;
    }
    if (fault === 'stallBody') {
      stalled.add(res);
      res.writeHead(200, { ...cors, 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length) });
      res.write(body.subarray(0, 4096));
      return;
    }
    if (fault === 'slow') {
      res.writeHead(200, { ...cors, 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length) });
      const step = Math.ceil(body.length / 10);
      let at = 0;
      const next = () => {
        if (res.destroyed) return;
        if (at >= body.length) return void res.end();
        res.write(body.subarray(at, (at += step)));
        setTimeout(next, 300);
      };
      next();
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
  const proxies = [];
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /**
     * An HTTP proxy that answers every HTTPS host itself, with this server behind a self-signed
     * certificate: the page then streams real bodies (stalls and cuts included) from the real URLs.
     */
    async proxy() {
      const tls = makeCert();
      // Plain requests (the app itself, on loopback) pass straight through.
      const proxy = createServer((req, res) => {
        const u = new URL(req.url);
        const fwd = httpRequest({ host: u.hostname, port: u.port, path: u.pathname + u.search, method: req.method, headers: req.headers }, (r) => {
          res.writeHead(r.statusCode ?? 502, r.headers);
          r.pipe(res);
        });
        fwd.on('error', () => res.destroy());
        req.pipe(fwd);
      });
      proxy.on('connect', (_req, socket, head) => {
        socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        if (head?.length) socket.unshift(head);
        const secure = new TLSSocket(socket, { isServer: true, ...tls });
        server.emit('connection', secure);
      });
      await new Promise((ok) => proxy.listen(0, '127.0.0.1', ok));
      proxies.push(proxy);
      return `http://127.0.0.1:${proxy.address().port}`;
    },
    /** Sets a fault for a path ('*' for every path); null removes it. */
    fault(path, kind) {
      if (kind) faults.set(path, kind);
      else faults.delete(path);
    },
    close() {
      for (const res of stalled) res.destroy();
      server.closeAllConnections?.();
      for (const p of proxies) {
        p.closeAllConnections?.();
        p.close();
      }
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
