import { Notifier, Observable } from '../store/notifier';
import type { St } from '../store/St';

/** The audio controller: what plays, from where, and the mini player's state. */
export class Aud extends Notifier {
  readonly curSurah = new Observable<number>(0);
  readonly isPlaying = new Observable<boolean>(false);
  constructor(readonly st: St) {
    super();
  }

  /** Plays the surahs `list` starting at position `i`. */
  async play(_list: number[], _i: number): Promise<void> {}

  toggle(): void {}
}
