import { describe, expect, it } from 'vitest';
import { missingRows, scheduledLine } from './bannerRows';

describe('missingRows', () => {
  it.each([
    ['every permission true', { notif: true, exact: true, battery: true, overlay: true, fullScreen: true }, []],
    ['"exact" false, "notif" missing', { exact: false }, ['exact']],
    ['null or missing shows nothing', { notif: null, battery: 0 }, []],
    [
      'all false, in table order',
      { fullScreen: false, notif: false, overlay: false, battery: false, exact: false },
      ['notif', 'exact', 'battery', 'overlay', 'fullScreen'],
    ],
  ])('%s', (_w, status, keys) => expect(missingRows(status).map((r) => r.key)).toEqual(keys));
});

describe('scheduledLine', () => {
  const now = new Date(2026, 2, 10, 22, 0);
  it.each([
    ['tomorrow 04:30', { scheduled: 44, next: new Date(2026, 2, 11, 4, 30).getTime() }, 'متجدول ٤٤ تنبيه لعشرة أيام قدّام، أقرب واحد بكرة الساعة ٤:٣٠ ص'],
    [
      'later today, fractions truncated',
      { scheduled: 3.9, next: new Date(2026, 2, 10, 23, 5).getTime() + 0.5 },
      'متجدول ٣ تنبيه لعشرة أيام قدّام، أقرب واحد النهاردة الساعة ١١:٠٥ م',
    ],
    [
      'three days ahead',
      { scheduled: 1, next: new Date(2026, 2, 13, 17, 40).getTime() },
      'متجدول ١ تنبيه لعشرة أيام قدّام، أقرب واحد الجمعة ١٣/٣ الساعة ٥:٤٠ م',
    ],
    ['nothing scheduled', { scheduled: 0, next: 123 }, 'مفيش تنبيهات متجدولة دلوقتي'],
    ['no next', { scheduled: 5, next: 0 }, 'مفيش تنبيهات متجدولة دلوقتي'],
    ['keys missing', {}, 'مفيش تنبيهات متجدولة دلوقتي'],
  ])('%s', (_w, status, want) => expect(scheduledLine(status, now)).toBe(want));
});
