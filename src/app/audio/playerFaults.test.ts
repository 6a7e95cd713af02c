import { describe, expect, it } from 'vitest';
import { HtmlAudioPlayer } from '../../platform/audioPlayer';
import type { MediaSessionPort } from '../../platform/mediaSession';
import { MemoryFolder } from '../../platform/files';
import { makeStore } from '../../test/fixtures';
import { AudioController, NO_NET, WEAK_NET } from '../../recitation/AudioController';
import { miniView } from './miniView';

/** An audio element the test drives: it loads, plays and fails when told. */
class FakeElement extends EventTarget {
  src = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  loop = false;
  preload = '';
  error: { code: number } | null = null;
  private pending: { ok: () => void; fail: (e: unknown) => void } | null = null;

  load(): void {
    this.error = null;
  }
  play(): Promise<void> {
    this.paused = false;
    return new Promise((ok, fail) => (this.pending = { ok, fail }));
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** Loaded and playing. */
  starts(): void {
    this.fire('loadedmetadata');
    this.fire('canplay');
    this.pending?.ok();
    this.pending = null;
    this.fire('playing');
  }
  /** A load or network failure, in the order browsers report it: the event, then the pending play() rejects. */
  fails(): void {
    this.error = { code: 2 };
    this.paused = true;
    this.fire('error');
    this.pending?.fail(new DOMException('no supported source', 'NotSupportedError'));
    this.pending = null;
  }
}

const session: MediaSessionPort = { bind() {}, show() {}, state() {}, position() {} };
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((ok) => setTimeout(ok, 0));
};

async function setup() {
  const { store } = makeStore();
  await store.load();
  store.chooseReciter(7, 0);
  const dir = new MemoryFolder();
  store.recitations.folder = dir;
  const el = new FakeElement();
  const net = { online: true };
  const sources: string[] = [];
  const audio = new AudioController(store, {
    newPlayer: () => new HtmlAudioPlayer(session, () => el as unknown as HTMLAudioElement),
    reach: async () => net.online,
    host: () => 'rec.example',
  });
  // Which item each load asked for, by the surah number at the end of its URL (or the file).
  const track = () => sources.push(el.src.match(/(\d{3})\.mp3$/)?.[1] ?? el.src);
  return { store, dir, el, net, audio, sources, track };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Surah 1 of 1, 2, 3 loads and plays. */
async function playing({ audio, el }: Setup): Promise<void> {
  const p = audio.play([1, 2, 3], 0);
  await flush();
  el.fire('loadedmetadata');
  await p;
  el.starts();
}

/** Each failure, scripted from a fresh start on the playlist 1, 2, 3. */
const FAILURES: [string, (s: Setup) => Promise<void>, string, number][] = [
  [
    'a 404 when a surah starts',
    async ({ audio, el }) => {
      const p = audio.play([1, 2, 3], 0);
      await flush();
      el.fails();
      await p;
    },
    WEAK_NET,
    1,
  ],
  [
    'a stream cut while playing',
    async (s) => {
      await playing(s);
      s.el.fire('waiting');
      s.el.fails();
    },
    WEAK_NET,
    1,
  ],
  [
    'moving on by itself, offline, to a surah not downloaded',
    async (s) => {
      await playing(s);
      s.el.fire('ended');
      await flush();
      s.el.fails();
    },
    WEAK_NET,
    2,
  ],
  [
    'offline, a surah not downloaded',
    async ({ audio, net }) => {
      net.online = false;
      await audio.play([1, 2, 3], 0);
    },
    NO_NET,
    1,
  ],
];

describe("a downloaded file removed behind the app's back", () => {
  it('is streamed instead when playback reaches it, and its row offers the download again', async () => {
    const s = await setup();
    s.dir.files.set(s.store.recitations.fileOf(2)!, new Uint8Array(2000));
    await playing(s);
    expect(s.store.recitations.isDownloaded(2)).toBe(true);
    s.dir.files.delete(s.store.recitations.fileOf(2)!);
    s.el.fire('ended');
    await flush();
    expect(s.el.src).toBe(s.store.recitations.urlOf(2));
    expect(s.audio.err).toBeNull();
    expect(s.store.recitations.isDownloaded(2)).toBe(false);
  });
});

describe('the play button after a failure', () => {
  it.each(FAILURES)('%s: shows play and the error, and a tap retries the failed surah', async (_, fail, message, failedSurah) => {
    const s = await setup();
    await fail(s);
    await flush();
    const v = miniView(s.audio);
    expect([v.button, v.line, v.isError, s.audio.loading]).toEqual(['play', message, true, false]);
    s.net.online = true;
    s.audio.toggle();
    await flush();
    s.track();
    expect(s.audio.currentSurah.value).toBe(failedSurah);
    expect(s.sources.at(-1)).toBe(String(failedSurah).padStart(3, '0'));
    expect(miniView(s.audio).button).toBe('spinner');
  });

  it('pauses what still plays under an error line; the next tap retries', async () => {
    const s = await setup();
    await playing(s);
    s.net.online = false;
    await s.audio.play([1, 2, 3], 2);
    expect([s.audio.err, miniView(s.audio).button, s.el.paused]).toEqual([NO_NET, 'pause', false]);
    s.audio.toggle();
    expect([s.el.paused, s.audio.err, miniView(s.audio).button]).toEqual([true, NO_NET, 'play']);
    s.net.online = true;
    s.audio.toggle();
    await flush();
    expect([s.audio.err, s.audio.currentSurah.value]).toEqual([null, 3]);
  });
});
