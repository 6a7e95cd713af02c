export { METHOD_NAMES, methodName } from '../../prayer/methodNames';

/** The line under the method row: where the method comes from. */
export function methodOrigin(byHand: boolean): string {
  return byHand ? 'اخترتها بإيدك، فهتفضل زي ما هي لو غيّرت المكان' : 'بتتغير لوحدها حسب بلد المكان';
}

/** The adjustment in words: يوم زيادة, يومين أقل. */
export function adjustText(days: number): string {
  if (days === 0) return 'من غير تعديل';
  return `${Math.abs(days) === 1 ? 'يوم' : 'يومين'} ${days > 0 ? 'زيادة' : 'أقل'}`;
}

/** The settings' calendar row: its name, and the line under it saying what the dates follow. */
export { HIJRI_CALENDAR_NAMES, HIJRI_CALENDARS, calendarNote } from '../../core/hijri';

export const FONT_MIN = 0.9;
export const FONT_MAX = 1.7;

/** The Mushaf font scale a slider position stands for, kept inside its ends. */
export function fontScaleOf(value: number): number {
  if (!Number.isFinite(value)) return FONT_MIN;
  return Math.min(FONT_MAX, Math.max(FONT_MIN, value));
}
