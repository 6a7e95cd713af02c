/**
 * The calculation method each country's own authority uses; everywhere else, the Muslim World
 * League. The parameters and their sources are beside each method in `methodOf`.
 *
 * Left on the Muslim World League on purpose:
 * - FR: the 12° of Musulmans de France (ex-UOIF) is one federation's convention, and French
 *   mosques as often print timetables at 15° or 18°; at 12° Fajr comes late enough to risk the
 *   fast and Isha early. 12° is offered as "uoif"; 18°/17° stays the automatic choice.
 * - IQ, YE, SD, BH: their authorities put Fajr at 18° (the list in the Perlis fatwa of
 *   30 December 2019, which the Malaysian change followed); their Isha angle was not found, so
 *   the Muslim World League's 17° stays. Iraq's Shia endowment follows the Jafari figures,
 *   offered as "jafari".
 */
const COUNTRY_METHOD: Readonly<Record<string, string>> = {
  EG: 'egyptian',
  SA: 'umm_al_qura',
  AE: 'dubai',
  KW: 'kuwait',
  QA: 'qatar',
  PK: 'karachi',
  IN: 'karachi',
  BD: 'karachi',
  AF: 'karachi',
  US: 'north_america',
  CA: 'north_america',
  TR: 'turkey',
  SG: 'singapore',
  BN: 'singapore',
  IR: 'tehran',
  MA: 'morocco',
  DZ: 'algeria',
  TN: 'tunisia',
  JO: 'jordan',
  OM: 'oman',
  ID: 'kemenag',
  MY: 'jakim',
  RU: 'russia',
  // The Palestinian House of Ifta's perpetual timetable: 18° and 18°, counted for al-Aqsa.
  PS: 'karachi',
  // No authority's own figures found; the long-standing tables (praytimes.org, arabeyes ITL) give
  // these the Egyptian survey's angles, the earlier Fajr of the two candidates.
  SY: 'egyptian',
  LB: 'egyptian',
  LY: 'egyptian',
};

export function methodForCountry(country: string): string {
  return COUNTRY_METHOD[country] ?? 'muslim_world_league';
}

/**
 * The method after a new location: the country's, unless the user chose one by hand.
 * A position with no known country (no city near) leaves the method as it was.
 */
export function autoMethod(method: string, country: string | null, byHand: boolean): string {
  if (byHand || country === null) return method;
  return methodForCountry(country);
}

/**
 * Whether a stored method was chosen by hand. Settings saved before the flag existed have none:
 * the old automatic choice only ever gave these three keys, so any other one was the user's.
 */
export function chosenByHand(flag: boolean | null, stored: string | null): boolean {
  if (flag !== null) return flag;
  return stored !== null && !['egyptian', 'umm_al_qura', 'muslim_world_league'].includes(stored);
}
