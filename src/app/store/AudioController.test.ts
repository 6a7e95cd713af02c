import { describe, expect, it } from 'vitest';
import { FakePlayer } from '../../platform/audioPlayer';
import { MemoryFolder } from '../../platform/files';
import { makeStore } from '../../test/fixtures';
import { Aud, NO_NET, WEAK_NET } from './AudioController';

async function setup(opts: { online?: boolean; downloaded?: number[] } = {}) {
  const { st, backend } = makeStore();
  await st.load();
  st.setReciter(7, 0);
  const dir = new MemoryFolder();
  st.dir = dir;
  for (const n of opts.downloaded ?? []) dir.files.set(st.fileOf(n)!, new Uint8Array(2000));
  const net = { online: opts.online ?? true, asked: [] as string[] };
  const players: FakePlayer[] = [];
  const aud = new Aud(st, {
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
  return { st, aud, dir, net, players, player: () => players[0], saved };
}

const plays = (p: FakePlayer) => p.calls.filter((c) => c === 'play').length;

describe('Aud.play', () => {
  it('builds one source per surah, the downloaded ones from files, and starts at the position', async () => {
    const { aud, player, net, st } = await setup({ downloaded: [2] });
    await aud.play([1, 2, 3], 1);
    const p = player();
    expect(net.asked).toEqual([]);
    expect(p.initial).toBe(1);
    expect(p.list.map((s) => ('url' in s ? s.url : 'file'))).toEqual(['https://a.example/7/001.mp3', 'file', 'https://a.example/7/003.mp3']);
    expect(p.list[0].item).toMatchObject({ id: '7_1', title: 'سورة الفاتحة', artist: 'قارئ أول' });
    expect([aud.curSurah.value, aud.idx, st.last, aud.curName, aud.loading, aud.err]).toEqual([2, 1, 2, 'سورة البقرة', false, null]);
    expect(plays(p)).toBe(1);
  });

  it('offline, plays a downloaded surah from its file without asking the network', async () => {
    const { aud, player, net } = await setup({ online: false, downloaded: [1] });
    await aud.play([1, 2], 0);
    expect(net.asked).toEqual([]);
    expect(aud.err).toBeNull();
    expect('file' in player().list[0]).toBe(true);
    expect(await (player().list[0] as { file: () => Promise<Blob> }).file().then((b) => b.size)).toBe(2000);
  });

  it('offline, a surah not downloaded shows the no-connection text and leaves the playback alone', async () => {
    const { aud, player, net } = await setup({ downloaded: [1] });
    await aud.play([1, 2, 3], 0);
    player().setPlaying(true);
    net.online = false;
    await aud.play([1, 2, 3], 2);
    expect(net.asked).toEqual(['rec.example']);
    expect([aud.err, aud.loading, aud.curSurah.value, aud.idx, aud.playing]).toEqual([NO_NET, false, 1, 0, true]);
    expect(player().calls.filter((c) => c === 'setSources')).toHaveLength(1);
    expect(aud.queue).toEqual([1, 2, 3]);
    expect(aud.queueIdx).toBe(2);
  });

  it.each([
    ['a position outside the list', [1, 2], 5, false, WEAK_NET],
    ['a load failure', [1, 2], 0, true, null],
  ])('%s is a weak-connection failure that a tap retries', async (_, list, i, failLoad, afterRetry) => {
    const { aud, player, saved } = await setup();
    await aud.play([1], 0);
    player().failLoad = failLoad;
    await aud.play(list, i);
    expect([aud.err, aud.loading, aud.queue, aud.queueIdx]).toEqual([WEAK_NET, false, list, i]);
    expect(saved('recplays')).toEqual({ '7': 1 });
    player().failLoad = false;
    aud.toggle();
    await new Promise((ok) => setTimeout(ok));
    expect(player().calls).toContain('stop');
    expect(aud.err).toBe(afterRetry);
  });

  it('follows the player as it moves on, counting the play once', async () => {
    const { aud, player, st, saved } = await setup();
    await aud.play([1, 2, 3], 1);
    player().report('index', 2);
    player().report('index', 7); // beyond the list: ignored
    player().report('index', null);
    expect([aud.curSurah.value, aud.idx, st.last]).toEqual([3, 2, 3]);
    aud.toggle();
    aud.toggle();
    aud.next();
    expect(saved('recplays')).toEqual({ '7': 1 });
    expect(st.playsOf(7)).toBe(1);
  });

  it('applies repeat-one switched on before the first playback', async () => {
    const { aud, player } = await setup();
    aud.toggleRepeat();
    expect(aud.repeat).toBe(true);
    await aud.play([1], 0);
    expect(player().loop).toBe('one');
    aud.toggleRepeat();
    expect(player().loop).toBe('off');
  });

  it('lets a later play win over one still preparing', async () => {
    const { aud, player, st } = await setup();
    await aud.play([1], 0);
    let release!: () => void;
    player().gate = new Promise<void>((ok) => (release = ok));
    const first = aud.play([1, 2, 3], 0);
    await Promise.resolve();
    await Promise.resolve();
    const second = aud.play([2, 3], 1);
    release();
    await Promise.all([first, second]);
    expect(player().list.map((s) => s.item.title)).toEqual(['سورة البقرة', 'سورة آل عمران']);
    expect([aud.ids, aud.curSurah.value, st.last, aud.loading]).toEqual([[2, 3], 3, 3, false]);
    expect(st.playsOf(7)).toBe(2);
  });

  it('clears an error once the player is ready', async () => {
    const { aud, player } = await setup();
    await aud.play([1], 0);
    player().report('error', new Error('stream'));
    expect([aud.err, aud.loading]).toEqual([WEAK_NET, false]);
    player().setPlaying(false, 'buffering');
    expect([aud.err, aud.loading]).toEqual([WEAK_NET, true]);
    player().setPlaying(true, 'ready');
    expect([aud.err, aud.loading, aud.isPlaying.value]).toEqual([null, false, true]);
  });
});

describe('Aud.toggle without a player', () => {
  it.each([
    ['a fresh install plays surah 1', 0, 0, [1, 2, 3], 0],
    ['the last surah played', 0, 3, [1, 2, 3], 2],
    ['a set lacking the last surah starts at its first', 1, 3, [1, 2], 0],
  ])('%s', async (_, setIdx, last, list, at) => {
    const { aud, player, st } = await setup();
    st.setReciter(123, setIdx);
    st.setLast(last);
    aud.toggle();
    await new Promise((ok) => setTimeout(ok));
    expect(aud.queue).toEqual(list);
    expect(player().initial).toBe(at);
  });

  it('pauses and resumes once a player exists', async () => {
    const { aud, player } = await setup();
    await aud.play([1], 0);
    aud.toggle();
    aud.toggle();
    expect(player().calls).toEqual(['setSources', 'play', 'pause', 'play']);
  });

  it('does nothing to skip, seek or retry before anything was played', async () => {
    const { aud, players } = await setup();
    aud.next();
    aud.prev();
    aud.seek(1000);
    aud.retry();
    expect([players.length, aud.curName, aud.loading]).toEqual([0, '', false]);
  });
});

describe('listening time', () => {
  const S = 1_000_000;

  it('adds 15 s after 14 s and one more second, never during pauses or for seeks', async () => {
    const { aud, player, saved } = await setup();
    await aud.play([1], 0);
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
    expect(aud.accMs).toBe(0);
    for (let t = 12; t <= 25; t++) p.report('position', t * S);
    expect(saved('recsecs')).toEqual({ '7': 15 });
    p.report('position', 26.9 * S);
    expect(saved('recsecs')).toEqual({ '7': 30 });
  });
});
