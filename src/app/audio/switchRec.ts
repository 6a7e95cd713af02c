import type { Store } from '../store/Store';
import type { AudioController } from '../store/AudioController';

/**
 * Makes a reciter and set current and, when something was playing, restarts the same
 * playlist with the new voice at the same point of the current surah.
 */
export async function switchRec(store: Store, audio: AudioController, id: number, k: number, clearSearch: () => void = () => undefined): Promise<void> {
  store.setReciter(id, k);
  clearSearch();
  if (audio.idx < 0 || audio.idx >= audio.ids.length || audio.queue.length === 0) return;
  const p = audio.pos;
  // The surah playing now, which Next or the end of a surah may have moved past the one first started.
  await audio.play([...audio.ids], audio.idx);
  if (!audio.err) audio.seek(Math.trunc(p / 1000));
}

/** The set a reciter reopens on: the one last chosen for it, within its current sets. */
export function setIndexFor(store: Store, id: number, sets: number): number {
  return Math.min(Math.max(store.setIndexOf(id), 0), Math.max(sets - 1, 0));
}
