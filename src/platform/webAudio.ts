/**
 * Sound through Web Audio, for the adhan: a decoded buffer plays at once, also in a hidden tab
 * where a media element would not even load, once any gesture of the session has let the
 * page make sound.
 */
export interface Playback {
  /** Resolves when the sound ends or is stopped. */
  readonly ended: Promise<void>;
  stop(): void;
}

export interface SoundOut<B> {
  /** Decodes a whole file; rejects when the browser cannot play it. */
  decode(bytes: ArrayBuffer): Promise<B>;
  /** Starts the buffer when the browser lets the page sound without a fresh tap; null when it refuses. */
  play(buffer: B): Promise<Playback | null>;
  /** Starts the buffer from inside a tap handler, where the browser always allows it. */
  playFromTap(buffer: B): Playback | null;
}

/** Buffers are kept at this rate: plenty for a voice, and a quarter of the memory of 48 kHz stereo. */
const DECODE_RATE = 24_000;
/** How long a resume may take before the browser counts as refusing. */
const RESUME_WAIT_MS = 1_500;
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

type Ctor<T> = new (...args: never[]) => T;

function webkit<T>(name: string): Ctor<T> | undefined {
  return (globalThis as unknown as Record<string, Ctor<T> | undefined>)[name];
}

/** One channel, the average of all: a voice loses nothing, and a stereo file halves its memory. */
function mono(buf: AudioBuffer): AudioBuffer {
  const n = buf.numberOfChannels;
  if (n === 1) return buf;
  const out = new AudioBuffer({ length: buf.length, sampleRate: buf.sampleRate, numberOfChannels: 1 });
  const sum = out.getChannelData(0);
  for (let c = 0; c < n; c++) {
    const ch = buf.getChannelData(c);
    for (let i = 0; i < ch.length; i++) sum[i] += ch[i] / n;
  }
  return out;
}

class BrowserSoundOut implements SoundOut<AudioBuffer> {
  private ctx: AudioContext | null = null;
  private unlocked = false;
  private active = 0;

  constructor() {
    if (typeof window === 'undefined') return;
    const onGesture = () => {
      if (this.unlocked) return;
      const ctx = this.context();
      if (!ctx) return;
      // The resume counts because it runs inside the gesture; idle, the context sleeps again.
      void ctx.resume().then(
        () => {
          this.unlocked = true;
          this.sleepIfIdle(ctx);
        },
        () => undefined,
      );
    };
    for (const t of GESTURES) window.addEventListener(t, onGesture, { capture: true, passive: true });
  }

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const C = globalThis.AudioContext ?? webkit<AudioContext>('webkitAudioContext');
    if (!C) return null;
    try {
      this.ctx = new C();
    } catch {
      return null;
    }
    return this.ctx;
  }

  private sleepIfIdle(ctx: AudioContext): void {
    if (this.active === 0 && ctx.state === 'running') void ctx.suspend().catch(() => undefined);
  }

  async decode(bytes: ArrayBuffer): Promise<AudioBuffer> {
    const O = globalThis.OfflineAudioContext ?? webkit<OfflineAudioContext>('webkitOfflineAudioContext');
    if (!O) throw new Error('no Web Audio');
    // decodeAudioData takes the bytes over, so it gets a copy.
    const buf = await new O(1, 1, DECODE_RATE).decodeAudioData(bytes.slice(0));
    if (buf.length === 0) throw new Error('empty audio');
    return mono(buf);
  }

  async play(buffer: AudioBuffer): Promise<Playback | null> {
    const ctx = this.context();
    if (!ctx) return null;
    if (ctx.state !== 'running') {
      const resumed = ctx.resume().then(
        () => true,
        () => false,
      );
      const timeout = new Promise<boolean>((ok) => setTimeout(() => ok(false), RESUME_WAIT_MS));
      // The state is read again: it may have changed while we waited.
      if (!(await Promise.race([resumed, timeout])) || (ctx.state as AudioContextState) !== 'running') {
        this.unlocked = false;
        return null;
      }
    }
    return this.start(ctx, buffer);
  }

  playFromTap(buffer: AudioBuffer): Playback | null {
    const ctx = this.context();
    if (!ctx) return null;
    void ctx.resume().then(
      () => (this.unlocked = true),
      () => undefined,
    );
    return this.start(ctx, buffer);
  }

  private start(ctx: AudioContext, buffer: AudioBuffer): Playback {
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.connect(ctx.destination);
    this.active++;
    let done = () => {};
    const ended = new Promise<void>((ok) => (done = ok));
    src.onended = () => {
      this.active--;
      src.disconnect();
      this.sleepIfIdle(ctx);
      done();
    };
    src.start();
    return {
      ended,
      stop: () => {
        try {
          src.stop();
        } catch {
          /* already stopped */
        }
      },
    };
  }
}

let shared: BrowserSoundOut | null = null;

/** The page's one Web Audio output; made at start so the session's first gesture unlocks it. */
export function browserSoundOut(): SoundOut<AudioBuffer> {
  shared ??= new BrowserSoundOut();
  return shared;
}
