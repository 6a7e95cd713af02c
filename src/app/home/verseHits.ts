import { useEffect, useMemo, useState } from 'react';
import type { QPage } from '../../quran/catalogue';
import { searchesVerses, verseSearchOf } from '../../quran/verseSearch';

export interface VerseHits {
  /** The query these hits answer. */
  readonly query: string;
  readonly ids: Int32Array;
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
  const now = useMemo(() => (ready ? { query, ids: ready } : null), [query, ready]);
  useEffect(() => {
    if (!wanted || now) return;
    let live = true;
    void verseSearchOf(pages)
      .search(query)
      .then((ids) => {
        // A later keystroke has asked again; its answer is the one to show.
        if (live) setHits({ query, ids });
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
