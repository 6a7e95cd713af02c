import { afterAll, describe, expect, it } from 'vitest';
import { paramsForDay } from './dayParams';
import { estimatedTwilight, highLatMatters, highLatRule, type HighLatSetting } from './highLatitude';
import { sixTimes } from './times';

/** The app's six times by name; Maghrib is the sunset for the Muslim World League. */
function named(lat: number, lon: number, d: Date, p: ReturnType<typeof paramsForDay>) {
  const [fajr, sunrise, , , sunset, isha] = sixTimes(lat, lon, d, p);
  return { fajr, sunrise, sunset, isha };
}

const tz = process.env.TZ;
process.env.TZ = 'UTC';
afterAll(() => {
  process.env.TZ = tz;
});

const PLACES = { London: [51.5074, -0.1278], Oslo: [59.9139, 10.7522], Reykjavik: [64.1466, -21.9426] } as const;
const MIN = 60_000;

function day(place: keyof typeof PLACES, month: number, highLat: HighLatSetting, date = 21) {
  const [lat, lon] = PLACES[place];
  const d = new Date(2026, month - 1, date);
  const settings = { method: 'muslim_world_league', hanafi: false, highLat, hijriAdjust: 0 };
  const p = paramsForDay(settings, lat, lon, d);
  const t = named(lat, lon, d, p);
  const next = named(lat, lon, new Date(2026, month - 1, date + 1), p);
  return { t, night: next.sunrise.getTime() - t.sunset.getTime(), est: estimatedTwilight(lat, lon, d, p, t) };
}

// Muslim World League: Fajr 18°, Isha 17°. The twilight-angle rule takes angle/60 of the night.
const PORTIONS: Record<Exclude<HighLatSetting, 'auto'>, [number, number]> = {
  middleofthenight: [1 / 2, 1 / 2],
  seventhofthenight: [1 / 7, 1 / 7],
  twilightangle: [18 / 60, 17 / 60],
};

describe('high-latitude rule', () => {
  // In June the sun stays above 18° below the horizon all night at all three; in December it
  // sinks deep enough, but at Oslo and Reykjavik the seventh-of-the-night bound comes first.
  it.each([
    ['London', 6, 'middleofthenight', true],
    ['London', 6, 'seventhofthenight', true],
    ['London', 6, 'twilightangle', true],
    ['London', 12, 'middleofthenight', false],
    ['London', 12, 'seventhofthenight', false],
    ['London', 12, 'twilightangle', false],
    ['Oslo', 6, 'middleofthenight', true],
    ['Oslo', 6, 'seventhofthenight', true],
    ['Oslo', 6, 'twilightangle', true],
    ['Oslo', 12, 'middleofthenight', false],
    ['Oslo', 12, 'seventhofthenight', true],
    ['Oslo', 12, 'twilightangle', false],
    ['Reykjavik', 6, 'middleofthenight', true],
    ['Reykjavik', 6, 'seventhofthenight', true],
    ['Reykjavik', 6, 'twilightangle', true],
    ['Reykjavik', 12, 'middleofthenight', false],
    ['Reykjavik', 12, 'seventhofthenight', true],
    ['Reykjavik', 12, 'twilightangle', false],
  ] as const)('%s, month %i, %s: estimated %s', (place, month, rule, estimated) => {
    const { t, night, est } = day(place, month, rule);
    expect(est).toEqual({ fajr: estimated, isha: estimated });
    if (estimated) {
      const [f, i] = PORTIONS[rule];
      expect(Math.abs(t.fajr.getTime() - (t.sunrise.getTime() - f * night))).toBeLessThanOrEqual(MIN);
      expect(Math.abs(t.isha.getTime() - (t.sunset.getTime() + i * night))).toBeLessThanOrEqual(MIN);
    } else {
      // The twilight itself, whatever the rule.
      expect(t.fajr).toEqual(day(place, month, 'middleofthenight').t.fajr);
      expect(t.isha).toEqual(day(place, month, 'middleofthenight').t.isha);
    }
  });

  it("matches the London midsummer figure: middle of the night puts Fajr and the night before's Isha at 01:02 BST", () => {
    const minute = (t: Date) => t.toISOString().slice(0, 16);
    expect(minute(day('London', 6, 'middleofthenight').t.fajr)).toBe('2026-06-21T00:02');
    expect(minute(day('London', 6, 'middleofthenight', 20).t.isha)).toBe('2026-06-21T00:02');
  });

  it.each(['London', 'Oslo', 'Reykjavik'] as const)('defaults at %s to the seventh of the night, as the package advises', (place) => {
    for (const month of [6, 12]) expect(day(place, month, 'auto').t).toEqual(day(place, month, 'seventhofthenight').t);
    const [lat, lon] = PLACES[place];
    expect(highLatRule('auto', lat, lon)).toBe('seventhofthenight');
  });

  it('defaults to the middle of the night further south, where no rule changes a time', () => {
    expect(highLatRule('auto', 30.0444, 31.2357)).toBe('middleofthenight');
  });

  it.each([
    [47.9, false],
    [48.1, true],
    [30, false],
    [-50, true],
  ])('is offered at latitude %f: %s', (lat, want) => expect(highLatMatters(lat)).toBe(want));

  it('marks nothing for an Isha counted in minutes after Maghrib', () => {
    const [lat, lon] = PLACES.Oslo;
    const d = new Date(2026, 5, 21);
    const p = paramsForDay({ method: 'qatar', hanafi: false, highLat: 'auto', hijriAdjust: 0 }, lat, lon, d);
    const t = named(lat, lon, d, p);
    expect(estimatedTwilight(lat, lon, d, p, t)).toEqual({ fajr: true, isha: false });
  });
});
