import { describe, expect, it } from 'vitest';
import { scheduledLine } from './bannerRows';
import type { AlarmStatus } from '../../prayer/adhanService';

const status = (scheduled: number, next: number | null): AlarmStatus => ({ notificationsAllowed: true, notificationsBlocked: false, scheduled, next });

describe('scheduledLine', () => {
  const now = new Date(2026, 2, 10, 22, 0);
  it.each([
    ['tomorrow 04:30', status(44, new Date(2026, 2, 11, 4, 30).getTime()), 'متجدول ٤٤ تنبيه لعشرة أيام قدّام، أقرب واحد بكرة الساعة ٤:٣٠ ص'],
    [
      'later today, fractions truncated',
      status(3.9, new Date(2026, 2, 10, 23, 5).getTime() + 0.5),
      'متجدول ٣ تنبيه لعشرة أيام قدّام، أقرب واحد النهاردة الساعة ١١:٠٥ م',
    ],
    ['three days ahead', status(1, new Date(2026, 2, 13, 17, 40).getTime()), 'متجدول ١ تنبيه لعشرة أيام قدّام، أقرب واحد الجمعة ١٣/٣ الساعة ٥:٤٠ م'],
    ['nothing scheduled', status(0, 123), 'مفيش تنبيهات متجدولة دلوقتي'],
    ['no next', status(5, null), 'مفيش تنبيهات متجدولة دلوقتي'],
  ])('%s', (_w, s, want) => expect(scheduledLine(s, now)).toBe(want));
});
