/**
 * Accuracy against published reference positions.
 *
 * References:
 * - J. Meeus, "Astronomical Algorithms", 2nd ed. (1998): Example 25.b, the Sun on 1992 October
 *   13.0 TD, apparent longitude 199°54′21.818″; Example 47.a, the Moon on 1992 April 12.0 TD,
 *   apparent longitude 133.167265° (133.162655° plus nutation 0.004610°), latitude −3.229126°.
 * - Swiss Ephemeris (Astrodienst) positions, apparent geocentric and of date, and its Placidus and
 *   Koch cusps, as published in the test fixtures of the kerykeion library
 *   (github.com/g-battaglia/kerykeion: tests/test_astrological_subject.py for 1963-06-09 05:00 UT;
 *   tests/data/expected_positions.py for 1914-07-28 10:00 UT and 2100-12-21 17:00 UT;
 *   tests/data/configurations/house_systems/expected_positions_house_K.py for 1933-02-18 01:30 UT).
 *   Instants are the fixtures' UT Julian days; astronomy-engine supplies TT from its ΔT model.
 */
import { AstroTime } from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { separation } from './angles';
import { astroTimeOf, localFrame, skyPositions } from './ephemeris';
import { computeHouses, type HouseSystemName } from './houses';

const ARCMIN = 1 / 60;
const utcMsOfJd = (jdUt: number) => (jdUt - 2_440_587.5) * 86_400_000;

interface Reference {
  label: string;
  jdUt: number;
  latitude: number;
  longitude: number;
  bodies: Record<string, number>;
  node?: number;
  houses?: { system: HouseSystemName; cusps: Record<number, number> };
}

const REFERENCES: Reference[] = [
  {
    label: '1914-07-28 Sarajevo',
    jdUt: 2420341.9166666665,
    latitude: 43.8563,
    longitude: 18.4131,
    bodies: {
      Sun: 124.4688557167452,
      Moon: 193.56180185347475,
      Mercury: 108.90679786981656,
      Venus: 164.85030839392937,
      Mars: 169.29014897078457,
      Jupiter: 319.0694281563761,
      Saturn: 87.2706671050495,
      Uranus: 309.85712194517646,
      Neptune: 118.20361261556316,
      Pluto: 91.4573097013527,
    },
    node: 336.1786521183853,
    houses: {
      system: 'Placidus',
      cusps: {
        1: 198.15475002895218,
        2: 225.16092344883023,
        3: 256.83637453322405,
        10: 111.87755320369718,
        11: 145.64082028989492,
        12: 174.57544569622758,
      },
    },
  },
  {
    label: '1933-02-18 Tokyo',
    jdUt: 2427121.5625,
    latitude: 35.6762,
    longitude: 139.6503,
    bodies: {
      Sun: 328.95911518670556,
      Moon: 245.20615859975567,
      Mercury: 337.1179098345552,
      Mars: 165.26818474826928,
      Jupiter: 170.74276414977842,
      Saturn: 309.68900900271626,
      Uranus: 20.531143580062327,
      Neptune: 159.08744246113045,
      Pluto: 111.6353085726664,
    },
    node: 337.8025096993084,
    houses: {
      system: 'Koch',
      cusps: {
        1: 56.684830636663406,
        2: 83.6703924931451,
        3: 106.34838778396532,
        10: 307.31035110672275,
        11: 342.6920182791615,
        12: 22.320573599913654,
      },
    },
  },
  {
    label: '1963-06-09 Owensboro',
    jdUt: 2438189.7083333335,
    latitude: 37.77422,
    longitude: -87.11333,
    bodies: {
      Sun: 77.65970072361976,
      Moon: 278.73517321089366,
      Mercury: 55.00187700457719,
      Venus: 55.60375324022454,
      Mars: 153.01166984755753,
      Jupiter: 13.910952211401664,
      Saturn: 323.0835109999455,
      Uranus: 151.5666373257096,
      Neptune: 223.42348141929108,
      Pluto: 159.62564136198964,
    },
    node: 110.63971940408193,
    houses: {
      system: 'Placidus',
      cusps: {
        1: 320.69667227209675,
        2: 6.643247095515116,
        3: 41.21541395798705,
        10: 246.58774889387882,
        11: 268.3421939657759,
        12: 290.9907315106634,
      },
    },
  },
  {
    label: '2100-12-21 New York',
    jdUt: 2488424.2083333335,
    latitude: 40.7128,
    longitude: -74.006,
    bodies: {
      Sun: 269.8781341658892,
      Moon: 147.20764830146933,
      Mercury: 282.77934471887465,
      Mars: 246.72192458940128,
      Jupiter: 225.18625951670526,
      Saturn: 216.12015270922615,
      Uranus: 21.76792699753548,
      Neptune: 169.53311336026283,
      Pluto: 33.456636603467565,
    },
    node: 330.698829417596,
    houses: {
      system: 'Placidus',
      cusps: {
        1: 2.348501394777429,
        2: 43.19203671407098,
        3: 69.75200094429032,
        10: 271.2402482131356,
        12: 320.2290767344408,
      },
    },
  },
];

/** The Moon within 1.5′, every other body within 1′. */
const tolerance = (body: string) => (body === 'Moon' ? 1.5 : 1) * ARCMIN;

describe('positions of date', () => {
  it.each([
    ['Sun', -2636.5, 199 + 54 / 60 + 21.818 / 3600],
    ['Moon', -2820.5, 133.167265],
  ])('matches Meeus for the %s', (body, tt, expected) => {
    const sky = skyPositions(AstroTime.FromTerrestrialTime(tt));
    const found = sky.planets.find((p) => p.name === body)!;
    expect(separation(found.longitude, expected)).toBeLessThan(tolerance(body));
  });

  it('matches the Moon’s latitude of Meeus example 47.a', () => {
    const moon = skyPositions(AstroTime.FromTerrestrialTime(-2820.5)).planets[1]!;
    expect(Math.abs(moon.latitude - -3.229126)).toBeLessThan(ARCMIN);
  });

  it.each(REFERENCES)('matches the Swiss Ephemeris for $label', ({ jdUt, bodies, node }) => {
    const sky = skyPositions(astroTimeOf(utcMsOfJd(jdUt)));
    for (const [name, expected] of Object.entries(bodies)) {
      const found = sky.planets.find((p) => p.name === name)!;
      expect(separation(found.longitude, expected), name).toBeLessThan(tolerance(name));
    }
    expect(separation(sky.node.longitude, node!)).toBeLessThan(ARCMIN);
  });
});

describe('angles and cusps', () => {
  it.each(REFERENCES)('matches the Swiss Ephemeris $houses.system cusps for $label', (ref) => {
    const frame = localFrame(astroTimeOf(utcMsOfJd(ref.jdUt)), ref.longitude);
    const houses = computeHouses(ref.houses!.system, frame.armc, frame.obliquity, ref.latitude);
    expect(houses.effectiveSystem).toBe(ref.houses!.system);
    for (const [n, expected] of Object.entries(ref.houses!.cusps)) {
      expect(separation(houses.cusps[Number(n) - 1]!, expected), `cusp ${n}`).toBeLessThan(ARCMIN);
    }
    expect(separation(houses.asc, ref.houses!.cusps[1]!)).toBeLessThan(ARCMIN);
    expect(separation(houses.mc, ref.houses!.cusps[10]!)).toBeLessThan(ARCMIN);
  });
});
