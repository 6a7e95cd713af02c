import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Quran } from '../../quran/Quran';
import { MushafPage } from './MushafPage';

/**
 * Draws a page once where nobody sees it, and takes it away again: the first page the user
 * opens then finds its code compiled and the Mushaf font's shaping tables built, the costliest
 * part of a first opening. It only renders the page; nothing is stored.
 */
export function rehearsePage(quran: Quran, page: number, width: number): void {
  if (typeof document === 'undefined' || !quran.pages[page - 1]) return;
  const host = document.createElement('div');
  host.className = 'reader-rehearsal';
  host.setAttribute('aria-hidden', 'true');
  host.style.width = width + 'px';
  document.body.append(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(<MushafPage quran={quran} page={page} width={width} />));
    // Laid out now, while the page is here: that is where its text is shaped.
    void host.offsetHeight;
  } finally {
    root.unmount();
    host.remove();
  }
}
