import { ar } from '../core/arabic';
import { planDays, portionOf, type WirdPlan } from './wird';

export const PLAN_TITLE = 'مدة الختمة';

/** "١٠ أيام", "٣٠ يوم", "جزء كل يوم": the noun after a count follows Arabic's rule (3–10 take the plural). */
export function planName(plan: WirdPlan): string {
  if (plan === 'juz') return 'جزء كل يوم';
  return ar(plan) + (plan >= 3 && plan <= 10 ? ' أيام' : ' يوم');
}

/** What a day of the plan reads, roughly. */
export function planHint(plan: WirdPlan): string {
  if (plan === 'juz') return 'الختمة في ' + ar(planDays(plan)) + ' يوم';
  const [a, b] = portionOf(plan, 1);
  return 'حوالي ' + ar(b - a + 1) + ' صفحة في اليوم';
}
