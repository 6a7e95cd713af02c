// The relay benchmark's floor (run by relay.ts in a process of its own): the same pre-sealed
// messages, with the same headers, sent by a plain loop over HTTP/2 with a fixed number in
// flight: no database, no scheduling, all starting at one instant over connections opened ahead.
import { readFileSync } from 'node:fs';
import { connect, type ClientHttp2Session } from 'node:http2';
import { vapidSigner } from '../../server/webpush';
import { STREAMS_PER_CONNECTION } from './relayStandIn';

export interface FloorJob {
  origin: string;
  subs: number;
  perSub: number;
  bodies: string[];
  vapid: { publicKey: string; privateKey: string };
  at: number;
  inFlight: number;
  caFile: string;
}

const job = JSON.parse(readFileSync(process.argv[2], 'utf8')) as FloorJob;
// Enough connections for every request in flight to have a stream.
const SESSIONS = Math.ceil(job.inFlight / STREAMS_PER_CONNECTION);
const signer = vapidSigner(job.vapid, 'mailto:bench@tilfara.example');
const ca = readFileSync(job.caFile);
const sessions: ClientHttp2Session[] = Array.from({ length: SESSIONS }, () => connect(job.origin, { ca }));
const bodies = job.bodies.map((b) => Buffer.from(b, 'base64url'));
const total = job.subs * job.perSub;
let next = 0;
let failed = 0;

function send(session: ClientHttp2Session, i: number): Promise<void> {
  const path = `/b/${i % job.subs}`;
  const body = bodies[i % bodies.length];
  return new Promise((done) => {
    const req = session.request({
      ':method': 'POST',
      ':path': path,
      'content-type': 'application/octet-stream',
      'content-encoding': 'aes128gcm',
      'content-length': body.length,
      ttl: '300',
      urgency: 'high',
      topic: `a${i}`,
      authorization: signer.header(job.origin + path, Date.now()),
    });
    let status = 0;
    req.on('response', (h) => (status = Number(h[':status'])));
    req.on('error', () => (failed++, done()));
    req.on('end', () => (status !== 201 && failed++, done()));
    req.resume();
    req.end(body);
  });
}

async function lane(k: number): Promise<void> {
  while (next < total) await send(sessions[k % SESSIONS], next++);
}

await new Promise((r) => setTimeout(r, Math.max(0, job.at - Date.now())));
await Promise.all(Array.from({ length: job.inFlight }, (_, k) => lane(k)));
for (const s of sessions) s.close();
console.log(JSON.stringify({ failed, rssMb: Math.round(process.resourceUsage().maxRSS / 1024) }));
