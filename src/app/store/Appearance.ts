import { Notifier } from '../../core/notifier';
import { KEY } from '../../core/storedKeys';
import { intIn } from '../../core/restore';
import { palOf, PALS, type Pal } from '../../core/palettes';
import type { Prefs } from '../../platform/prefs';

/**
 * The chosen palette. The colours are CSS, so only the frame (which puts them on the root) and
 * the palette tiles listen: telling every screen would rebuild them all in the frame that has to
 * paint the new colours.
 */
export class Appearance extends Notifier {
  theme = 0;
  private _prefs: Prefs | null = null;

  restore(prefs: Prefs): void {
    this._prefs = prefs;
    this.theme = intIn(prefs.getInt(KEY.theme), 0, PALS.length - 1, 0);
  }

  /** Another open tab chose a palette. */
  follow(): void {
    if (!this._prefs) return;
    const before = this.theme;
    this.restore(this._prefs);
    if (this.theme !== before) this.notify();
  }

  get palette(): Pal {
    return palOf(this.theme);
  }

  setTheme(i: number): void {
    if (i === this.theme) return;
    this.theme = i;
    void this._prefs?.setInt(KEY.theme, i);
    this.notify();
  }
}
