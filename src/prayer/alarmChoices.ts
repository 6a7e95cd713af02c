import { ADHAN_PRAYERS, FAJR } from './names';
import type { AdhanSound } from './alarms';

/** What a prayer's adhan sounds with, as the user picks it. */
export type SoundChoice = 'builtin' | 'custom' | 'tone' | 'silent';
export const SOUND_CHOICES: readonly SoundChoice[] = ['builtin', 'custom', 'tone', 'silent'];

/** How long before a prayer its reminder may come. */
export const REMINDER_MINUTES = [0, 5, 10, 15, 20, 30] as const;

export type PerPrayer<T> = Record<number, T>;

function isChoice(v: string): v is SoundChoice {
  return (SOUND_CHOICES as readonly string[]).includes(v);
}

/** The same value for each of the five prayers. */
export function forEachPrayer<T>(v: T): PerPrayer<T> {
  return Object.fromEntries(ADHAN_PRAYERS.map((p) => [p, v]));
}

/** Stored as "prayer:value" strings, one a prayer ("0:tone"). */
export function encodePerPrayer<T extends string | number>(m: PerPrayer<T>): string[] {
  return ADHAN_PRAYERS.map((p) => `${p}:${m[p]}`);
}

function decodePerPrayer<T>(list: readonly string[] | null, dflt: T, read: (raw: string) => T | null): PerPrayer<T> {
  const out = forEachPrayer(dflt);
  for (const entry of list ?? []) {
    const [p, raw] = entry.split(':');
    const i = Number(p);
    if (!(ADHAN_PRAYERS as readonly number[]).includes(i) || raw === undefined) continue;
    // A damaged entry keeps that prayer's default; the others still load.
    const v = read(raw);
    if (v !== null) out[i] = v;
  }
  return out;
}

/**
 * Each prayer's sound. Installs from before the choice was per prayer have none stored: their
 * one sound (the user's file, or the built-in) holds for every prayer, as it did.
 */
export function decodeSoundChoices(list: readonly string[] | null, hasCustomFile: boolean): PerPrayer<SoundChoice> {
  return decodePerPrayer<SoundChoice>(list, hasCustomFile ? 'custom' : 'builtin', (raw) => (isChoice(raw) ? raw : null));
}

/** Each prayer's reminder, in minutes before it (0 for none); anything but the offered values is none. */
export function decodeReminders(list: readonly string[] | null): PerPrayer<number> {
  return decodePerPrayer<number>(list, 0, (raw) => {
    const n = Number(raw);
    return (REMINDER_MINUTES as readonly number[]).includes(n) && raw.trim() !== '' ? n : null;
  });
}

/**
 * The sound an alarm carries for a prayer's choice: the built-in is Fajr's own adhan for Fajr,
 * and the user's file, once gone, is the built-in again.
 */
export function soundOf(choice: SoundChoice, prayer: number, hasCustomFile: boolean): AdhanSound {
  const builtIn: AdhanSound = prayer === FAJR ? 'fajr' : 'full';
  switch (choice) {
    case 'custom':
      return hasCustomFile ? 'custom' : builtIn;
    case 'tone':
      return 'tone';
    case 'silent':
      return 'silent';
    default:
      return builtIn;
  }
}
