/** Small synthetic MP3 bodies for tests: real frame headers, made-up frame contents. */

// MPEG-1 layer III, 128 kbit/s, 48 kHz, stereo: exactly 384 bytes a frame.
const HEADER = [0xff, 0xfb, 0x94, 0x00];
export const FRAME_BYTES = 384;

export function frame(fill?: (f: Uint8Array) => void): Uint8Array {
  const f = new Uint8Array(FRAME_BYTES);
  f.set(HEADER);
  for (let i = 4; i < f.length; i++) f[i] = (i * 7) & 0x7f;
  fill?.(f);
  return f;
}

export function join(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export const frames = (n: number) => join(...Array.from({ length: n }, () => frame()));

/** An ID3v2 tag of `size` bytes after its ten-byte header. */
export function id3(size: number): Uint8Array {
  const t = new Uint8Array(10 + size);
  t.set([0x49, 0x44, 0x33, 4, 0, 0, (size >> 21) & 127, (size >> 14) & 127, (size >> 7) & 127, size & 127]);
  return t;
}

/** An encoder's Info frame announcing `n` audio frames (the tag sits after 32 bytes of side info). */
export function infoFrame(n: number): Uint8Array {
  return frame((f) => {
    f.fill(0, 4);
    f.set(
      [...'Info'].map((c) => c.charCodeAt(0)),
      36,
    );
    f.set([0, 0, 0, 1, n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255], 40);
  });
}

/** A whole MP3 of exactly `total` bytes (at least 394): an ID3 tag, then frames to the end. */
export function mp3Of(total: number): Uint8Array {
  const n = Math.floor((total - 10) / FRAME_BYTES);
  return join(id3(total - 10 - n * FRAME_BYTES), frames(n));
}

/** Splits a body into chunks of the given sizes. */
export function split(bytes: Uint8Array, ...sizes: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let o = 0;
  for (const s of sizes) {
    out.push(bytes.slice(o, o + s));
    o += s;
  }
  return out;
}
