import { Notifier } from '../../core/notifier';
import type { ReciterCategory } from '../../recitation/reciterRanking';

/** The Quran destination's lists: the surahs, the favourite ones, and the verses kept with a bookmark. */
export type QuranTab = 'all' | 'favourites' | 'bookmarks';

/** What the screens share for the run and never keep: the list shown, the search text, the message waiting. */
export class UiState extends Notifier {
  tab: QuranTab = 'all';
  /** The search text of the Quran and reciters lists. */
  query = '';
  reciterCategory: ReciterCategory = 'all';
  /** A message waiting for the snack bar; taken once. */
  toast: string | null = null;

  setTab(t: QuranTab): void {
    this.tab = t;
    this.query = '';
    this.notify();
  }

  setQuery(q: string): void {
    this.query = q;
    this.notify();
  }

  setReciterCategory(c: ReciterCategory): void {
    this.reciterCategory = c;
    this.notify();
  }

  /** Back to the all-surahs list with an empty search (a new reciter's list starts afresh). */
  resetList(): void {
    this.tab = 'all';
    this.query = '';
    this.notify();
  }

  /** Posts a one-shot message for the snack bar. */
  tell(text: string): void {
    this.toast = text;
    this.notify();
  }

  /** The waiting message, once. */
  takeToast(): string | null {
    const t = this.toast;
    this.toast = null;
    return t;
  }
}
