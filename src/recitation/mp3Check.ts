/**
 * Whether a downloaded body is a whole MP3: it must start with an audio frame (after an ID3 tag)
 * and its frames must run to the end. Fed chunk by chunk while the body arrives, so a surah of a
 * hundred megabytes is never read twice or held in memory.
 */

export type Mp3Verdict = 'whole' | 'notAudio' | 'cut';

/** Types a recitation host may honestly send; a captive portal's page is text/html. */
export function audioType(contentType: string | null): boolean {
  const t = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return t === '' || t.startsWith('audio/') || t === 'application/octet-stream' || t === 'binary/octet-stream';
}

// Bitrates in kbit/s by [MPEG-1 ? 0 : 1][layer 1..3 - 1][index]; frame-header layout from ISO/IEC 11172-3.
const BITRATES = [
  [
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  [
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface Frame {
  length: number;
  /** Offset of a Xing/Info tag inside the frame, for layer III. */
  tagAt: number;
}

/** Reads the four header bytes; null when they are not a frame header (free bitrate included). */
export function frameAt(b: Uint8Array, i: number): Frame | null {
  if (i + 4 > b.length || b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[i + 1] >> 3) & 3;
  const layer = 4 - ((b[i + 1] >> 1) & 3);
  const brIdx = b[i + 2] >> 4;
  const srIdx = (b[i + 2] >> 2) & 3;
  if (version === 1 || layer === 4 || brIdx === 0 || brIdx === 15 || srIdx === 3 || (b[i + 3] & 3) === 2) return null;
  const mpeg1 = version === 3;
  const br = BITRATES[mpeg1 ? 0 : 1][layer - 1][brIdx] * 1000;
  const sr = RATES[version][srIdx];
  const pad = (b[i + 2] >> 1) & 1;
  const mono = b[i + 3] >> 6 === 3;
  let length: number;
  if (layer === 1) length = (Math.floor((12 * br) / sr) + pad) * 4;
  else if (layer === 3 && !mpeg1) length = Math.floor((72 * br) / sr) + pad;
  else length = Math.floor((144 * br) / sr) + pad;
  const side = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { length, tagAt: layer === 3 ? 4 + side : -1 };
}

const LEAD_ZEROS_MAX = 64 * 1024;
const JUNK_MAX = 64 * 1024;

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** The streaming check: `push` every chunk in order, then `finish`. */
export class Mp3Walker {
  private buf: Uint8Array = new Uint8Array(0);
  /** Absolute offset of buf[0]. */
  private bufAt = 0;
  private got = 0;
  /** Absolute offset of the next thing to read. */
  private next = 0;
  private stage: 'start' | 'lead' | 'frames' | 'junk' | 'bad' = 'start';
  private leadZeros = 0;
  private junkAt = 0;
  /** Audio frames seen, the Xing/Info frame left out. */
  frames = 0;
  /** The frame count an encoder's Xing/Info tag announces; -1 when there is none. */
  announced = -1;

  push(chunk: Uint8Array): void {
    const end = this.got + chunk.length;
    if (this.keepFrom() >= end) {
      // Inside a frame's body: nothing to look at.
      this.got = end;
      this.buf = new Uint8Array(0);
      return;
    }
    // Only what lies from the next header on is kept; a non-empty buffer always ends at `got`.
    const from = Math.max(0, this.keepFrom() - this.got);
    if (this.buf.length === 0) this.bufAt = this.got + from;
    this.buf = concat(this.buf, chunk.subarray(from));
    this.got = end;
    this.run(false);
  }

  finish(): Mp3Verdict {
    this.run(true);
    if (this.stage === 'bad' || this.stage === 'start' || this.stage === 'lead') return 'notAudio';
    // The last frame runs past the end, or the body stops inside a header.
    if (this.next > this.got) return 'cut';
    if (this.stage === 'frames' && this.got - this.next > 0 && this.byte(0) === 0xff) return 'cut';
    if (this.announced > 0 && this.frames + 1 < this.announced) return 'cut';
    return 'whole';
  }

  private keepFrom(): number {
    return this.stage === 'junk' ? this.junkAt : this.next;
  }

  private byte(k: number): number {
    return this.buf[this.next - this.bufAt + k];
  }

  private view(): Uint8Array {
    return this.buf.subarray(this.next - this.bufAt);
  }

  private run(final: boolean): void {
    for (;;) {
      const buffered = this.got - this.next;
      switch (this.stage) {
        case 'start': {
          if (buffered < 10 && !final) return;
          const v = this.view();
          if (buffered >= 10 && v[0] === 0x49 && v[1] === 0x44 && v[2] === 0x33) {
            // ID3v2: a synchsafe size after a ten-byte header, and a footer when flagged.
            const size = ((v[6] & 0x7f) << 21) | ((v[7] & 0x7f) << 14) | ((v[8] & 0x7f) << 7) | (v[9] & 0x7f);
            this.next += 10 + size + (v[5] & 0x10 ? 10 : 0);
            this.trim();
          }
          this.stage = 'lead';
          if (this.next > this.got) return;
          break;
        }
        case 'lead': {
          // Encoders pad after the tag with zeros.
          while (this.next < this.got && this.byte(0) === 0) {
            this.next++;
            if (++this.leadZeros > LEAD_ZEROS_MAX) {
              this.stage = 'bad';
              return;
            }
          }
          const v = this.view();
          if (v.length < 64 && !final) return;
          const f = frameAt(v, 0);
          if (!f) {
            if (v.length >= 4 || final) this.stage = 'bad';
            return;
          }
          const tag = f.tagAt >= 0 ? String.fromCharCode(...v.subarray(f.tagAt, f.tagAt + 4)) : '';
          if ((tag === 'Xing' || tag === 'Info') && v.length >= f.tagAt + 12 && v[f.tagAt + 7] & 1) {
            const at = f.tagAt + 8;
            this.announced = ((v[at] << 24) | (v[at + 1] << 16) | (v[at + 2] << 8) | v[at + 3]) >>> 0;
          } else {
            this.frames++;
          }
          this.next += f.length;
          this.stage = 'frames';
          this.trim();
          break;
        }
        case 'frames': {
          if (buffered < 4) return;
          const f = frameAt(this.view(), 0);
          if (f) {
            this.frames++;
            this.next += f.length;
            this.trim();
            break;
          }
          this.stage = 'junk';
          this.junkAt = this.next;
          break;
        }
        case 'junk': {
          // A stray run of bytes between frames: carry on at the next header that a second one follows.
          const b = this.buf;
          const base = this.junkAt - this.bufAt;
          for (let k = base + 1; k + 4 <= b.length; k++) {
            const f = frameAt(b, k);
            if (!f) continue;
            const after = k + f.length;
            if (after + 4 > b.length && !(final && after === b.length)) {
              if (!final) return;
              continue;
            }
            if (after === b.length || frameAt(b, after)) {
              this.next = this.bufAt + k;
              this.stage = 'frames';
              break;
            }
          }
          if (this.stage === 'frames') break;
          // Trailing tags (ID3v1, APE, Lyrics) or junk: the frames before it ran whole.
          if (this.got - this.junkAt > JUNK_MAX) {
            this.buf = new Uint8Array(0);
            this.junkAt = this.got;
          }
          this.next = this.got;
          return;
        }
        case 'bad':
          return;
      }
    }
  }

  /** Drops what lies before the next header. */
  private trim(): void {
    const cut = this.next - this.bufAt;
    if (cut <= 0) return;
    this.buf = cut >= this.buf.length ? new Uint8Array(0) : this.buf.slice(cut);
    this.bufAt = this.next;
  }
}

/** Checks a whole body at once. */
export function checkMp3(bytes: Uint8Array, chunk = bytes.length || 1): Mp3Verdict {
  const w = new Mp3Walker();
  for (let i = 0; i < bytes.length; i += chunk) w.push(bytes.subarray(i, i + chunk));
  return w.finish();
}
