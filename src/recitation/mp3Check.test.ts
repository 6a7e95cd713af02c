import { describe, expect, it } from 'vitest';
import { audioType, checkMp3, frameAt } from './mp3Check';
import { FRAME_BYTES, frames, id3, infoFrame, join } from '../test/mp3';

const whole = frames(40);
const text = (s: string) => new TextEncoder().encode(s);
const tagV1 = join(text('TAG'), new Uint8Array(125));

describe('checkMp3', () => {
  const cases: [string, Uint8Array, string][] = [
    ['plain frames to the end', whole, 'whole'],
    ['an ID3 tag, zero padding, then frames', join(id3(300), new Uint8Array(50), whole), 'whole'],
    ['frames and an ID3v1 tag at the end', join(whole, tagV1), 'whole'],
    ['an encoder tag counting every frame', join(infoFrame(40), whole), 'whole'],
    ['stray bytes between frames', join(frames(10), text('junk!'), frames(10)), 'whole'],
    ['cut inside a frame', whole.subarray(0, FRAME_BYTES * 20 + 100), 'cut'],
    ['cut inside a header', whole.subarray(0, whole.length - FRAME_BYTES + 2), 'cut'],
    ['cut at a frame boundary, with the encoder tag', join(infoFrame(40), frames(20)), 'cut'],
    ['a captive portal page', text('<!DOCTYPE html><html><body>Login to the hotel Wi-Fi</body></html>'.repeat(40)), 'notAudio'],
    ['a tiny body', new Uint8Array([0xff, 0xfb]), 'notAudio'],
    ['an empty body', new Uint8Array(0), 'notAudio'],
    ['frames after a page', join(text('<html></html>'), whole), 'notAudio'],
  ];

  it.each(cases)('%s → %s', (_name, bytes, verdict) => {
    expect(checkMp3(bytes)).toBe(verdict);
  });

  it.each([1, 3, 64, 500, 4096])('gives the same verdicts fed in chunks of %i bytes', (size) => {
    for (const [name, bytes, verdict] of cases) expect([name, checkMp3(bytes, size)]).toEqual([name, verdict]);
  });
});

describe('frameAt', () => {
  it.each([
    ['MPEG-1 layer III 128k 44.1k', [0xff, 0xfb, 0x90, 0x00], 417],
    ['the same, padded', [0xff, 0xfb, 0x92, 0x00], 418],
    ['MPEG-1 layer III 128k 48k', [0xff, 0xfb, 0x94, 0x00], 384],
    ['MPEG-2 layer III 64k 22.05k mono', [0xff, 0xf3, 0x80, 0xc0], 208],
    ['free bitrate', [0xff, 0xfb, 0x00, 0x00], null],
    ['reserved sample rate', [0xff, 0xfb, 0x9c, 0x00], null],
    ['no sync', [0x3c, 0x21, 0x44, 0x4f], null],
  ])('%s', (_name, bytes, length) => {
    expect(frameAt(new Uint8Array(bytes), 0)?.length ?? null).toBe(length);
  });
});

describe('audioType', () => {
  it.each([
    ['audio/mpeg', true],
    ['Audio/MPEG; charset=binary', true],
    ['application/octet-stream', true],
    [null, true],
    ['text/html; charset=utf-8', false],
    ['application/json', false],
    ['image/png', false],
  ])('%s → %s', (type, ok) => {
    expect(audioType(type)).toBe(ok);
  });
});
