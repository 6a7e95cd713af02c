/** The calculation method each country's own authority uses; everywhere else, the Muslim World League. */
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
  MY: 'singapore',
  ID: 'singapore',
  BN: 'singapore',
  IR: 'tehran',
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
