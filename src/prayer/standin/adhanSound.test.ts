import { describe, expect, it } from 'vitest';
import type { Playback, SoundOut } from '../../platform/webAudio';
import { AdhanSounds, RingSound, type RingSoundState } from './adhanSound';

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
const blob = (text: string) => new Blob([text]);

/** Decodes any text but "junk" to a buffer named by that text; plays unless the page is locked. */
class FakeOut implements SoundOut<string> {
  locked = false;
  played: string[] = [];
  live: { buffer: string; end: () => void; stopped: boolean }[] = [];

  async decode(b: ArrayBuffer): Promise<string> {
    const text = new TextDecoder().decode(b);
    if (text === 'junk') throw new Error('EncodingError');
    return text;
  }
  async play(buffer: string): Promise<Playback | null> {
    return this.locked ? null : this.start(buffer);
  }
  playFromTap(buffer: string): Playback | null {
    return this.start(buffer);
  }
  private start(buffer: string): Playback {
    this.played.push(buffer);
    let end = () => {};
    const ended = new Promise<void>((ok) => (end = ok));
    const entry = { buffer, end, stopped: false };
    this.live.push(entry);
    return { ended, stop: () => ((entry.stopped = true), end()) };
  }
}

function sounds({ custom = null as Blob | null, builtInFails = 0 } = {}) {
  const out = new FakeOut();
  let fails = builtInFails;
  const s = new AdhanSounds(out, {
    builtIn: async () => {
      if (fails-- > 0) throw new Error('offline');
      return bytes('adhan');
    },
    custom: async () => custom,
  });
  return { s, out };
}

const flush = () => new Promise((ok) => setTimeout(ok, 0));

describe('AdhanSounds', () => {
  it.each([
    ['a file that decodes', blob('mine'), 'mine'],
    ['a file that no longer decodes', blob('junk'), 'adhan'],
    ['a file that is gone', null, 'adhan'],
  ])('rings a custom sound with %s as %s', async (_, custom, expected) => {
    expect(await sounds({ custom }).s.buffer('custom')).toBe(expected);
  });

  it.each([
    ['Fajr’s adhan', 'fajr', ['full', 'fajr', 'tone'], 'fajr'],
    ['Fajr’s adhan, its file missing: the built-in', 'fajr', ['full'], 'full'],
    ['the tone', 'tone', ['full', 'fajr', 'tone'], 'tone'],
    ['the tone, its file missing: nothing, never an adhan in its place', 'tone', ['full'], null],
    ['a silent alarm', 'silent', ['full', 'fajr', 'tone'], null],
  ] as const)('rings %s', async (_w, sound, shipped: readonly string[], expected) => {
    const s = new AdhanSounds(new FakeOut(), {
      builtIn: async (which) => {
        if (!shipped.includes(which)) throw new Error('404');
        return bytes(which);
      },
      custom: async () => null,
    });
    expect(await s.buffer(sound)).toBe(expected);
  });

  it('tries the built-in again at the next ring after a failed load', async () => {
    const { s } = sounds({ builtInFails: 1 });
    expect(await s.buffer('full')).toBeNull();
    expect(await s.buffer('full')).toBe('adhan');
  });

  it('checks a chosen file by decoding it, and rings with it once it is taken', async () => {
    const { s } = sounds();
    expect(await s.check(blob('junk'))).toBeNull();
    const buf = await s.check(blob('new one'));
    expect(buf).toBe('new one');
    s.useCustom(buf);
    expect(await s.buffer('custom')).toBe('new one');
  });
});

describe('RingSound', () => {
  function ring(s: AdhanSounds<string>, sound: 'full' | 'custom' = 'full') {
    const states: RingSoundState[] = [];
    const r = new RingSound(s, sound, (x) => states.push(x));
    return { r, states };
  }

  it('plays at once where allowed and reports the end of the sound', async () => {
    const { s, out } = sounds();
    const { r, states } = ring(s);
    await r.start();
    expect(out.played).toEqual(['adhan']);
    out.live[0].end();
    await flush();
    expect(states).toEqual(['starting', 'playing', 'ended']);
  });

  it('waits for a tap where the browser refuses, then plays', async () => {
    const { s, out } = sounds();
    out.locked = true;
    const { r, states } = ring(s);
    await r.start();
    expect(states).toEqual(['starting', 'blocked']);
    expect(out.played).toEqual([]);
    r.tap();
    r.tap();
    expect(out.played).toEqual(['adhan']);
    expect(states.at(-1)).toBe('playing');
  });

  it('a stop before the sound is ready means it never starts; a stop while playing ends it', async () => {
    const { s, out } = sounds();
    const early = ring(s);
    const started = early.r.start();
    early.r.stop();
    await started;
    expect(out.played).toEqual([]);

    const late = ring(s);
    await late.r.start();
    late.r.stop();
    await flush();
    expect(out.live[0].stopped).toBe(true);
    expect(late.states.at(-1)).toBe('ended');
  });

  it('reports silence when no sound at all can be had', async () => {
    const { s } = sounds({ builtInFails: 5 });
    const { r, states } = ring(s, 'custom');
    await r.start();
    expect(states).toEqual(['starting', 'silent']);
  });
});
