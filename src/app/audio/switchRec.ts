import type { St } from '../store/Store';
import type { Aud } from '../store/AudioController';

/**
 * Makes a reciter and set current and, when something was playing, restarts the same
 * playlist with the new voice at the same point of the same surah.
 */
export async function switchRec(st: St, aud: Aud, id: number, k: number, clearSearch: () => void = () => undefined): Promise<void> {
  st.setReciter(id, k);
  clearSearch();
  if (aud.idx < 0 || aud.idx >= aud.ids.length || aud.queue.length === 0) return;
  const p = aud.pos;
  await aud.play([...aud.queue], aud.queueIdx);
  if (!aud.err) aud.seek(Math.trunc(p / 1000));
}

/** The set a reciter reopens on: the one last chosen for it, within its current sets. */
export function setIndexFor(st: St, id: number, sets: number): number {
  return Math.min(Math.max(st.miOf(id), 0), Math.max(sets - 1, 0));
}
