// The splash title's face: bold Amiri cut down by HarfBuzz's subsetter to the letters of the
// app's name (with their joining forms), so the first screen waits for a few kilobytes instead
// of the whole 100 kB face. Home's own Amiri text loads the full face under the splash.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { woffToSfnt } from './shaping.mjs';
import { check, ROOT, writeAsset } from './lib.mjs';

export const TITLE = 'تلفارا';
export const TITLE_FONT = 'fonts/amiri-title-700.woff';

/** The subset of an OpenType font that draws exactly the given text's characters. */
export async function subsetFont(sfnt, text) {
  const wasm = readFileSync(join(ROOT, 'node_modules/harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm);
  const hb = instance.exports;
  const heap = () => new Uint8Array(hb.memory.buffer);
  const ptr = hb.malloc(sfnt.length);
  heap().set(sfnt, ptr);
  // Memory mode 1: read-only, the bytes stay ours to free.
  const blob = hb.hb_blob_create(ptr, sfnt.length, 1, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  const input = hb.hb_subset_input_create_or_fail();
  check(input !== 0, 'subsetter: no input');
  const set = hb.hb_subset_input_unicode_set(input);
  for (const ch of new Set(text)) hb.hb_set_add(set, ch.codePointAt(0));
  const sub = hb.hb_subset_or_fail(face, input);
  check(sub !== 0, 'subsetter failed');
  const out = hb.hb_face_reference_blob(sub);
  const len = hb.hb_blob_get_length(out);
  const data = hb.hb_blob_get_data(out, 0);
  // The instance, and everything in its memory, is dropped with this call.
  const bytes = Buffer.from(heap().slice(data, data + len));
  check(len > 12, 'subsetter gave an empty font');
  return bytes;
}

/** An OpenType font wrapped as WOFF 1.0: each table deflated where that makes it smaller. */
export function sfntToWoff(sfnt) {
  const n = sfnt.readUInt16BE(4);
  const tables = Array.from({ length: n }, (_, i) => {
    const o = 12 + i * 16;
    const off = sfnt.readUInt32BE(o + 8);
    const length = sfnt.readUInt32BE(o + 12);
    const raw = sfnt.subarray(off, off + length);
    const z = deflateSync(raw, { level: 9 });
    return { tag: sfnt.readUInt32BE(o), sum: sfnt.readUInt32BE(o + 4), raw, data: z.length < raw.length ? z : raw };
  });
  let size = 44 + 20 * n;
  const at = tables.map((t) => {
    const here = size;
    size += (t.data.length + 3) & ~3;
    return here;
  });
  const sfntSize = 12 + 16 * n + tables.reduce((s, t) => s + ((t.raw.length + 3) & ~3), 0);
  const out = Buffer.alloc(size);
  out.write('wOFF', 0, 'latin1');
  out.writeUInt32BE(sfnt.readUInt32BE(0), 4);
  out.writeUInt32BE(size, 8);
  out.writeUInt16BE(n, 12);
  out.writeUInt32BE(sfntSize, 16);
  out.writeUInt16BE(1, 20);
  tables.forEach((t, i) => {
    const o = 44 + i * 20;
    out.writeUInt32BE(t.tag, o);
    out.writeUInt32BE(at[i], o + 4);
    out.writeUInt32BE(t.data.length, o + 8);
    out.writeUInt32BE(t.raw.length, o + 12);
    out.writeUInt32BE(t.sum, o + 16);
    t.data.copy(out, at[i]);
  });
  return out;
}

export async function buildTitleFont() {
  const full = woffToSfnt(readFileSync(join(ROOT, 'node_modules/@fontsource/amiri/files/amiri-arabic-700-normal.woff')));
  writeAsset(TITLE_FONT, sfntToWoff(await subsetFont(full, TITLE)));
}

if (import.meta.url === `file://${process.argv[1]}`) await buildTitleFont();
