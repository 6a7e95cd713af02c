/**
 * Far north the sun may not set, rise or sink far enough on a given day, and the calculator then
 * gives an invalid date for that prayer. Such a time is shown as a dash and never scheduled.
 */
export const NO_TIME = '—';

export function isDefined(t: Date | undefined): t is Date {
  return t !== undefined && Number.isFinite(t.getTime());
}
