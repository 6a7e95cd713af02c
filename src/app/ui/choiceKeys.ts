import type { KeyboardEvent } from 'react';

/**
 * The item a key moves a radio group's or a tab strip's choice to, as the platform moves it: the
 * arrows step in reading order (in right-to-left text the left arrow is the next item) and wrap
 * round, Home and End go to the ends. Null for any other key.
 */
export function choiceStep(key: string, at: number, count: number, rtl: boolean): number | null {
  if (count <= 0) return null;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward || key === 'ArrowDown') return (at + 1) % count;
  if (key === back || key === 'ArrowUp') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

const ITEMS = '[role="radio"], [role="tab"]';

/**
 * The key handler of a group of `[role=radio]` or `[role=tab]` items: an arrow chooses the next
 * item and moves the focus to it. Only the chosen item is in the Tab order (`tabStop`).
 */
export function choiceKeys(chosen: number, choose: (i: number) => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    const items = [...e.currentTarget.querySelectorAll<HTMLElement>(ITEMS)];
    const focused = items.indexOf(document.activeElement as HTMLElement);
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const next = choiceStep(e.key, focused >= 0 ? focused : chosen, items.length, rtl);
    if (next === null) return;
    e.preventDefault();
    choose(next);
    items[next]?.focus();
  };
}

/** The chosen item of a group is its one Tab stop; the arrows move between the items. */
export const tabStop = (chosen: boolean) => (chosen ? 0 : -1);

/**
 * The key handler of a search field with its results below it: the down arrow goes from the
 * field into the results and on down them, the up arrow back up and, from the first, to the field.
 */
export function resultKeys(itemSelector: string) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const box = e.currentTarget;
    const items = [...box.querySelectorAll<HTMLElement>(itemSelector)];
    const field = box.querySelector<HTMLElement>('input');
    const at = items.indexOf(document.activeElement as HTMLElement);
    const inField = document.activeElement === field;
    if (!inField && at < 0) return;
    const next = e.key === 'ArrowDown' ? (inField ? items[0] : items[at + 1]) : inField ? undefined : at === 0 ? field : items[at - 1];
    if (!next) return;
    e.preventDefault();
    next.focus();
  };
}
