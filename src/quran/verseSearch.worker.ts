/// <reference lib="webworker" />
/** Builds the verse index off the main thread and hands it over. */
import { buildVerseIndex } from '../core/verseIndex';
import type { FromSearch, ToSearch } from './verseSearch';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<ToSearch>) => {
  const t0 = performance.now();
  const { text, starts } = buildVerseIndex(e.data.verses);
  const reply: FromSearch = { t: 'built', ms: performance.now() - t0, text, starts };
  scope.postMessage(reply, [starts.buffer]);
};
