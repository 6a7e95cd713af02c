/**
 * The reader's messages, shown for 4 s. Drawn outside the screen's own tree so a message
 * given as the reader closes stays on screen after it is gone.
 */
export const READER_SNACK_MS = 4000;

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export function flashSnack(text: string, ms = READER_SNACK_MS): void {
  if (typeof document === 'undefined') return;
  if (current) {
    clearTimeout(current.timer);
    current.el.remove();
  }
  const host = document.querySelector('.app-frame') ?? document.body;
  const el = document.createElement('div');
  el.className = 'reader-snack';
  el.setAttribute('role', 'status');
  el.dataset.testid = 'reader-snack';
  el.textContent = text;
  host.appendChild(el);
  const timer = setTimeout(() => {
    el.remove();
    if (current?.el === el) current = null;
  }, ms);
  current = { el, timer };
}
