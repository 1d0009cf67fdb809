/**
 * Agreement with the Swiss Ephemeris over 1900–2100, on the reference set that
 * scripts/astro_reference/generate_reference.mjs builds (births spread over every latitude band).
 * Limits: planets 1′, the Moon 1.5′, the true node 2′, mean Lilith 1′, Chiron 0.1°, the
 * ascendant, midheaven and the Placidus and Koch cusps 1′.
 */
import { describe, expect, it } from 'vitest';
import { separation } from './angles';
import { bodiesAt } from './chart';
import reference from './data/reference_positions.generated.json';
import { astroTimeOf, localFrame } from './ephemeris';
import { computeHouses, type HouseSystemName } from './houses';

const ARCMIN = 1 / 60;
const LIMITS: Record<string, number> = {
  Sun: ARCMIN,
  Moon: 1.5 * ARCMIN,
  Mercury: ARCMIN,
  Venus: ARCMIN,
  Mars: ARCMIN,
  Jupiter: ARCMIN,
  Saturn: ARCMIN,
  Uranus: ARCMIN,
  Neptune: ARCMIN,
  Pluto: ARCMIN,
  NorthNode: 2 * ARCMIN,
  Lilith: ARCMIN,
  Chiron: 0.1,
};
/** Reference keys that the engine names otherwise. */
const ENGINE_NAME: Record<string, string> = { TrueNode: 'NorthNode' };

interface Birth {
  jdUt: number;
  latitude: number;
  longitude: number;
  bodies: Record<string, number>;
  asc: number;
  mc: number;
  placidus?: number[];
  koch?: number[];
}

const births = reference.births as Birth[];
const utcMsOfJd = (jdUt: number) => (jdUt - 2_440_587.5) * 86_400_000;

/** The worst separation per name over the whole set, with the birth it happened at. */
function worstOver(
  measure: (b: Birth) => Record<string, number>,
): Record<string, { deg: number; jdUt: number }> {
  const worst: Record<string, { deg: number; jdUt: number }> = {};
  for (const b of births) {
    for (const [name, deg] of Object.entries(measure(b))) {
      if ((worst[name]?.deg ?? -1) < deg) worst[name] = { deg, jdUt: b.jdUt };
    }
  }
  return worst;
}

describe('agreement with the Swiss Ephemeris reference set', () => {
  it('spans 1900–2100 and every latitude band', () => {
    expect(births.length).toBeGreaterThanOrEqual(300);
    const jds = births.map((b) => b.jdUt);
    expect(Math.min(...jds)).toBeLessThan(2_415_020.5 + 365);
    expect(Math.max(...jds)).toBeGreaterThan(2_488_434.5 - 365);
    for (let band = -90; band < 90; band += 15) {
      expect(
        births.some((b) => b.latitude >= band && b.latitude < band + 15),
        `band ${band}`,
      ).toBe(true);
    }
  });

  it('places the bodies and points within their limits', () => {
    const worst = worstOver((b) => {
      const found = new Map(
        bodiesAt(astroTimeOf(utcMsOfJd(b.jdUt)), 'joined').map((p) => [p.name, p.longitude]),
      );
      return Object.fromEntries(
        Object.entries(b.bodies).map(([key, expected]) => {
          const name = ENGINE_NAME[key] ?? key;
          return [name, separation(found.get(name)!, expected)];
        }),
      );
    });
    for (const [name, { deg, jdUt }] of Object.entries(worst)) {
      expect(deg, `${name} (worst at JD ${jdUt})`).toBeLessThan(LIMITS[name]!);
    }
  });

  it('casts the ascendant, midheaven and cusps within 1′', () => {
    const worst = worstOver((b) => {
      const frame = localFrame(astroTimeOf(utcMsOfJd(b.jdUt)), b.longitude);
      const cast = (system: HouseSystemName) =>
        computeHouses(system, frame.armc, frame.obliquity, b.latitude);
      const equal = cast('Equal');
      const out: Record<string, number> = {
        asc: separation(equal.asc, b.asc),
        mc: separation(equal.mc, b.mc),
      };
      for (const [system, cusps] of [
        ['Placidus', b.placidus],
        ['Koch', b.koch],
      ] as const) {
        if (!cusps) continue;
        const found = cast(system);
        out[system] = Math.max(...cusps.map((c, i) => separation(found.cusps[i]!, c)));
      }
      return out;
    });
    for (const [name, { deg, jdUt }] of Object.entries(worst)) {
      expect(deg, `${name} (worst at JD ${jdUt})`).toBeLessThan(ARCMIN);
    }
  });
});
