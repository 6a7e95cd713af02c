import { ar } from '../../core/arabic';
import { addDays, dayKey } from '../../core/dayKey';

const MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** When a bookmark was kept, as a person says it: today, yesterday, 16 ديسمبر, or with the year when it is not this one. */
export function keptOn(at: number, now: Date): string {
  const d = new Date(at);
  if (dayKey(d) === dayKey(now)) return 'النهارده';
  if (dayKey(d) === dayKey(addDays(now, -1))) return 'امبارح';
  const date = ar(d.getDate()) + ' ' + MONTHS[d.getMonth()];
  return d.getFullYear() === now.getFullYear() ? date : date + ' ' + ar(d.getFullYear());
}
