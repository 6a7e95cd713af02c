/**
 * How wide the reader lays its pages out, from its own size: the screen's flowing pages in a
 * readable column, a printed page as wide as the screen (wider when its text is larger than that
 * allows), and, on a wide landscape screen, two printed pages side by side as an open Mushaf.
 */
import { FRAME, PAGE_INSET } from './layout';
import { CAP_EMS, GRID_LINES, PITCH_EMS } from './printedLayout';
import { printedWidth } from './textScale';

/** The flowing pages stop growing at this many rem: lines longer than that are hard to follow. */
export const FLOW_MAX_REM = 56;
/** Two printed pages side by side need a landscape screen at least this wide. */
export const SPREAD_MIN_PX = 960;
/** Nor is a page of a spread narrower than this, whatever the height: its text would be too small. */
export const SPREAD_PAGE_MIN_PX = 400;

export interface PageGeometry {
  /** The width each page is laid out and drawn at. */
  pageW: number;
  /** Two printed pages to a row, the odd one on the right. */
  spread: boolean;
}

/** The width of a printed page whose drawn height is h (the inverse of its height for a width). */
export function printedWidthForHeight(h: number): number {
  const frame = FRAME.padTop + FRAME.footerGap + FRAME.footer + FRAME.padBottom;
  return PAGE_INSET + Math.max(0, h - frame) / ((GRID_LINES * PITCH_EMS) / CAP_EMS);
}

/**
 * `W`×`H`: the reader's box; `clearH`: the height the bars leave for the pages; `scale`: the
 * Mushaf's text scale; `rem`: px to a rem.
 */
export function pageGeometry(W: number, H: number, clearH: number, printed: boolean, scale: number, rem: number): PageGeometry {
  if (!printed) return { pageW: Math.min(W, FLOW_MAX_REM * rem), spread: false };
  if (W >= SPREAD_MIN_PX && W > H) {
    // A spread whose pages fit the height between the bars, so both show whole.
    const room = Math.max(SPREAD_PAGE_MIN_PX, Math.min(W / 2, printedWidthForHeight(clearH)));
    return { pageW: printedWidth(room, scale), spread: true };
  }
  return { pageW: printedWidth(W, scale), spread: false };
}
