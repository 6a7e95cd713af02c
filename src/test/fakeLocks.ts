import type { LockRequester } from '../prayer/standin/leader';

interface Holder {
  fail: (e: unknown) => void;
}

/** An exclusive lock manager for tests: one holder per name, the others wait in order; a steal takes over. */
export class FakeLocks implements LockRequester {
  private held = new Map<string, Holder>();
  private waiting: { name: string; run: () => void }[] = [];

  request(name: string, { signal, steal }: { signal?: AbortSignal; steal?: boolean }, callback: () => Promise<unknown>): Promise<unknown> {
    return new Promise((ok, fail) => {
      const holder: Holder = { fail };
      const run = () => {
        this.held.set(name, holder);
        void callback().then((v) => {
          if (this.held.get(name) !== holder) return;
          this.held.delete(name);
          ok(v);
          this.next(name);
        });
      };
      const current = this.held.get(name);
      if (steal && current) {
        this.held.delete(name);
        current.fail(new DOMException('stolen', 'AbortError'));
      }
      if (!this.held.has(name)) {
        run();
        return;
      }
      const entry = { name, run };
      this.waiting.push(entry);
      signal?.addEventListener('abort', () => {
        this.waiting = this.waiting.filter((w) => w !== entry);
        fail(new DOMException('aborted', 'AbortError'));
      });
    });
  }

  private next(name: string): void {
    const i = this.waiting.findIndex((w) => w.name === name);
    if (i < 0) return;
    const [w] = this.waiting.splice(i, 1);
    w.run();
  }
}
