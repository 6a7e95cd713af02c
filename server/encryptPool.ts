import { Worker } from 'node:worker_threads';
import type { EncryptJob } from './encryptWorker';
import { encryptPayload } from './webpush';

type Item = EncryptJob['items'][number];

/** Encrypts on a few worker threads, or on this one when `threads` is 0. */
export class EncryptPool {
  private workers: Worker[] = [];
  private next = 0;
  private seq = 0;
  private pending = new Map<number, { ok: (b: Buffer[]) => void; fail: (e: unknown) => void }>();

  constructor(threads: number) {
    for (let i = 0; i < threads; i++) {
      // The worker is TypeScript: it registers tsx itself, whatever loader the parent runs under.
      const src = `import('tsx/esm/api').then((t) => { t.register(); return import(${JSON.stringify(new URL('./encryptWorker.ts', import.meta.url).href)}); })`;
      const w = new Worker(src, { eval: true });
      w.on('message', (m: { seq: number; out: Uint8Array[] }) => {
        const p = this.pending.get(m.seq);
        this.pending.delete(m.seq);
        p?.ok(m.out.map((u) => Buffer.from(u.buffer, u.byteOffset, u.byteLength)));
      });
      w.on('error', (e) => {
        for (const p of this.pending.values()) p.fail(e);
        this.pending.clear();
      });
      w.unref();
      this.workers.push(w);
    }
  }

  /** The bodies, in the order of `items`; a large batch is split across the threads. */
  async encrypt(items: Item[]): Promise<Buffer[]> {
    if (this.workers.length === 0 || items.length === 0) return items.map((i) => encryptPayload(i, Buffer.from(i.payload)));
    const per = Math.ceil(items.length / this.workers.length);
    const parts: Promise<Buffer[]>[] = [];
    for (let i = 0; i < items.length; i += per) {
      const seq = ++this.seq;
      const w = this.workers[this.next++ % this.workers.length];
      parts.push(new Promise((ok, fail) => this.pending.set(seq, { ok, fail })));
      w.postMessage({ seq, items: items.slice(i, i + per) } satisfies EncryptJob);
    }
    return (await Promise.all(parts)).flat();
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
