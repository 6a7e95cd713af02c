import { Notifier, Observable } from '../core/notifier';
import { HtmlAudioPlayer, type AudioPlayer, type MediaItem, type Proc, type Source } from '../platform/audioPlayer';
import { canReach, type Reach } from '../platform/reachability';
import { blobUrl } from '../platform/files';
import type { AssetBundle } from '../platform/assets';
import type { Surah } from '../quran/catalogue';
import type { Recitations } from './Recitations';

export const NO_NET = 'مفيش اتصال بالنت دلوقتي. نزّل السورة وقت ما يبقى فيه نت وبعدها هتشتغل من غيره';
export const WEAK_NET = 'النت ضعيف أو اتقطع. اضغط لإعادة المحاولة، أو نزّل السورة عشان تشتغل من غير نت';

export const REACH_LIMIT_MS = 6000;
/** Reports further apart than this are seeks or item changes, not listening. */
const MAX_STEP_US = 3_000_000;
const SAVE_EVERY_MS = 15_000;
const ART_ASSET = 'assets/images/notif_art.png';
const ART_FILE = 'notif_art.png';

const sameList = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** What the controller plays from: the recitations, the surah names, and the shipped artwork. */
export interface AudioSources {
  readonly recitations: Recitations;
  readonly quran: { readonly surahs: readonly Surah[] };
  readonly assets: AssetBundle;
}

/** The host the reachability check asks: a build setting, else the host of the current set's server. */
export function recitationHost(recitations: Recitations): string {
  const set = import.meta.env.VITE_RECITATION_HOST as string | undefined;
  if (set) return set;
  try {
    return new URL(recitations.recordingSet.server).host;
  } catch {
    return '';
  }
}

export interface AudioDeps {
  newPlayer?: () => AudioPlayer;
  reach?: Reach;
  host?: (recitations: Recitations) => string;
}

/** The audio controller: what plays, from where, and the mini player's state. */
export class AudioController extends Notifier {
  readonly currentSurah = new Observable<number>(0);
  readonly isPlaying = new Observable<boolean>(false);

  player: AudioPlayer | null = null;
  queue: number[] = [];
  queueIdx = 0;
  ids: number[] = [];
  idx = -1;
  playing = false;
  loading = false;
  repeat = false;
  /** Microseconds. */
  pos = 0;
  /** Microseconds; zero while unknown. */
  dur = 0;
  err: string | null = null;
  artUri: string | null = null;
  lastPos = 0;
  accMs = 0;

  private _gen = 0;
  private readonly _newPlayer: () => AudioPlayer;
  private readonly _reach: Reach;
  private readonly _host: (recitations: Recitations) => string;
  private readonly recitations: Recitations;

  constructor(
    private readonly from: AudioSources,
    deps: AudioDeps = {},
  ) {
    super();
    this._newPlayer = deps.newPlayer ?? (() => new HtmlAudioPlayer());
    this._reach = deps.reach ?? canReach;
    this._host = deps.host ?? recitationHost;
    this.recitations = from.recitations;
  }

  get curName(): string {
    if (this.idx < 0 || this.idx >= this.ids.length) return '';
    const s = this.from.quran.surahs[this.ids[this.idx] - 1];
    return s ? 'سورة ' + s.name : '';
  }

  /**
   * Plays the surahs `list` from position `i`. A later call supersedes one still preparing:
   * the earlier one then gives up at its next wait and installs nothing.
   */
  async play(list: number[], i: number): Promise<void> {
    const gen = ++this._gen;
    const stale = () => gen !== this._gen;
    this.err = null;
    this.loading = true;
    this.notify();
    this.queue = [...list];
    this.queueIdx = i;
    try {
      if (!Number.isInteger(i) || i < 0 || i >= list.length) throw new Error('no such position');
      const n = list[i];
      if (!this.recitations.isDownloaded(n)) {
        const ok = await this._reach(this._host(this.recitations), REACH_LIMIT_MS).catch(() => false);
        if (stale()) return;
        if (!ok) {
          this.err = NO_NET;
          this.loading = false;
          this.notify();
          return;
        }
      }
      await this._art();
      if (stale()) return;
      const player = (this.player ??= this._make());
      this.ids = [...list];
      this.idx = i;
      this.currentSurah.value = n;
      await player.setSources(
        list.map((m) => this._source(m)),
        i,
      );
      if (stale()) return;
      this.recitations.setLastPlayed(n);
      this.recitations.countPlay(this.recitations.reciterId);
      void player.play();
    } catch {
      if (stale()) return;
      this.err = WEAK_NET;
    }
    this.loading = false;
    this.notify();
  }

  /** The play button: pauses whatever plays (even under an error line), else retries a failure, else plays. */
  toggle(): void {
    const p = this.player;
    if (p?.playing) {
      p.pause();
      return;
    }
    if (this.err) {
      this.retry();
      return;
    }
    if (!p) {
      const list = this.recitations.available.map((s) => s.id);
      const at = list.indexOf(this.recitations.lastPlayed || 1);
      void this.play(list, at < 0 ? 0 : at);
    } else {
      void p.play();
    }
  }

  /**
   * Pauses the recitation for a sound that must be heard alone (the adhan). The call it returns
   * resumes it, unless the user started or resumed something in between.
   */
  interrupt(): () => void {
    const p = this.player;
    if (!p?.playing) return () => undefined;
    p.pause();
    const gen = this._gen;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (this._gen === gen && !p.playing) void p.play();
    };
  }

  retry(): void {
    if (!this.queue.length) return;
    this.player?.stop();
    void this.play([...this.queue], this.queueIdx);
  }

  next(): void {
    this.player?.next();
  }

  prev(): void {
    this.player?.prev();
  }

  /** Milliseconds within the current surah. */
  seek(ms: number): void {
    this.player?.seek(ms);
  }

  toggleRepeat(): void {
    this.repeat = !this.repeat;
    this.player?.setLoop(this.repeat ? 'one' : 'off');
    this.notify();
  }

  private _source(m: number): Source {
    const recitations = this.recitations;
    const item: MediaItem = {
      id: `${recitations.reciterId}_${m}`,
      title: 'سورة ' + (this.from.quran.surahs[m - 1]?.name ?? ''),
      artist: recitations.reciter.name,
      artUri: this.artUri,
    };
    const file = recitations.isDownloaded(m) ? recitations.fileOf(m) : null;
    const dir = recitations.folder;
    if (file && dir) {
      return {
        item,
        file: async () => {
          const b = await dir.read(file).catch(() => null);
          if (b) return b;
          // Removed behind the app's back: the row offers the download again, this play streams.
          void recitations.fileGone(file);
          throw new Error('file gone');
        },
        fallback: recitations.urlOf(m),
      };
    }
    return { item, url: recitations.urlOf(m) };
  }

  /** Keeps a copy of the notification artwork beside the recitations; a failure just tries again next time. */
  private async _art(): Promise<void> {
    const dir = this.recitations.folder;
    if (this.artUri || !dir) return;
    try {
      await dir.writeAll(ART_FILE, await this.from.assets.loadBytes(ART_ASSET));
      const b = await dir.read(ART_FILE);
      if (b) this.artUri = blobUrl(b);
    } catch {
      this.artUri = null;
    }
  }

  private _make(): AudioPlayer {
    const p = this._newPlayer();
    p.setLoop(this.repeat ? 'one' : 'off');
    let lastProc: Proc = 'idle';
    p.on('state', ({ playing, proc }) => {
      // Becoming ready is a recovery; a pause of what still plays under the error is not.
      if (proc === 'ready' && lastProc !== 'ready' && this.err) this.err = null;
      lastProc = proc;
      this.playing = playing;
      this.isPlaying.value = playing;
      this.loading = proc === 'loading' || proc === 'buffering';
      this.notify();
    });
    p.on('index', (i) => {
      if (i === null || i < 0 || i >= this.ids.length) return;
      this.idx = i;
      this.currentSurah.value = this.ids[i];
      // A retry after the player moved on (Next, or the end of a surah) is for the surah it reached.
      if (sameList(this.queue, this.ids)) this.queueIdx = i;
      this.recitations.setLastPlayed(this.ids[i]);
      this.notify();
    });
    p.on('position', (us) => {
      this._count(us);
      this.pos = us;
      this.notify();
    });
    p.on('duration', (us) => {
      this.dur = us ?? 0;
      this.notify();
    });
    p.on('error', () => {
      this.err = WEAK_NET;
      this.loading = false;
      this.notify();
    });
    return p;
  }

  /** Adds listened time in whole seconds, in steps of at least 15 s; seeks and pauses add nothing. */
  private _count(p: number): void {
    const delta = p - this.lastPos;
    this.lastPos = p;
    if (this.playing && delta > 0 && delta < MAX_STEP_US) this.accMs += Math.trunc(delta / 1000);
    if (this.accMs >= SAVE_EVERY_MS) {
      this.recitations.addListeningSeconds(Math.trunc(this.accMs / 1000));
      this.accMs = 0;
    }
  }
}
