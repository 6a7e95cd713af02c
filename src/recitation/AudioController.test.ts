import { describe, expect, it } from 'vitest';
import { FakePlayer } from '../platform/audioPlayer';
import { MemoryFolder } from '../platform/files';
import { makeStore } from '../test/fixtures';
import { AudioController, NO_NET, WEAK_NET } from './AudioController';

async function setup(opts: { online?: boolean; downloaded?: number[] } = {}) {
  const { store, backend } = makeStore();
  await store.load();
  store.chooseReciter(7, 0);
  const dir = new MemoryFolder();
  store.recitations.folder = dir;
  for (const n of opts.downloaded ?? []) dir.files.set(store.recitations.fileOf(n)!, new Uint8Array(2000));
  const net = { online: opts.online ?? true, asked: [] as string[] };
  const players: FakePlayer[] = [];
  const audio = new AudioController(store, {
    newPlayer: () => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    },
    reach: async (host) => {
      net.asked.push(host);
      return net.online;
    },
    host: () => 'rec.example',
  });
  /** The stored value of a preference key, decoded; undefined when never written. */
  const saved = (key: string): unknown => {
    const raw = backend.map.get('tilfara.' + key);
    return raw === undefined ? undefined : JSON.parse(JSON.parse(raw).v);
  };
  return { store, audio, dir, net, players, player: () => players[0], saved };
}

const plays = (p: FakePlayer) => p.calls.filter((c) => c === 'play').length;

describe('AudioController.play', () => {
  it('builds one source per surah, the downloaded ones from files, and starts at the position', async () => {
    const { audio, player, net, store } = await setup({ downloaded: [2] });
    await audio.play([1, 2, 3], 1);
    const p = player();
    expect(net.asked).toEqual([]);
    expect(p.initial).toBe(1);
    expect(p.list.map((s) => ('url' in s ? s.url : 'file'))).toEqual(['https://a.example/7/001.mp3', 'file', 'https://a.example/7/003.mp3']);
    expect(p.list[0].item).toMatchObject({ id: '7_1', title: 'سورة الفاتحة', artist: 'قارئ أول' });
    expect([audio.currentSurah.value, audio.idx, store.recitations.lastPlayed, audio.curName, audio.loading, audio.err]).toEqual([
      2,
      1,
      2,
      'سورة البقرة',
      false,
      null,
    ]);
    expect(plays(p)).toBe(1);
  });

  it('offline, plays a downloaded surah from its file without asking the network', async () => {
    const { audio, player, net } = await setup({ online: false, downloaded: [1] });
    await audio.play([1, 2], 0);
    expect(net.asked).toEqual([]);
    expect(audio.err).toBeNull();
    expect('file' in player().list[0]).toBe(true);
    expect(await (player().list[0] as { file: () => Promise<Blob> }).file().then((b) => b.size)).toBe(2000);
  });

  it('offline, a surah not downloaded shows the no-connection text and leaves the playback alone', async () => {
    const { audio, player, net } = await setup({ downloaded: [1] });
    await audio.play([1, 2, 3], 0);
    player().setPlaying(true);
    net.online = false;
    await audio.play([1, 2, 3], 2);
    expect(net.asked).toEqual(['rec.example']);
    expect([audio.err, audio.loading, audio.currentSurah.value, audio.idx, audio.playing]).toEqual([NO_NET, false, 1, 0, true]);
    expect(player().calls.filter((c) => c === 'setSources')).toHaveLength(1);
    expect(audio.queue).toEqual([1, 2, 3]);
    expect(audio.queueIdx).toBe(2);
  });

  it.each([
    ['a position outside the list', [1, 2], 5, false, WEAK_NET],
    ['a load failure', [1, 2], 0, true, null],
  ])('%s is a weak-connection failure that a tap on the error retries', async (_, list, i, failLoad, afterRetry) => {
    const { audio, player, saved } = await setup();
    await audio.play([1], 0);
    player().failLoad = failLoad;
    await audio.play(list, i);
    expect([audio.err, audio.loading, audio.queue, audio.queueIdx]).toEqual([WEAK_NET, false, list, i]);
    expect(saved('recplays')).toEqual({ '7': 1 });
    player().failLoad = false;
    audio.retry();
    await new Promise((ok) => setTimeout(ok));
    expect(player().calls).toContain('stop');
    expect(audio.err).toBe(afterRetry);
  });

  it('follows the player as it moves on, counting the play once', async () => {
    const { audio, player, store, saved } = await setup();
    await audio.play([1, 2, 3], 1);
    player().report('index', 2);
    player().report('index', 7); // beyond the list: ignored
    player().report('index', null);
    expect([audio.currentSurah.value, audio.idx, store.recitations.lastPlayed]).toEqual([3, 2, 3]);
    audio.toggle();
    audio.toggle();
    audio.next();
    expect(saved('recplays')).toEqual({ '7': 1 });
    expect(store.recitations.playsOf(7)).toBe(1);
  });

  it('applies repeat-one switched on before the first playback', async () => {
    const { audio, player } = await setup();
    audio.toggleRepeat();
    expect(audio.repeat).toBe(true);
    await audio.play([1], 0);
    expect(player().loop).toBe('one');
    audio.toggleRepeat();
    expect(player().loop).toBe('off');
  });

  it('lets a later play win over one still preparing', async () => {
    const { audio, player, store } = await setup();
    await audio.play([1], 0);
    let release!: () => void;
    player().gate = new Promise<void>((ok) => (release = ok));
    const first = audio.play([1, 2, 3], 0);
    await Promise.resolve();
    await Promise.resolve();
    const second = audio.play([2, 3], 1);
    release();
    await Promise.all([first, second]);
    expect(player().list.map((s) => s.item.title)).toEqual(['سورة البقرة', 'سورة آل عمران']);
    expect([audio.ids, audio.currentSurah.value, store.recitations.lastPlayed, audio.loading]).toEqual([[2, 3], 3, 3, false]);
    expect(store.recitations.playsOf(7)).toBe(2);
  });

  it('clears an error once the player is ready', async () => {
    const { audio, player } = await setup();
    await audio.play([1], 0);
    player().report('error', new Error('stream'));
    expect([audio.err, audio.loading]).toEqual([WEAK_NET, false]);
    player().setPlaying(false, 'buffering');
    expect([audio.err, audio.loading]).toEqual([WEAK_NET, true]);
    player().setPlaying(true, 'ready');
    expect([audio.err, audio.loading, audio.isPlaying.value]).toEqual([null, false, true]);
  });
});

describe('the adhan interrupting a recitation', () => {
  it('pauses what plays and resumes it once the adhan is over, once', async () => {
    const { audio, player } = await setup();
    await audio.play([1], 0);
    const resume = audio.interrupt();
    expect([player().playing, audio.isPlaying.value]).toEqual([false, false]);
    resume();
    resume();
    expect(player().calls).toEqual(['setSources', 'play', 'pause', 'play']);
    expect(audio.isPlaying.value).toBe(true);
  });

  it('leaves a recitation the user had paused paused', async () => {
    const { audio, player } = await setup();
    await audio.play([1], 0);
    audio.toggle();
    const resume = audio.interrupt();
    resume();
    expect(player().calls).toEqual(['setSources', 'play', 'pause']);
  });

  it('does not bring back the old surah when the user started another during the adhan', async () => {
    const { audio, player } = await setup();
    await audio.play([1], 0);
    const resume = audio.interrupt();
    await audio.play([2], 0);
    player().setPlaying(false);
    const before = player().calls.length;
    resume();
    expect(player().calls.slice(before)).toEqual([]);
  });
});

describe('AudioController.toggle without a player', () => {
  it.each([
    ['a fresh install plays surah 1', 0, 0, [1, 2, 3], 0],
    ['the last surah played', 0, 3, [1, 2, 3], 2],
    ['a set lacking the last surah starts at its first', 1, 3, [1, 2], 0],
  ])('%s', async (_, setIdx, last, list, at) => {
    const { audio, player, store } = await setup();
    store.chooseReciter(123, setIdx);
    store.recitations.setLastPlayed(last);
    audio.toggle();
    await new Promise((ok) => setTimeout(ok));
    expect(audio.queue).toEqual(list);
    expect(player().initial).toBe(at);
  });

  it('pauses and resumes once a player exists', async () => {
    const { audio, player } = await setup();
    await audio.play([1], 0);
    audio.toggle();
    audio.toggle();
    expect(player().calls).toEqual(['setSources', 'play', 'pause', 'play']);
  });

  it('does nothing to skip, seek or retry before anything was played', async () => {
    const { audio, players } = await setup();
    audio.next();
    audio.prev();
    audio.seek(1000);
    audio.retry();
    expect([players.length, audio.curName, audio.loading]).toEqual([0, '', false]);
  });
});

describe('listening time', () => {
  const S = 1_000_000;

  it('adds 15 s after 14 s and one more second, never during pauses or for seeks', async () => {
    const { audio, player, saved } = await setup();
    await audio.play([1], 0);
    const p = player();
    p.setPlaying(true);
    for (let t = 1; t <= 14; t++) p.report('position', t * S);
    p.setPlaying(false);
    p.report('position', 14.5 * S); // paused
    expect(saved('recsecs')).toBeUndefined();
    p.setPlaying(true);
    p.report('position', 74.5 * S); // a seek a minute ahead
    p.report('position', 10 * S); // and back
    expect(saved('recsecs')).toBeUndefined();
    p.report('position', 11 * S);
    expect(saved('recsecs')).toEqual({ '7': 15 });
    expect(audio.accMs).toBe(0);
    for (let t = 12; t <= 25; t++) p.report('position', t * S);
    expect(saved('recsecs')).toEqual({ '7': 15 });
    p.report('position', 26.9 * S);
    expect(saved('recsecs')).toEqual({ '7': 30 });
  });
});
