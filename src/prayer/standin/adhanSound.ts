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
 * The adhan sounds, decoded ahead of the alarm and kept in memory, so that ringing needs no
 * loading (a hidden tab does not load media). A custom file that fails falls back to the
 * built-in, and so does Fajr's own adhan.
 */
export class AdhanSounds<B> {
  private decoded = new Map<BuiltInSound, Promise<B | null>>();
  private own: Promise<B | null> | null = null;

  constructor(
    readonly out: SoundOut<B>,
    private readonly files: SoundFiles,
  ) {}

  private builtIn(sound: BuiltInSound): Promise<B | null> {
    let p = this.decoded.get(sound);
    if (!p) {
      p = this.files
        .builtIn(sound)
        .then((bytes) => this.out.decode(bytes))
        .catch(() => {
          // Not kept, so the next ring tries again (the network may be back).
          this.decoded.delete(sound);
          return null;
        });
      this.decoded.set(sound, p);
    }
    return p;
  }

  private custom(): Promise<B | null> {
    this.own ??= this.files
      .custom()
      .then(async (blob) => (blob ? await this.out.decode(await blob.arrayBuffer()) : null))
      .catch(() => {
        this.own = null;
        return null;
      });
    return this.own;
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

  preload(sound: AdhanSound): void {
    void this.buffer(sound);
  }

  /** Decodes a file the user chose; null when it is not audio this browser can play. */
  async check(file: Blob): Promise<B | null> {
    try {
      return await this.out.decode(await file.arrayBuffer());
    } catch {
      return null;
    }
  }

  /** The user's file changed: ring with this buffer from now on. */
  useCustom(buffer: B | null): void {
    this.own = buffer ? Promise.resolve(buffer) : null;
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
