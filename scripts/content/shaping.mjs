// Text widths from the shipped font files, shaped by HarfBuzz (the shaper the browsers use), so
// the printed page's text size can be known without measuring anything on the device.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import * as hb from 'harfbuzzjs';
import { ROOT } from './lib.mjs';

/** A WOFF 1 file back to the OpenType font it wraps: each table inflated, the directory rebuilt. */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const n = woff.readUInt16BE(12);
  const tables = Array.from({ length: n }, (_, i) => {
    const o = 44 + i * 20;
    const comp = woff.readUInt32BE(o + 8);
    const orig = woff.readUInt32BE(o + 12);
    const raw = woff.subarray(woff.readUInt32BE(o + 4), woff.readUInt32BE(o + 4) + comp);
    return { tag: woff.readUInt32BE(o), sum: woff.readUInt32BE(o + 16), data: comp < orig ? inflateSync(raw) : raw };
  });
  let size = 12 + 16 * n;
  const at = tables.map((t) => {
    const here = size;
    size += (t.data.length + 3) & ~3;
    return here;
  });
  const out = Buffer.alloc(size);
  out.writeUInt32BE(woff.readUInt32BE(4), 0);
  out.writeUInt16BE(n, 4);
  tables.forEach((t, i) => {
    const o = 12 + i * 16;
    out.writeUInt32BE(t.tag, o);
    out.writeUInt32BE(t.sum, o + 4);
    out.writeUInt32BE(at[i], o + 8);
    out.writeUInt32BE(t.data.length, o + 12);
    t.data.copy(out, at[i]);
  });
  return out;
}

/** A face of an @fontsource file: width(text) in ems. */
export function fontsourceFace(pkg, file) {
  return sfntFace(woffToSfnt(readFileSync(join(ROOT, 'node_modules', '@fontsource', pkg, 'files', file))));
}

/** A face of an OpenType font's bytes: width(text) in ems. */
export function sfntFace(sfnt) {
  const face = new hb.Face(new hb.Blob(sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.length)));
  const font = new hb.Font(face);
  const upem = face.upem;
  const buf = new hb.Buffer();
  return (text) => {
    buf.reset();
    buf.addText(text);
    buf.guessSegmentProperties();
    hb.shape(font, buf);
    let w = 0;
    for (const p of buf.getGlyphPositions()) w += p.xAdvance;
    return w / upem;
  };
}
