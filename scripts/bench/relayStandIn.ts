// The benchmark's push service: an https stand-in on several processes sharing one port, so it
// takes more pushes a second than the senders it measures. Each process checks the VAPID header
// (once per distinct header), answers 201 after the configured latency and notes when each
// message arrived; nothing is decrypted.
import cluster, { type Worker } from 'node:cluster';
import { readFileSync, rmSync } from 'node:fs';
import { createSecureServer } from 'node:http2';
import { checkVapid, selfSignedCert } from '../../server/test/pushStandIn';

/** One arrival: the subscription's number (the last part of its path) and the time, ms since the epoch. */
export type Arrival = [sub: number, at: number];

/** Streams one connection may carry at once, as the big push services allow. */
export const STREAMS_PER_CONNECTION = 100;

type ToWorker = { kind: 'key'; key: string } | { kind: 'latency'; ms: number } | { kind: 'collect' };
type FromWorker = { kind: 'listening'; port: number } | { kind: 'arrivals'; arrivals: Arrival[]; refused: number } | { kind: 'ready' };

export async function startBenchStandIn(workers: number) {
  const cert = selfSignedCert();
  cluster.setupPrimary({
    exec: new URL(import.meta.url).pathname,
    execArgv: ['--import', 'tsx'],
    args: [],
    silent: false,
  });
  const env = { STANDIN_WORKER: '1', STANDIN_KEY: cert.keyFile, STANDIN_CERT: cert.caFile };
  const pool: Worker[] = Array.from({ length: workers }, () => cluster.fork(env));
  const ports = await Promise.all(
    pool.map(
      (w) =>
        new Promise<number>((ok, fail) => {
          w.once('error', fail);
          w.on('message', (m: FromWorker) => {
            if (m.kind === 'listening') ok(m.port);
          });
        }),
    ),
  );
  const port = ports[0];
  const ask = <T extends FromWorker['kind']>(w: Worker, msg: ToWorker, answer: T) =>
    new Promise<Extract<FromWorker, { kind: T }>>((ok) => {
      const on = (m: FromWorker) => {
        if (m.kind !== answer) return;
        w.off('message', on);
        ok(m as Extract<FromWorker, { kind: T }>);
      };
      w.on('message', on);
      w.send(msg);
    });
  const all = async (msg: ToWorker) => void (await Promise.all(pool.map((w) => ask(w, msg, 'ready'))));
  return {
    origin: `https://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    caFile: cert.caFile,
    setKey: (key: string) => all({ kind: 'key', key }),
    setLatency: (ms: number) => all({ kind: 'latency', ms }),
    /** Every arrival since the last collect, and how many requests were refused. */
    async collect(): Promise<{ arrivals: Arrival[]; refused: number }> {
      const parts = await Promise.all(pool.map((w) => ask(w, { kind: 'collect' }, 'arrivals')));
      return { arrivals: parts.flatMap((p) => p.arrivals), refused: parts.reduce((n, p) => n + p.refused, 0) };
    },
    async close() {
      await Promise.all(pool.map((w) => new Promise((ok) => (w.once('exit', ok), w.kill()))));
      rmSync(cert.dir, { recursive: true, force: true });
    },
  };
}

export type BenchStandIn = Awaited<ReturnType<typeof startBenchStandIn>>;

if (process.env.STANDIN_WORKER) {
  let key = '';
  let latency = 0;
  let good: string | undefined;
  let arrivals: Arrival[] = [];
  let refused = 0;
  let origin = '';
  // HTTP/2 as the browsers' push services speak it, and HTTP/1.1 for a client that asks for it.
  const server = createSecureServer(
    {
      key: readFileSync(process.env.STANDIN_KEY!),
      cert: readFileSync(process.env.STANDIN_CERT!),
      allowHTTP1: true,
      settings: { maxConcurrentStreams: STREAMS_PER_CONNECTION },
    },
    (req, res) => {
      req.resume();
      req.on('end', () => {
        const auth = req.headers.authorization;
        let ok = req.method === 'POST' && req.headers['content-encoding'] === 'aes128gcm';
        if (ok && auth !== good) {
          ok = checkVapid(auth, key, origin, Date.now()) === null;
          if (ok) good = auth;
        }
        if (!ok) {
          refused++;
          return void res.writeHead(400).end();
        }
        const path = req.url ?? '/';
        arrivals.push([Number(path.slice(path.lastIndexOf('/') + 1)), Date.now()]);
        if (latency > 0) setTimeout(() => res.writeHead(201).end(), latency);
        else res.writeHead(201).end();
      });
    },
  );
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as { port: number };
    origin = `https://127.0.0.1:${port}`;
    process.send!({ kind: 'listening', port } satisfies FromWorker);
  });
  process.on('message', (m: ToWorker) => {
    if (m.kind === 'key') {
      key = m.key;
      good = undefined;
      process.send!({ kind: 'ready' } satisfies FromWorker);
    } else if (m.kind === 'latency') {
      latency = m.ms;
      process.send!({ kind: 'ready' } satisfies FromWorker);
    } else if (m.kind === 'collect') {
      process.send!({ kind: 'arrivals', arrivals, refused } satisfies FromWorker);
      arrivals = [];
      refused = 0;
    }
  });
}
