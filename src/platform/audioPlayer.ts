/** A playlist player over one HTMLAudioElement, and a scripted fake of it for tests. */
import { browserSession, type MediaSessionPort, type SessionItem } from './mediaSession';

export type Proc = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one';

export interface MediaItem extends SessionItem {
  id: string;
}

/**
 * A playlist entry: a URL to stream, or a stored file read when the entry is reached, with the
 * URL to stream instead when the file cannot be read.
 */
export type Source = { item: MediaItem } & ({ url: string } | { file: () => Promise<Blob>; fallback?: string });

export interface PlayerEvents {
  state: { playing: boolean; proc: Proc };
  index: number | null;
  /** Microseconds. */
  position: number;
  /** Microseconds; null while unknown. */
  duration: number | null;
  error: unknown;
}

export interface AudioPlayer {
  readonly playing: boolean;
  /** Installs a playlist; resolves once the initial item has loaded, rejects on a load error. */
  setSources(list: Source[], initial: number): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  /** Milliseconds within the current item. */
  seek(ms: number): void;
  next(): void;
  prev(): void;
  setLoop(mode: LoopMode): void;
  on<K extends keyof PlayerEvents>(ev: K, cb: (v: PlayerEvents[K]) => void): () => void;
}

class Emitter {
  private _subs = new Map<keyof PlayerEvents, Set<(v: never) => void>>();

  on<K extends keyof PlayerEvents>(ev: K, cb: (v: PlayerEvents[K]) => void): () => void {
    let set = this._subs.get(ev);
    if (!set) this._subs.set(ev, (set = new Set()));
    set.add(cb);
    return () => set.delete(cb);
  }

  protected emit<K extends keyof PlayerEvents>(ev: K, v: PlayerEvents[K]): void {
    for (const cb of [...(this._subs.get(ev) ?? [])]) (cb as (v: PlayerEvents[K]) => void)(v);
  }
}

class Superseded extends Error {}

const toUs = (s: number) => (Number.isFinite(s) ? Math.round(s * 1_000_000) : 0);

/** The browser player. Position reports come from `timeupdate`, a few times a second while playing. */
export class HtmlAudioPlayer extends Emitter implements AudioPlayer {
  private readonly _el: HTMLAudioElement;
  private _list: Source[] = [];
  private _i = -1;
  private _playing = false;
  private _proc: Proc = 'idle';
  private _objUrl: string | null = null;
  private _gen = 0;

  constructor(
    private readonly _session: MediaSessionPort = browserSession,
    makeElement: () => HTMLAudioElement = () => new Audio(),
  ) {
    super();
    const el = (this._el = makeElement());
    el.preload = 'auto';
    el.addEventListener('waiting', () => this._setProc('buffering'));
    el.addEventListener('canplay', () => this._setProc('ready'));
    el.addEventListener('playing', () => this._setProc('ready'));
    el.addEventListener('timeupdate', () => {
      this.emit('position', toUs(el.currentTime));
      this._session.position(el.duration * 1000, el.currentTime * 1000);
    });
    el.addEventListener('durationchange', () => {
      const d = el.duration;
      this.emit('duration', Number.isFinite(d) ? toUs(d) : null);
    });
    el.addEventListener('ended', () => this._ended());
    el.addEventListener('error', () => {
      if (this._i < 0) return;
      this._fail(el.error);
    });
    // Pauses from outside (the system, a headset) must show in the controls too.
    el.addEventListener('pause', () => {
      if (this._playing && !el.ended && el.src && this._proc !== 'loading') this._setPlaying(false);
    });
    this._session.bind({
      play: () => void this.play(),
      pause: () => this.pause(),
      next: () => this.next(),
      prev: () => this.prev(),
      seek: (ms) => this.seek(ms),
      position: () => el.currentTime * 1000,
    });
  }

  get playing(): boolean {
    return this._playing;
  }

  async setSources(list: Source[], initial: number): Promise<void> {
    this._list = list;
    await this._load(initial, true);
  }

  async play(): Promise<void> {
    this._setPlaying(true);
    if (this._proc === 'completed') this._el.currentTime = 0;
    try {
      await this._el.play();
    } catch (e) {
      // A newer load interrupts a pending play; that is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      this._setPlaying(false);
    }
  }

  pause(): void {
    this._setPlaying(false);
    this._el.pause();
  }

  stop(): void {
    this._gen++;
    this._setPlaying(false);
    this._el.pause();
    this._el.removeAttribute('src');
    this._el.load();
    this._setProc('idle');
  }

  seek(ms: number): void {
    if (this._i < 0) return;
    this._el.currentTime = Math.max(0, ms) / 1000;
    this.emit('position', toUs(this._el.currentTime));
  }

  next(): void {
    if (this._i >= 0 && this._i < this._list.length - 1) this._advance(this._i + 1);
  }

  prev(): void {
    if (this._i > 0) this._advance(this._i - 1);
  }

  setLoop(mode: LoopMode): void {
    this._el.loop = mode === 'one';
  }

  private _setPlaying(p: boolean): void {
    if (p === this._playing) return;
    this._playing = p;
    this._session.state(p);
    this.emit('state', { playing: p, proc: this._proc });
  }

  private _setProc(p: Proc): void {
    if (p === this._proc) return;
    this._proc = p;
    this.emit('state', { playing: this._playing, proc: p });
  }

  /** Nothing loads or plays after a failure: without this the controls would spin for ever. */
  private _fail(e: unknown): void {
    this._setProc('idle');
    this._setPlaying(false);
    this.emit('error', e);
  }

  private _ended(): void {
    if (this._i < this._list.length - 1) {
      this._advance(this._i + 1);
    } else {
      this._playing = false;
      this._session.state(false);
      this._proc = 'completed';
      this.emit('state', { playing: false, proc: 'completed' });
    }
  }

  private _advance(i: number): void {
    this._load(i, false).catch((e: unknown) => {
      if (!(e instanceof Superseded)) this._fail(e);
    });
  }

  /** Loads item i; keeps playing when the player was playing. A newer load supersedes this one. */
  private async _load(i: number, wait: boolean): Promise<void> {
    const gen = ++this._gen;
    const src = this._list[i];
    if (!src) throw new Error('no such item');
    const el = this._el;
    this._i = i;
    this._setProc('loading');
    this.emit('index', i);
    this.emit('duration', null);
    this.emit('position', 0);
    this._session.show(src.item);
    if (this._objUrl) URL.revokeObjectURL(this._objUrl);
    this._objUrl = null;
    let url: string;
    if ('url' in src) {
      url = src.url;
    } else {
      let blob: Blob | null = null;
      try {
        blob = await src.file();
      } catch (e) {
        if (src.fallback === undefined) throw e;
      }
      if (gen !== this._gen) throw new Superseded();
      url = blob ? (this._objUrl = URL.createObjectURL(blob)) : src.fallback!;
    }
    const loaded = wait ? this._waitLoad(gen) : null;
    el.src = url;
    el.load();
    if (this._playing) void this.play();
    if (loaded) await loaded;
  }

  private _waitLoad(gen: number): Promise<void> {
    const el = this._el;
    return new Promise<void>((ok, fail) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', onOk);
        el.removeEventListener('error', onErr);
        el.removeEventListener('emptied', onEmptied);
      };
      const onOk = () => {
        done();
        ok();
      };
      const onErr = () => {
        done();
        fail(el.error ?? new Error('load failed'));
      };
      // A newer load or a stop empties the element: this wait is over.
      const onEmptied = () => {
        if (gen === this._gen) return;
        done();
        fail(new Superseded());
      };
      el.addEventListener('loadedmetadata', onOk);
      el.addEventListener('error', onErr);
      el.addEventListener('emptied', onEmptied);
    });
  }
}

/** A player driven by the test: it records what it was asked and reports what the test emits. */
export class FakePlayer extends Emitter implements AudioPlayer {
  list: Source[] = [];
  initial = -1;
  loop: LoopMode = 'off';
  calls: string[] = [];
  /** When set, the next setSources waits for this promise (and fails if it rejects). */
  gate: Promise<void> | null = null;
  failLoad = false;
  private _playing = false;

  get playing(): boolean {
    return this._playing;
  }

  async setSources(list: Source[], initial: number): Promise<void> {
    this.calls.push('setSources');
    const gate = this.gate;
    this.gate = null;
    if (gate) await gate;
    if (this.failLoad) throw new Error('load failed');
    this.list = list;
    this.initial = initial;
    this.emit('index', initial);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.setPlaying(true);
  }

  pause(): void {
    this.calls.push('pause');
    this.setPlaying(false);
  }

  stop(): void {
    this.calls.push('stop');
    this.setPlaying(false);
  }

  seek(ms: number): void {
    this.calls.push(`seek ${ms}`);
  }

  next(): void {
    this.calls.push('next');
  }

  prev(): void {
    this.calls.push('prev');
  }

  setLoop(mode: LoopMode): void {
    this.loop = mode;
  }

  setPlaying(p: boolean, proc: Proc = 'ready'): void {
    this._playing = p;
    this.emit('state', { playing: p, proc });
  }

  /** Reports something as the real player would. */
  report<K extends keyof PlayerEvents>(ev: K, v: PlayerEvents[K]): void {
    this.emit(ev, v);
  }
}
