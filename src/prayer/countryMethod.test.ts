import { describe, expect, it } from 'vitest';
import { autoMethod, chosenByHand, methodForCountry } from './countryMethod';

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
    ['MY', 'singapore'],
    ['ID', 'singapore'],
    ['BN', 'singapore'],
    ['IR', 'tehran'],
    ['FR', 'muslim_world_league'],
    ['MA', 'muslim_world_league'],
    ['eg', 'muslim_world_league'],
  ])('%s uses %s', (country, want) => expect(methodForCountry(country)).toBe(want));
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
