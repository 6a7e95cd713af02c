/**
 * Which verse a point of a drawn page holds: the line under it, the letter the caret would go to
 * there, and from that the unit of the line and its verse. The lines stay plain text (nothing is
 * added to the page to make a verse findable); the mapping from a letter to a verse is pure.
 */
import type { Quran } from '../../quran/Quran';
import { lineUnits, type PrintedBook, type VerseRef } from '../../quran/printedBook';
import { PAGE_INSET, type PageItem, type Unit } from './layout';
import { pageItems } from './pageCache';
import { printedRows } from './printedLayout';

/** Whether a blank stands before unit j: on screen lines between every two units; in printed lines a marker holds to its verse. */
export type BlankBefore = (units: readonly Unit[], j: number) => boolean;
export const screenBlanks: BlankBefore = (_, j) => j > 0;
export const printedBlanks: BlankBefore = (units, j) => j > 0 && !units[j].mark;

/** The unit holding letter `at` of a line's text (a caret at a unit's end counts as that unit). */
export function unitAt(units: readonly Unit[], at: number, blank: BlankBefore): number {
  let pos = 0;
  for (let j = 0; j < units.length; j++) {
    if (blank(units, j)) pos += 1;
    const end = pos + units[j].text.length;
    if (at <= end) return j;
    pos = end;
  }
  return Math.max(0, units.length - 1);
}

/**
 * The position on the page of the verse unit j of item i belongs to: a verse runs up to and
 * including its marker. A banner or basmala gives the verse after it.
 */
export function verseOnPage(items: readonly PageItem[], i: number, j: number): number {
  let k = 0;
  for (let n = 0; n < i && n < items.length; n++) {
    const it = items[n];
    if (it.kind === 'line') for (const u of it.units) if (u.mark) k++;
  }
  const it = items[i];
  if (it?.kind === 'line') for (let m = 0; m < j && m < it.units.length; m++) if (it.units[m].mark) k++;
  return k;
}

/** The verse of unit j of row `row` of a printed page; a banner or basmala gives the verse after it. */
export function printedVerseOf(book: PrintedBook, page: number, row: number, j: number): VerseRef | null {
  const lines = book.pages[page - 1] ?? [];
  const line = lines[row];
  if (!line) return null;
  if (line.k !== 'text') {
    const next = lines.slice(row).find((l) => l.k === 'text');
    return next && next.k === 'text' ? book.verses[book.verseOfWord[next.from]] : null;
  }
  let w = line.from - 1;
  const units = lineUnits(book, line);
  for (let m = 0; m <= j && m < units.length; m++) if (units[m].ayah === null) w++;
  return book.verses[book.verseOfWord[Math.max(w, line.from)]];
}

/** The letter the caret would go to at a point, as a text node and an offset in it. */
function caretAt(x: number, y: number): { node: Node; offset: number } | null {
  const d = document as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  const p = d.caretPositionFromPoint?.(x, y);
  if (p) return { node: p.offsetNode, offset: p.offset };
  const r = d.caretRangeFromPoint?.(x, y);
  return r ? { node: r.startContainer, offset: r.startOffset } : null;
}

/** How many letters of `el`'s text come before the caret; null when the caret is not inside it. */
function lettersBefore(el: Element, caret: { node: Node; offset: number } | null): number | null {
  if (!caret || !el.contains(caret.node)) return null;
  if (caret.node.nodeType !== Node.TEXT_NODE) {
    // A caret between an element's children: the letters of the children before it.
    const kids = [...caret.node.childNodes].slice(0, caret.offset);
    const inside = kids.reduce((n, k) => n + (k.textContent?.length ?? 0), 0);
    return (lettersBefore(el, { node: caret.node, offset: 0 }) ?? 0) + inside;
  }
  let n = 0;
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let t = walk.nextNode(); t; t = walk.nextNode()) {
    if (t === caret.node) return n + caret.offset;
    n += t.textContent?.length ?? 0;
  }
  return null;
}

/** The verse drawn at a point of the reader (`W`: the reader's width), or null off any verse. */
export function verseAtPoint(quran: Quran, W: number, x: number, y: number): { page: number; verse: VerseRef } | null {
  const hit = document.elementFromPoint(x, y);
  const card = hit?.closest<HTMLElement>('.mp-card, .pp-card');
  const page = Number(card?.dataset.page);
  if (!hit || !card || !Number.isInteger(page)) return null;
  const caret = caretAt(x, y);
  if (card.classList.contains('pp-card')) {
    const book = quran.book;
    const row = hit.closest('.pp-row');
    if (!book || !row?.parentElement) return null;
    const i = [...row.parentElement.children].indexOf(row);
    const rows = printedRows(book, page, () => '');
    const r = rows[i];
    const j = r?.kind === 'text' ? unitAt(r.units, lettersBefore(row, caret) ?? 0, printedBlanks) : 0;
    const verse = printedVerseOf(book, page, i, j);
    return verse ? { page, verse } : null;
  }
  const line = hit.closest('.mp-line, .mp-banner, .mp-basmala');
  if (!line || line.parentElement !== card) return null;
  const i = [...card.children].indexOf(line);
  const items = pageItems(quran, page, W - PAGE_INSET);
  const item = items[i];
  const j = item?.kind === 'line' ? unitAt(item.units, lettersBefore(line, caret) ?? 0, screenBlanks) : 0;
  const v = quran.pages[page - 1]?.verses[verseOnPage(items, i, j)];
  return v ? { page, verse: { surah: v.surah, ayah: v.ayah } } : null;
}
