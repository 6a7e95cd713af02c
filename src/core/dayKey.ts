/** Day keys: the local calendar date as "Y-M-D" without leading zeros (2025-3-7). */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The local date `n` calendar days from `d` (negative goes back), at local noon so DST never slips a day. */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12);
}
