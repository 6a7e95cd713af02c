/// <reference lib="webworker" />
/** Builds the verse index off the main thread and hands it over. */
import { buildVerseIndex } from '../core/verseIndex';
import { wordBuffers } from '../core/verseWords';
import type { FromSearch, ToSearch } from './verseSearch';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<ToSearch>) => {
  const t0 = performance.now();
  const { text, starts, words } = buildVerseIndex(e.data.verses, e.data.surahs);
  const reply: FromSearch = { t: 'built', ms: performance.now() - t0, text, starts, words };
  scope.postMessage(reply, [starts.buffer, ...wordBuffers(words)]);
};
