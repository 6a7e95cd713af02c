export type Listener = () => void;

/** A change notifier: listeners are told to rebuild after each change. */
export class Notifier {
  private _listeners = new Set<Listener>();
  private _version = 0;

  /** Bumped on every notify; lets React tell that something changed. */
  get version(): number {
    return this._version;
  }

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  /** Adds a listener and returns the function that removes it. */
  subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };

  notify(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

/** One observable value; listeners are told only when it really changes. */
export class Observable<T> extends Notifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notify();
  }
}
