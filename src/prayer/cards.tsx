import type { St } from '../app/store/St';

export function NextPrayerCard(_p: { st: St; onPlace: () => void }) {
  return null;
}

export function PrayerTimesCard(_p: { st: St }) {
  return null;
}
