// Lays out every Mushaf page with our breaker and, side by side, lets the browser justify the
// same words in a box of the same width.
import '../../src/app/ui/fonts.css';
import { decodePages, decodeSurahs, type QPage } from '../../src/app/store/catalogue';
import { BASE_PX, baseFont, buildPageItems, forMushafFont, markFont, markerText } from '../../src/app/reader/layout';
import { canvasMeasure, loadFaces } from '../../src/platform/textMeasure';

const X = 298;
let pages: QPage[] = [];
let names: string[] = [];
const stage = document.getElementById('stage')!;

async function init(): Promise<number> {
  pages = decodePages(JSON.parse(await (await fetch('assets/data/quran.json')).text()));
  names = decodeSurahs(JSON.parse(await (await fetch('assets/data/suwar.json')).text())).map((s) => s.name);
  await loadFaces([baseFont(1), markFont(1)]);
  return pages.length;
}

/** Our layout of page p (measuring included), in ms. */
function ours(p: number): number {
  const t0 = performance.now();
  buildPageItems(pages[p - 1], (n) => names[n - 1], 1, X, canvasMeasure);
  return performance.now() - t0;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** The browser's own justified layout of the same words: the forced reflow, in ms. */
function native(p: number): number {
  const box = document.createElement('div');
  box.style.cssText = `width:${X}px;text-align:justify;font:400 ${BASE_PX}px/2.1 AmiriQuran;direction:rtl;word-spacing:0`;
  box.innerHTML = pages[p - 1].verses
    .map((v) => esc(forMushafFont(v.text)) + ` <span style="font:700 19px Amiri">${markerText(v.ayah)}</span>`)
    .join(' ');
  stage.appendChild(box);
  const t0 = performance.now();
  void box.offsetHeight;
  const t = performance.now() - t0;
  box.remove();
  return t;
}

Object.assign(window, { bench: { init, ours, native, isolated: () => crossOriginIsolated } });
