/** Background playback: the Media Session (lock-screen and notification controls), with 10 s seek steps. */
export const SEEK_STEP_S = 10;

export interface SessionItem {
  title: string;
  artist: string;
  artUri: string | null;
}

export interface SessionControls {
  play(): void;
  pause(): void;
  next(): void;
  prev(): void;
  /** Seeks to a position in milliseconds. */
  seek(ms: number): void;
  /** Current position in milliseconds. */
  position(): number;
}

/** What a player tells the system about itself; every call is a no-op where unsupported. */
export interface MediaSessionPort {
  bind(c: SessionControls): void;
  show(item: SessionItem | null): void;
  state(playing: boolean): void;
  position(durMs: number, posMs: number): void;
}

function ms(): MediaSession | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
}

function quietly(f: () => void): void {
  try {
    f();
  } catch {
    // An action or field the browser does not support; the rest still works.
  }
}

export const browserSession: MediaSessionPort = {
  bind(c) {
    const s = ms();
    if (!s) return;
    const on = (a: MediaSessionAction, h: MediaSessionActionHandler) => quietly(() => s.setActionHandler(a, h));
    on('play', () => c.play());
    on('pause', () => c.pause());
    on('nexttrack', () => c.next());
    on('previoustrack', () => c.prev());
    on('seekto', (d) => d.seekTime != null && c.seek(d.seekTime * 1000));
    on('seekforward', (d) => c.seek(c.position() + (d.seekOffset ?? SEEK_STEP_S) * 1000));
    on('seekbackward', (d) => c.seek(Math.max(0, c.position() - (d.seekOffset ?? SEEK_STEP_S) * 1000)));
  },
  show(item) {
    const s = ms();
    if (!s || typeof MediaMetadata === 'undefined') return;
    quietly(() => {
      s.metadata = item
        ? new MediaMetadata({
            title: item.title,
            artist: item.artist,
            artwork: item.artUri ? [{ src: item.artUri, sizes: '512x512', type: 'image/png' }] : [],
          })
        : null;
    });
  },
  state(playing) {
    const s = ms();
    if (s) quietly(() => (s.playbackState = playing ? 'playing' : 'paused'));
  },
  position(durMs, posMs) {
    const s = ms();
    if (!s?.setPositionState || !(durMs > 0)) return;
    quietly(() => s.setPositionState({ duration: durMs / 1000, position: Math.min(posMs, durMs) / 1000, playbackRate: 1 }));
  },
};

export async function initBackgroundPlayback(): Promise<void> {
  const s = ms();
  if (!s) return;
  // Handlers are installed by the player when it has something to control.
  s.playbackState = 'none';
}
