import { KEY } from '../../core/storedKeys';
import { asHijriAdjust } from '../../prayer/PrayerController';
import { calendarOnLoad } from '../../core/hijri';
import { chosenByHand } from '../../prayer/countryMethod';
import type { Prefs } from '../../platform/prefs';

/** One step from the saved state's shape `to - 1` to shape `to`. */
export interface Migration {
  to: number;
  why: string;
  run(prefs: Prefs): Promise<void>;
}

/**
 * Every change of shape the saved values went through, oldest first. An install that has no
 * version stored is at 0: everything it saved before the versions were counted.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    to: 1,
    why: 'Installs from before the method switch kept only the key: a key other than the automatic ones was picked by hand.',
    async run(prefs) {
      if (prefs.containsKey(KEY.methodByHand)) return;
      const method = prefs.getString(KEY.method);
      if (method === null) return;
      await prefs.setBool(KEY.methodByHand, chosenByHand(null, method));
    },
  },
  {
    to: 2,
    why: 'The Hijri dates follow Umm al-Qura from now on; an adjustment set before was set for the tabular dates, which it keeps.',
    async run(prefs) {
      if (prefs.containsKey(KEY.hijriCalendar)) return;
      const adjust = asHijriAdjust(prefs.getInt(KEY.hijriAdjust));
      if (adjust !== 0) await prefs.setString(KEY.hijriCalendar, calendarOnLoad(null, adjust));
    },
  },
];

export const STORAGE_VERSION = MIGRATIONS.length === 0 ? 0 : MIGRATIONS[MIGRATIONS.length - 1].to;

/**
 * Brings the saved values to the current shape, step by step, and records the version reached.
 * A step that fails stops there: the next start tries again from it, and what loads meanwhile
 * reads each value with its own default.
 */
export async function migrate(prefs: Prefs, steps: readonly Migration[] = MIGRATIONS): Promise<number> {
  const stored = prefs.getInt(KEY.storageVersion);
  let at = stored !== null && Number.isInteger(stored) && stored >= 0 ? stored : 0;
  for (const step of steps) {
    if (step.to <= at) continue;
    try {
      await step.run(prefs);
    } catch {
      break;
    }
    at = step.to;
    await prefs.setInt(KEY.storageVersion, at);
  }
  return at;
}
