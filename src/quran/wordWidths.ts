/**
 * The natural widths of the Mushaf text's words, shaped from the shipped fonts when the content
 * is built (word_widths.json), so a page is laid out without measuring its words on the device.
 */
export interface WordWidths {
  /** Units per em of every width below. */
  readonly em: number;
  /** The blank between words, in the text's face. */
  readonly blank: number;
  /** The verse-end marker ﴿n﴾ of verse n at n − 1, in the markers' face. */
  readonly marks: readonly number[];
  /**
   * Per page (1 at 0), its words' widths in reading order, each verse's text split at blanks.
   * Checked against the page's words when used: a page that does not match is measured instead.
   */
  readonly pages: readonly (readonly unknown[])[];
}

/** A usable width: a finite number, not negative. */
export const isWidth = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x) && x >= 0;

/** The asset's shape for a text of `pageCount` pages, or null when it is damaged or for another text. */
export function decodeWordWidths(json: unknown, pageCount: number): WordWidths | null {
  if (!json || typeof json !== 'object') return null;
  const o = json as Record<string, unknown>;
  const { em, blank, marks, pages } = o;
  if (!isWidth(em) || em === 0 || !isWidth(blank)) return null;
  if (!Array.isArray(marks) || !marks.every(isWidth)) return null;
  if (!Array.isArray(pages) || pages.length !== pageCount || !pages.every(Array.isArray)) return null;
  return { em, blank, marks, pages: pages as unknown[][] };
}
