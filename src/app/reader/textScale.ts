/**
 * The Mushaf's text size: the reader's own font-size setting on top of the browser's text size.
 * Every layout of a page is laid out, cached and sized at this scale.
 */
import type { Quran } from '../../quran/Quran';
import { textZoom } from '../../platform/viewport';
import { PAGE_INSET } from './layout';

export function mushafScale(quran: Quran): number {
  return quran.fontScale * textZoom();
}

/**
 * The width a printed page is drawn at in a region `room` wide: the text grows with the font
 * size, and with it the whole page, lines and all, so the print's lines stay whole. A page wider
 * than its region is panned sideways.
 */
export function printedWidth(room: number, scale: number): number {
  return PAGE_INSET + Math.max(0, room - PAGE_INSET) * scale;
}
