/** A one-element audio player for the adhan and its previews, separate from the recitation player. */
export interface MediaInfo {
  id: string;
  title: string;
}

export interface SoundPlayer {
  setSource(url: string, media: MediaInfo): Promise<void>;
  /** Resolves when playback ends or is stopped; rejects when the source cannot be played. */
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

class ElementPlayer implements SoundPlayer {
  private el: HTMLAudioElement | null = new Audio();
  private media: MediaInfo | null = null;
  private settle: (() => void) | null = null;

  constructor() {
    this.el!.preload = 'auto';
    // Tests find the element playing through this mark.
    this.el!.dataset.adhanPlayer = '';
    this.el!.hidden = true;
    document.body?.appendChild(this.el!);
  }

  async setSource(url: string, media: MediaInfo): Promise<void> {
    const el = this.el;
    if (!el) throw new Error('disposed');
    this.finish();
    el.src = url;
    this.media = media;
  }

  play(): Promise<void> {
    const el = this.el;
    if (!el) return Promise.reject(new Error('disposed'));
    this.finish();
    return new Promise<void>((ok, fail) => {
      const done = () => {
        cleanup();
        ok();
      };
      const failed = () => {
        cleanup();
        fail(new Error('cannot play'));
      };
      const cleanup = () => {
        el.removeEventListener('ended', done);
        el.removeEventListener('error', failed);
        if (this.settle === done) this.settle = null;
      };
      el.addEventListener('ended', done);
      el.addEventListener('error', failed);
      this.settle = done;
      try {
        if (this.media && typeof MediaMetadata !== 'undefined' && navigator.mediaSession)
          navigator.mediaSession.metadata = new MediaMetadata({ title: this.media.title, artist: 'تلفارا' });
      } catch {
        /* the media notification is optional */
      }
      el.play().catch(failed);
    });
  }

  async stop(): Promise<void> {
    const el = this.el;
    if (!el) return;
    el.pause();
    try {
      el.currentTime = 0;
    } catch {
      /* nothing loaded yet */
    }
    this.finish();
  }

  /** Ends a pending play() as stopped. */
  private finish(): void {
    const s = this.settle;
    this.settle = null;
    s?.();
  }

  dispose(): void {
    void this.stop();
    if (this.el) {
      this.el.removeAttribute('src');
      this.el.load();
      this.el.remove();
    }
    this.el = null;
  }
}

/** Made per use so a fake can be handed in by tests. */
export function createSoundPlayer(): SoundPlayer {
  return new ElementPlayer();
}
