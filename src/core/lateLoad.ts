import { Notifier } from './notifier';

export type LateState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * Content the first screen does without, read once something asks for it (or the app has a
 * quiet moment). Everyone who asks while it is on its way shares the one read; a failed read
 * is tried again at the next ask. Notifies on each change of state.
 */
export class LateLoad extends Notifier {
  private _state: LateState = 'idle';
  private _running: Promise<void> | null = null;

  /** `limitMs`: a read that has not ended by then counts as failed (a stalled link). */
  constructor(
    private readonly read: () => Promise<void>,
    private readonly limitMs = Infinity,
  ) {
    super();
  }

  get state(): LateState {
    return this._state;
  }

  get ready(): boolean {
    return this._state === 'ready';
  }

  /** Starts the read unless it is done or on its way; resolves once the content is in. */
  wait(): Promise<void> {
    if (this._state === 'ready') return Promise.resolve();
    if (this._running) return this._running;
    this._set('loading');
    const run = withLimit(this.read, this.limitMs).then(
      () => {
        this._running = null;
        this._set('ready');
      },
      (e: unknown) => {
        this._running = null;
        this._set('failed');
        throw e;
      },
    );
    this._running = run;
    return run;
  }

  private _set(s: LateState): void {
    this._state = s;
    this.notify();
  }
}

function withLimit(read: () => Promise<void>, ms: number): Promise<void> {
  if (!Number.isFinite(ms)) return read();
  return new Promise((ok, fail) => {
    const t = setTimeout(() => fail(new Error('late load: time limit')), ms);
    read().then(
      () => {
        clearTimeout(t);
        ok();
      },
      (e: unknown) => {
        clearTimeout(t);
        fail(e);
      },
    );
  });
}
