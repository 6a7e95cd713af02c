import type { RelayStore, Retry } from './store';

/**
 * What became of sent alarms, written to the database together: one query per kind for all
 * that came in the same turn, tried again until the database takes them, since a delivered
 * alarm left behind would be sent again.
 */
export class OutcomeWriter {
  private finished: number[] = [];
  private retries: Retry[] = [];
  private gone: { alarm: number; sub: number }[] = [];
  private writing: Promise<void> | null = null;
  /** Once stopping, a database that stays away is given up on after a few tries: the leases run out instead. */
  stopping = false;

  constructor(
    private store: RelayStore,
    private owner: string,
    /** These alarms' outcomes are in the database (or given up on). */
    private written: (ids: number[]) => void,
    private onError: (e: unknown) => void,
  ) {}

  /** Delivered, expired or refused: the alarm goes. */
  finish(id: number): void {
    this.finished.push(id);
    this.soon();
  }

  retry(r: Retry): void {
    this.retries.push(r);
    this.soon();
  }

  /** The push service no longer knows the subscription: it goes, with its alarms. */
  subscriptionGone(alarm: number, sub: number): void {
    this.gone.push({ alarm, sub });
    this.soon();
  }

  private soon(): void {
    if (!this.writing) this.writing = new Promise<void>((ok) => setImmediate(ok)).then(() => this.flush());
  }

  private get empty(): boolean {
    return this.finished.length + this.retries.length + this.gone.length === 0;
  }

  private async flush(): Promise<void> {
    let failures = 0;
    while (!this.empty) {
      const finished = this.finished;
      const retries = this.retries;
      const gone = this.gone;
      this.finished = [];
      this.retries = [];
      this.gone = [];
      const results = await Promise.allSettled([
        this.store.finish(finished, this.owner),
        this.store.retry(this.owner, retries),
        this.store.dropSubscriptions(gone.map((g) => g.sub)),
      ]);
      const [f, r, g] = results.map((x) => x.status === 'fulfilled');
      this.written([...(f ? finished : []), ...(r ? retries.map((x) => x.id) : []), ...(g ? gone.map((x) => x.alarm) : [])]);
      if (f && r && g) {
        failures = 0;
        continue;
      }
      this.onError((results.find((x) => x.status === 'rejected') as PromiseRejectedResult).reason);
      // What did not go in waits for the next try, with what came in meanwhile.
      if (!f) this.finished.push(...finished);
      if (!r) this.retries.push(...retries);
      if (!g) this.gone.push(...gone);
      failures++;
      if (this.stopping && failures > 4) {
        this.written([...this.finished, ...this.retries.map((x) => x.id), ...this.gone.map((x) => x.alarm)]);
        this.finished = [];
        this.retries = [];
        this.gone = [];
        break;
      }
      await new Promise((ok) => setTimeout(ok, Math.min(2000, 100 * 2 ** failures)));
    }
    this.writing = null;
  }
}
