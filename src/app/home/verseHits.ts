import { useEffect, useMemo, useState } from 'react';
import type { QPage } from '../../quran/catalogue';
import type { SlipHit } from '../../core/verseSlips';
import { searchesVerses, verseSearchOf } from '../../quran/verseSearch';

export interface VerseHits {
  /** The query these hits answer. */
  readonly query: string;
  readonly ids: Int32Array;
  /** How many of the first ids the query named (by surah and number, or by the verse's name). */
  readonly named?: number;
  /** The verses found with slips, and the words that matched. */
  readonly slips?: ReadonlyMap<number, SlipHit>;
}

/**
 * The verses holding the query, once the search has answered; until then the previous answer
 * stays (no flicker while typing). Null when the query is too short for a verse search.
 */
export function useVerseHits(pages: readonly QPage[], query: string): VerseHits | null {
  const [hits, setHits] = useState<VerseHits | null>(null);
  const wanted = searchesVerses(query);
  // Once the index is built the answer is here at once, drawn in the frame of the keystroke.
  const ready = wanted ? verseSearchOf(pages).now(query) : undefined;
  const now = useMemo(() => (ready ? { query, ...ready } : null), [query, ready]);
  useEffect(() => {
    if (!wanted || now) return;
    let live = true;
    void verseSearchOf(pages)
      .search(query)
      .then((answer) => {
        // A later keystroke has asked again; its answer is the one to show.
        if (live) setHits({ query, ...answer });
      });
    return () => {
      live = false;
    };
  }, [pages, query, wanted, now]);
  return wanted ? (now ?? hits) : null;
}

/** "٣٤ آية": the count with the noun Arabic counting wants after it. */
export function verseCount(n: number, ar: (v: unknown) => string): string {
  if (n === 1) return 'آية واحدة';
  if (n === 2) return 'آيتين';
  return ar(n) + (n >= 3 && n <= 10 ? ' آيات' : ' آية');
}
