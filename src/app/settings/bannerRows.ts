import { ar } from '../../core/arabic';
import { dayWord, hm } from '../../prayer/times';
import type { AlarmStatus } from '../../prayer/adhanService';

/** The line about the scheduled alarms. */
export function scheduledLine(status: AlarmStatus, now: Date): string {
  const n = Math.trunc(status.scheduled);
  const t = status.next;
  if (n === 0 || t === null || t === 0) return 'مفيش تنبيهات متجدولة دلوقتي';
  const T = new Date(t);
  return `متجدول ${ar(n)} تنبيه لعشرة أيام قدّام، أقرب واحد ${dayWord(T, now)} الساعة ${hm(T)}`;
}
