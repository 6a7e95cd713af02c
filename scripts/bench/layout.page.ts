// Draws Mushaf pages the way the reader does (our breaker and justification, then the page
// component and the browser's reflow of its lines) and, side by side, lets the browser justify
// the same words in a box of the same width. Also times the line breaking alone.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createElement } from 'react';
import '../../src/app/ui/fonts.css';
import '../../src/app/ui/base.css';
import { decodePages, decodeSurahs, type QPage, type Surah } from '../../src/quran/catalogue';
import { decodeWordWidths } from '../../src/quran/wordWidths';
import type { Quran } from '../../src/quran/Quran';
import { PALS } from '../../src/core/palettes';
import { applyPalette } from '../../src/app/ui/theme';
import { BASE_PX, baseFont, buildPageItems, forMushafFont, lineHeightPx, markFont, markerText, PAGE_INSET } from '../../src/app/reader/layout';
import { _breaks, _pageCache, pageItems } from '../../src/app/reader/pageCache';
import { MushafPage } from '../../src/app/reader/MushafPage';
import { canvasMeasure, clearMeasured, loadFaces } from '../../src/platform/textMeasure';

const W = 390;
const X = W - PAGE_INSET;
let pages: QPage[] = [];
let surahs: Surah[] = [];
let quran: Quran;
const stage = document.getElementById('stage')!;
stage.style.width = W + 'px';
// One root for every page, as the reader mounts its pages into the app's one root.
const host = document.createElement('div');
stage.appendChild(host);
const root = createRoot(host);

async function init(): Promise<number> {
  pages = decodePages(JSON.parse(await (await fetch('assets/data/quran.json')).text()));
  surahs = decodeSurahs(JSON.parse(await (await fetch('assets/data/suwar.json')).text()));
  // What the page component reads of the Mushaf, the words' shipped widths included, as the app has them.
  const wordWidths = decodeWordWidths(JSON.parse(await (await fetch('assets/data/word_widths.json')).text()), pages.length);
  quran = { pages, surahs, fontScale: 1, wordWidths } as unknown as Quran;
  applyPalette(PALS[0]);
  await loadFaces([baseFont(1), markFont(1), '700 25px Amiri', '700 13px Amiri', '700 15px Amiri']);
  return pages.length;
}

/** A round starts as a user's first reading does: no page laid out, no word measured. */
function cold(): void {
  _pageCache.clear();
  _breaks.clear();
  clearMeasured();
}

/** A page seen before at this width and size, or laid out in a quiet moment: its breaks are known, its drawn items are not kept. */
function warm(): void {
  _pageCache.clear();
}

/** From the page's words to its lines laid out by the browser, as the reader draws it, in ms. */
function ours(p: number): number {
  const t0 = performance.now();
  flushSync(() => root.render(createElement(MushafPage, { quran, page: p, width: W, theme: 0, fontScale: 1 })));
  void host.offsetHeight;
  const t = performance.now() - t0;
  flushSync(() => root.render(null));
  return t;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** The browser's own justified layout of the same words in the same width, built and reflowed, in ms. */
function native(p: number): number {
  const t0 = performance.now();
  const box = document.createElement('div');
  box.style.cssText = `width:${X}px;margin:0 18px;text-align:justify;text-align-last:center;font:400 ${BASE_PX}px/2.1 AmiriQuran;direction:rtl;word-spacing:0`;
  box.innerHTML = pages[p - 1].verses.map((v) => esc(forMushafFont(v.text)) + ` <span style="font:700 19px Amiri">${markerText(v.ayah)}</span>`).join(' ');
  stage.appendChild(box);
  void box.offsetHeight;
  const t = performance.now() - t0;
  box.remove();
  return t;
}

/**
 * The floor of the reader's markup: the same lines (a block each, scaled with a transform) and
 * footer as the page component draws, with the breaks known, built by hand without React and
 * reflowed, in ms. What the page draw costs above this is React's and the page component's.
 */
function markup(p: number): number {
  const items = pageItems(quran, p, X);
  const t0 = performance.now();
  let h = `<section class="mp-card" style="font-size:${BASE_PX}px">`;
  for (const it of items) {
    if (it.kind === 'line') {
      const text = it.units.map((u) => (u.mark ? `<span class="mp-mark">${u.text}</span>` : esc(u.text))).join(' ');
      h += `<div class="mp-line" style="height:${lineHeightPx(1, it.scale)}px;transform:scale(${it.scale})">${text}</div>`;
    } else if (it.kind === 'basmala') h += `<div class="mp-basmala" style="height:${lineHeightPx(1, 1)}px">بسم الله</div>`;
    else h += `<div class="mp-banner" style="height:40px"><span>سورة</span></div>`;
  }
  h += `<div class="mp-footer"><span class="mp-hizb">الحزب</span><span class="mp-star"></span><span class="mp-pno">${p}</span></div></section>`;
  const box = document.createElement('div');
  box.innerHTML = h;
  stage.appendChild(box);
  void box.offsetHeight;
  const t = performance.now() - t0;
  box.remove();
  return t;
}

/** Line breaking and justification alone, widths already measured, nothing drawn, in ms. */
function breaking(p: number): number {
  const t0 = performance.now();
  buildPageItems(pages[p - 1], (n) => surahs[n - 1]?.name ?? '', 1, X, canvasMeasure);
  return performance.now() - t0;
}

/** The browser's reflow alone of an already built justified box, in ms. */
function nativeReflow(p: number): number {
  const box = document.createElement('div');
  box.style.cssText = `width:${X}px;text-align:justify;font:400 ${BASE_PX}px/2.1 AmiriQuran;direction:rtl;word-spacing:0`;
  box.innerHTML = pages[p - 1].verses.map((v) => esc(forMushafFont(v.text)) + ` <span style="font:700 19px Amiri">${markerText(v.ayah)}</span>`).join(' ');
  stage.appendChild(box);
  const t0 = performance.now();
  void box.offsetHeight;
  const t = performance.now() - t0;
  box.remove();
  return t;
}

Object.assign(window, { bench: { init, cold, warm, markup, ours, native, breaking, nativeReflow, isolated: () => crossOriginIsolated } });
