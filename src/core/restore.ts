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

const DECIMAL = /^[+-]?\d+$/;

/** A string list of decimal numbers; damaged elements are skipped so the rest still loads. */
export function intSet(list: readonly string[] | null): Set<number> {
  const out = new Set<number>();
  for (const s of list ?? []) if (DECIMAL.test(s.trim())) out.add(parseInt(s, 10));
  return out;
}

/** A JSON object of numbers, or null when the text is damaged or not an object. */
export function jsonMap(text: string | null): Record<string, number> | null {
  try {
    const v: unknown = JSON.parse(text ?? '{}');
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    return v as Record<string, number>;
  } catch {
    return null;
  }
}
