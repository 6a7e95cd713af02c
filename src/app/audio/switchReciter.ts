import type { Store } from '../store/Store';
import type { AudioController } from '../../recitation/AudioController';
import type { Recitations } from '../../recitation/Recitations';

/**
 * Makes a reciter and set current and, when something was playing, restarts the same
 * playlist with the new voice at the same point of the current surah.
 */
export async function switchReciter(store: Store, audio: AudioController, id: number, k: number, clearSearch: () => void = () => undefined): Promise<void> {
  store.chooseReciter(id, k);
  clearSearch();
  if (audio.idx < 0 || audio.idx >= audio.ids.length || audio.queue.length === 0) return;
  const p = audio.pos;
  // The surah playing now, which Next or the end of a surah may have moved past the one first started.
  await audio.play([...audio.ids], audio.idx);
  if (!audio.err) audio.seek(Math.trunc(p / 1000));
}

/** The set a reciter reopens on: the one last chosen for it, within its current sets. */
export function setIndexFor(recitations: Recitations, id: number, sets: number): number {
  return Math.min(Math.max(recitations.setIndexOf(id), 0), Math.max(sets - 1, 0));
}
