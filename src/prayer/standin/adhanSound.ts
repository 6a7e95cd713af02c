import type { Playback, SoundOut } from '../../platform/webAudio';
import type { AdhanSound } from '../alarms';

/** The built-in recordings, shipped with the app. */
export const BUILT_IN_ADHAN = 'assets/audio/adhan_full.ogg';
export const BUILT_IN_FAJR = 'assets/audio/adhan_fajr.ogg';
export const BUILT_IN_TONE = 'assets/audio/tone.ogg';

/** The shipped file of each built-in sound. */
export const BUILT_IN_FILES = { full: BUILT_IN_ADHAN, fajr: BUILT_IN_FAJR, tone: BUILT_IN_TONE } as const;
export type BuiltInSound = keyof typeof BUILT_IN_FILES;

export interface SoundFiles {
  /** A built-in recording's bytes. */
  builtIn(sound: BuiltInSound): Promise<ArrayBuffer>;
  /** The user's kept file, or null when there is none. */
  custom(): Promise<Blob | null>;
}

/**
 * The adhan sounds, decoded when wanted: a decoded adhan takes some 15 MB, so a sound stays
 * decoded only while someone holds it (the next alarm from shortly before its time, the
 * settings screen with its test button). Ringing a sound nobody holds decodes it for that ring
 * alone. A custom file that fails falls back to the built-in, and so does Fajr's own adhan.
 */
export class AdhanSounds<B> {
  private decoded = new Map<BuiltInSound | 'custom', Promise<B | null>>();
  private holds = new Map<BuiltInSound | 'custom', number>();

  constructor(
    readonly out: SoundOut<B>,
    private readonly files: SoundFiles,
  ) {}

  /** Decodes from `read` (null: no such file), kept while the sound is held; a failure is never kept. */
  private load(key: BuiltInSound | 'custom', read: () => Promise<ArrayBuffer | null>): Promise<B | null> {
    const kept = this.decoded.get(key);
    if (kept) return kept;
    const p: Promise<B | null> = read()
      .then((bytes) => (bytes ? this.out.decode(bytes) : null))
      .catch(() => {
        // The next ring tries again (the network may be back).
        if (this.decoded.get(key) === p) this.decoded.delete(key);
        return null;
      });
    if (this.holds.has(key)) this.decoded.set(key, p);
    return p;
  }

  private builtIn(sound: BuiltInSound): Promise<B | null> {
    return this.load(sound, () => this.files.builtIn(sound));
  }

  private custom(): Promise<B | null> {
    return this.load('custom', async () => {
      const blob = await this.files.custom();
      return blob ? blob.arrayBuffer() : null;
    });
  }

  /** The buffer to ring with; the built-in when the user's file or Fajr's is missing; none for a silent alarm. */
  async buffer(sound: AdhanSound): Promise<B | null> {
    if (sound === 'silent') return null;
    if (sound === 'custom') {
      const own = await this.custom();
      if (own) return own;
    } else if (sound !== 'full') {
      const own = await this.builtIn(sound);
      if (own || sound === 'tone') return own;
    }
    return this.builtIn('full');
  }

  /** Decodes `sound` now and keeps it (and the built-in it falls back to) until the answer is called. */
  hold(sound: AdhanSound): () => void {
    if (sound === 'silent') return () => undefined;
    const keys = (sound === 'full' || sound === 'tone' ? [sound] : [sound, 'full']) as (BuiltInSound | 'custom')[];
    for (const k of keys) this.holds.set(k, (this.holds.get(k) ?? 0) + 1);
    void this.buffer(sound);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      for (const k of keys) {
        const n = (this.holds.get(k) ?? 1) - 1;
        if (n > 0) this.holds.set(k, n);
        else {
          this.holds.delete(k);
          this.decoded.delete(k);
        }
      }
    };
  }

  /** How many sounds are decoded and kept now. */
  get keptCount(): number {
    return this.decoded.size;
  }

  /** Decodes a file the user chose; null when it is not audio this browser can play. */
  async check(file: Blob): Promise<B | null> {
    try {
      return await this.out.decode(await file.arrayBuffer());
    } catch {
      return null;
    }
  }

  /** The user's file changed: ring with this buffer from now on (kept only while the custom sound is held). */
  useCustom(buffer: B | null): void {
    if (buffer && this.holds.has('custom')) this.decoded.set('custom', Promise.resolve(buffer));
    else this.decoded.delete('custom');
  }
}

export type RingSoundState = 'starting' | 'playing' | 'blocked' | 'ended' | 'silent';

/**
 * Sounds one adhan. Reports 'blocked' when the browser wants a tap first (the page then offers
 * one), and 'ended' when the sound is over or stopped.
 */
export class RingSound<B> {
  private playback: Playback | null = null;
  private buf: B | null = null;
  private stopped = false;

  constructor(
    private readonly sounds: AdhanSounds<B>,
    private readonly sound: AdhanSound,
    private readonly onState: (s: RingSoundState) => void,
  ) {}

  async start(): Promise<void> {
    this.onState('starting');
    this.buf = await this.sounds.buffer(this.sound);
    if (this.stopped) return;
    if (!this.buf) {
      this.onState('silent');
      return;
    }
    const pb = await this.sounds.out.play(this.buf);
    if (this.stopped) {
      pb?.stop();
      return;
    }
    if (pb) this.follow(pb);
    else this.onState('blocked');
  }

  /** The user's tap on the page's play control. */
  tap(): void {
    if (this.stopped || this.playback || !this.buf) return;
    const pb = this.sounds.out.playFromTap(this.buf);
    if (pb) this.follow(pb);
  }

  stop(): void {
    this.stopped = true;
    this.playback?.stop();
  }

  private follow(pb: Playback): void {
    this.playback = pb;
    this.onState('playing');
    void pb.ended.then(() => this.onState('ended'));
  }
}
