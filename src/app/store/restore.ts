/** Checks for numbers read back from storage: a damaged value must never reach the screens. */

/** An integer within lo…hi, or the default for anything else (absent, fractional, out of range). */
export function intIn(v: number | null, lo: number, hi: number, dflt: number): number {
  return v !== null && Number.isInteger(v) && v >= lo && v <= hi ? v : dflt;
}

/** A finite number within lo…hi, or the default. */
export function numIn(v: number | null, lo: number, hi: number, dflt: number): number {
  return v !== null && Number.isFinite(v) && v >= lo && v <= hi ? v : dflt;
}

/** Wider than the settings slider: only a damaged value lies outside. */
export const FONT_SCALE_MIN = 0.5;
export const FONT_SCALE_MAX = 3;
