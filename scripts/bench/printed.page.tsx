// Draws printed pages with the app's own component (its rows, the page's one size, the grid and
// footer) and, side by side, the browser's own justified layout of the same lines.
import '../../src/app/ui/fonts.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { decodePages, decodeSurahs } from '../../src/quran/catalogue';
import { decodePrinted, type PrintedBook } from '../../src/quran/printedBook';
import type { Quran } from '../../src/quran/Quran';
import { BASMALA, PAGE_INSET } from '../../src/app/reader/layout';
import { PrintedPage } from '../../src/app/reader/PrintedPage';
import { capPx, layoutPrinted, pitchPx, printedRows } from '../../src/app/reader/printedLayout';
import { loadFaces } from '../../src/platform/textMeasure';

const W = 390;
const X = W - PAGE_INSET;
const stage = document.getElementById('stage')!;
const root = createRoot(stage);
let book: PrintedBook;
let names: string[] = [];
let quran: Quran;

async function init(): Promise<number> {
  const text = async (p: string) => JSON.parse(await (await fetch(p)).text());
  const pages = decodePages(await text('assets/data/quran.json'));
  names = decodeSurahs(await text('assets/data/suwar.json')).map((s) => s.name);
  book = decodePrinted(await text('assets/data/mushaf_lines.json'), pages);
  // Only what a printed page reads of the Mushaf.
  quran = { book, surahs: names.map((name, i) => ({ id: i + 1, name })) } as unknown as Quran;
  await loadFaces([`400 ${capPx(X)}px AmiriQuran`, `700 ${capPx(X)}px Amiri`, '700 25px Amiri', '700 13px Amiri', '700 15px Amiri']);
  return book.pages.length;
}

/** Page p drawn by the app, from its words to its laid-out lines, in ms. */
function ours(p: number): number {
  const t0 = performance.now();
  flushSync(() => root.render(<PrintedPage quran={quran} page={p} width={W} />));
  void stage.offsetHeight;
  const t = performance.now() - t0;
  flushSync(() => root.render(null));
  return t;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The same lines justified by the browser in boxes of the same width and at the same size (the
 * shaping caches of the text engine are per size), from the words to the laid-out lines, in ms.
 */
function native(p: number): number {
  const t0 = performance.now();
  const pitch = pitchPx(X);
  const rows = printedRows(book, p, (n) => names[n - 1]);
  const { size } = layoutPrinted(rows, X, book.widest[p - 1]);
  const box = document.createElement('div');
  box.style.cssText = `width:${X}px;font:400 ${size}px/${pitch}px AmiriQuran;direction:rtl`;
  box.innerHTML = rows
    .map((r) => {
      if (r.kind === 'banner') return `<div style="height:${pitch}px;text-align:center;font:700 25px Amiri">سورة ${esc(r.name)}</div>`;
      if (r.kind === 'basmala') return `<div style="height:${pitch}px;text-align:center">${BASMALA}</div>`;
      const html = r.units.map((u) => (u.mark ? `<span style="font:700 ${(size * 19) / 24}px Amiri">${u.text}</span>` : esc(u.text))).join(' ');
      return `<div style="height:${pitch}px;white-space:nowrap;text-align:justify;text-align-last:justify">${html}</div>`;
    })
    .join('');
  stage.appendChild(box);
  void box.offsetHeight;
  const t = performance.now() - t0;
  box.remove();
  return t;
}

Object.assign(window, { bench: { init, ours, native, isolated: () => crossOriginIsolated } });
