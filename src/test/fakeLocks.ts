import type { LockRequester } from '../prayer/standin/leader';

/** An exclusive lock manager for tests: one holder per name, the others wait in order. */
export class FakeLocks implements LockRequester {
  private held = new Set<string>();
  private waiting: { name: string; signal: AbortSignal; run: () => void }[] = [];

  request(name: string, { signal }: { signal: AbortSignal }, callback: () => Promise<unknown>): Promise<unknown> {
    return new Promise((ok, fail) => {
      const run = () => {
        this.held.add(name);
        void callback().then((v) => {
          this.held.delete(name);
          ok(v);
          this.next(name);
        });
      };
      if (!this.held.has(name)) {
        run();
        return;
      }
      const entry = { name, signal, run };
      this.waiting.push(entry);
      signal.addEventListener('abort', () => {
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
