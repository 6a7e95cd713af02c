import type { Dhikr } from '../../devotions/adhkar';

/** The two remembrance segments, by the wird page's tab index. */
export const MORNING = 0;
export const EVENING = 1;

export interface Segment {
  readonly label: string;
  readonly icon: string;
  /** Entries of the book said only in the other segment, by dua number. */
  readonly without: readonly number[];
}

export const SEGMENTS: readonly Segment[] = [
  { label: 'أذكار الصباح', icon: 'light_mode', without: [97] },
  { label: 'أذكار المساء', icon: 'dark_mode', without: [93, 94, 95] },
] as const;

/** The entries of a segment in catalogue order. */
export function segmentList(all: readonly Dhikr[], tab: number): Dhikr[] {
  const without = SEGMENTS[tab === EVENING ? EVENING : MORNING].without;
  return all.filter((d) => !without.includes(d.id));
}

const EVENING_PREFIX = 'وإذا أمسى قال:';

/** The evening wording carried by an entry's single note, or null when it has none. */
export function eveningText(d: Dhikr, tab: number): string | null {
  if (tab !== EVENING) return null;
  if (d.notes.length !== 1) return null;
  const note = d.notes[0];
  // A note with an ellipsis gives only the start of the wording, so the text stays.
  if (note.includes('...')) return null;
  if (!note.startsWith(EVENING_PREFIX)) return null;
  return note.replace(EVENING_PREFIX, '').trim();
}

/** What the dhikr card shows: the text and, in the evening only, the notes box (or null). */
export function dhikrBody(d: Dhikr, tab: number): { text: string; notes: string | null } {
  const ev = eveningText(d, tab);
  if (ev !== null) return { text: ev, notes: null };
  const notes = tab === EVENING && d.notes.length > 0 ? d.notes.join('\n') : null;
  return { text: d.text, notes };
}

/** The segment a screen opens on: the one asked for, else evening from 15:00 local time. */
export function initialSegment(initialTab: number | undefined, now: Date): number {
  if (initialTab !== undefined) return initialTab === EVENING ? EVENING : MORNING;
  return now.getHours() >= 15 ? EVENING : MORNING;
}

export function clampIdx(idx: number, count: number): number {
  return Math.max(0, Math.min(idx, count - 1));
}

/** The reading card's figures for a portion first…last with the reader at wirdIdx. */
export function wirdProgress(first: number, last: number, wirdIdx: number) {
  const pages = last - first + 1;
  const read = Math.max(0, Math.min(wirdIdx, last - first));
  const fraction = read / pages;
  return { pages, read, fraction, percent: Math.round(fraction * 100), openAt: first + read };
}
