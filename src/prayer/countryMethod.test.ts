import { describe, expect, it } from 'vitest';
import { autoMethod, chosenByHand, methodForCountry } from './countryMethod';
import { METHOD_KEYS } from './times';

describe('methodForCountry', () => {
  it.each([
    ['EG', 'egyptian'],
    ['SA', 'umm_al_qura'],
    ['AE', 'dubai'],
    ['KW', 'kuwait'],
    ['QA', 'qatar'],
    ['PK', 'karachi'],
    ['IN', 'karachi'],
    ['BD', 'karachi'],
    ['AF', 'karachi'],
    ['US', 'north_america'],
    ['CA', 'north_america'],
    ['TR', 'turkey'],
    ['SG', 'singapore'],
    ['BN', 'singapore'],
    ['IR', 'tehran'],
    ['MA', 'morocco'],
    ['DZ', 'algeria'],
    ['TN', 'tunisia'],
    ['JO', 'jordan'],
    ['OM', 'oman'],
    ['ID', 'kemenag'],
    ['MY', 'jakim'],
    ['RU', 'russia'],
    ['PS', 'karachi'],
    ['SY', 'egyptian'],
    ['LB', 'egyptian'],
    ['LY', 'egyptian'],
    // Left on the Muslim World League, each for its stated reason.
    ['FR', 'muslim_world_league'],
    ['IQ', 'muslim_world_league'],
    ['YE', 'muslim_world_league'],
    ['SD', 'muslim_world_league'],
    ['BH', 'muslim_world_league'],
    ['GB', 'muslim_world_league'],
    ['eg', 'muslim_world_league'],
  ])('%s uses %s', (country, want) => expect(methodForCountry(country)).toBe(want));

  it('names only methods the calculator knows', () => {
    for (const country of [
      'EG',
      'SA',
      'AE',
      'KW',
      'QA',
      'PK',
      'US',
      'TR',
      'SG',
      'IR',
      'MA',
      'DZ',
      'TN',
      'JO',
      'OM',
      'ID',
      'MY',
      'RU',
      'PS',
      'SY',
      'LB',
      'LY',
      'FR',
    ]) {
      expect(METHOD_KEYS).toContain(methodForCountry(country));
    }
  });
});

describe('an install saved before the country methods', () => {
  // What the controller does once the city list is in: the automatic choice follows the
  // country again, a choice by hand stays. Stored keys keep their meaning either way.
  it.each([
    ['MWL chosen automatically in Morocco (flag saved false)', false, 'muslim_world_league', 'MA', 'morocco'],
    ['MWL with no flag at all in Morocco (old saves)', null, 'muslim_world_league', 'MA', 'morocco'],
    ['MWL picked by hand in Morocco', true, 'muslim_world_league', 'MA', 'muslim_world_league'],
    ['MUIS chosen automatically in Malaysia', false, 'singapore', 'MY', 'jakim'],
    ['MUIS picked by hand in Malaysia', true, 'singapore', 'MY', 'singapore'],
    ['Karachi with no flag in Indonesia: the old automatic choice never gave it', null, 'karachi', 'ID', 'karachi'],
    ['a position with no city near', false, 'muslim_world_league', null, 'muslim_world_league'],
  ] as const)('%s', (_w, flag, stored, country, want) => {
    expect(autoMethod(stored, country, chosenByHand(flag, stored))).toBe(want);
  });
});

describe('autoMethod', () => {
  it.each([
    ['egyptian', 'US', false, 'north_america'],
    ['muslim_world_league', 'PK', false, 'karachi'],
    ['karachi', 'FR', false, 'muslim_world_league'],
    ['umm_al_qura', 'EG', false, 'egyptian'],
    ['karachi', null, false, 'karachi'],
    ['karachi', 'SA', true, 'karachi'],
    ['egyptian', 'IR', true, 'egyptian'],
  ])('%s, country %s, by hand %s gives %s', (method, country, byHand, want) => {
    expect(autoMethod(method, country, byHand)).toBe(want);
  });
});

describe('chosenByHand', () => {
  it.each([
    [true, 'egyptian', true],
    [false, 'karachi', false],
    [null, null, false],
    [null, 'egyptian', false],
    [null, 'umm_al_qura', false],
    [null, 'muslim_world_league', false],
    [null, 'turkey', true],
    [null, 'karachi', true],
  ])('flag %s, stored %s: %s', (flag, stored, want) => expect(chosenByHand(flag, stored)).toBe(want));
});
