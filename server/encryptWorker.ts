// Encrypts batches of messages off the main thread: the key agreement per message is the
// relay's biggest cost.
import { parentPort } from 'node:worker_threads';
import { encryptPayload } from './webpush';

export interface EncryptJob {
  seq: number;
  items: { p256dh: string; auth: string; payload: string }[];
}

parentPort!.on('message', (job: EncryptJob) => {
  const out = job.items.map((i) => encryptPayload(i, Buffer.from(i.payload)));
  parentPort!.postMessage({ seq: job.seq, out }, out.map((b) => b.buffer as ArrayBuffer));
});
