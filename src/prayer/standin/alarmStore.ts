import { isAdhanSound, isNoteKind, type Alarm } from '../alarms';
import { ADHAN_KEY } from '../../core/storedKeys';

/** Where the stand-in keeps its alarms: apart from the app's preferences, as a phone's service would. */
export const ALARMS_KEY = ADHAN_KEY.alarms;

export interface TextStore {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
}

function isAlarm(a: unknown): a is Alarm {
  if (!a || typeof a !== 'object') return false;
  const x = a as Record<string, unknown>;
  return (
    Number.isInteger(x.id) &&
    typeof x.at === 'number' &&
    Number.isFinite(x.at) &&
    typeof x.name === 'string' &&
    typeof x.time === 'string' &&
    typeof x.place === 'string' &&
    isAdhanSound(x.sound) &&
    // No kind is an adhan; a kind this build does not know is skipped, never rung as one.
    (x.kind === undefined || isNoteKind(x.kind))
  );
}

/** Reads a stored alarm list: anything but a list is refused; a damaged entry is skipped, the others kept. */
export function parseAlarms(text: string): Alarm[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v)) throw new Error('schedule: not a list of alarms');
  return v.filter(isAlarm);
}

/** The durable alarm list; a damaged stored list reads as empty. */
export class AlarmStore {
  private list: Alarm[];

  constructor(private store: TextStore | null) {
    let list: Alarm[] = [];
    try {
      const text = store?.getItem(ALARMS_KEY);
      if (text) list = parseAlarms(text);
    } catch {
      list = [];
    }
    this.list = list;
  }

  get all(): readonly Alarm[] {
    return this.list;
  }

  replace(list: Alarm[]): void {
    this.list = [...list].sort((a, b) => a.at - b.at);
    try {
      this.store?.setItem(ALARMS_KEY, JSON.stringify(this.list));
    } catch {
      // Storage full or blocked: the alarms still hold for this run.
    }
  }

  /** Alarms still ahead of `now`. */
  pending(now: number): Alarm[] {
    return this.list.filter((a) => a.at > now);
  }
}

/**
 * Splits the alarms at a check: those whose instant passed since the last check ring, those
 * that passed before it (the app was closed) are dropped, and so are those that passed since
 * but too long ago (the device slept, or its clock jumped): those are `missed`.
 */
export function dueSince(list: readonly Alarm[], lastCheck: number, now: number, maxLateMs: number) {
  const ring: Alarm[] = [];
  const keep: Alarm[] = [];
  const missed: Alarm[] = [];
  for (const a of list) {
    if (a.at > now) keep.push(a);
    else if (a.at > lastCheck) (now - a.at <= maxLateMs ? ring : missed).push(a);
  }
  return { ring, keep, missed };
}
