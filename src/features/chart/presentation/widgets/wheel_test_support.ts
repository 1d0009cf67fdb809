/** Shared by the wheel's tests: seeded random charts, a text measurer and a recording canvas. */

import type { RandomSource } from '@/shared/theme/seeded_random';
import { recordingContext } from '@/shared/widgets/painters/recording_context';
import {
  AnglesData,
  AspectData,
  AspectNature,
  HouseCuspData,
  HouseSystemData,
  PlanetData,
  ZodiacPosition,
} from '../../domain/chart_records';
import type { TextMeasurer, WheelCanvas } from './natal_chart_painter';

/**
 * The order matters for seeded charts: `randomBodies` draws for these names in turn, so inserting
 * or moving one changes the bodies that an existing seed gives.
 */
const NAMES = [
  'Sun',
  'Moon',
  'Mercury',
  'Venus',
  'Mars',
  'Jupiter',
  'Saturn',
  'Uranus',
  'Neptune',
  'Pluto',
  'NorthNode',
  'SouthNode',
  'Lilith',
  'PartOfFortune',
];

/** Roughly what the fonts give: Latin and symbols about 0.62 of the size, Han characters a full em. */
export const approximateMeasurer: TextMeasurer = (text, _family, fontSize) => {
  let w = 0;
  // Iterating with `for...of` goes by code point, so a surrogate pair counts once. At size 10,
  // 'Su日' measures 6.2 + 6.2 + 10 = 22.4.
  for (const ch of text) w += /[\u3400-\u9fff]/.test(ch) ? fontSize : fontSize * 0.62;
  return { width: w, height: fontSize };
};

export function planet(name: string, longitude: number, retrograde = false): PlanetData {
  const z = ZodiacPosition.fromLongitude(longitude);
  return new PlanetData(
    name,
    '',
    longitude,
    0,
    1,
    1,
    retrograde,
    z.signName,
    '',
    z.degree,
    z.minute,
    0,
    null,
  );
}

/**
 * Lays out twelve cusps by adding each span to the one before; a missing span counts as 30. With a
 * first cusp of 350 and the defaults, the cusps run 350, 20, 50 and so on, and `m` is (350 + 270)
 * % 360 = 260. Cusps are wrapped, but the angles take `firstCusp` as given, so pass it within 0 to
 * 360.
 */
export function housesFrom(
  firstCusp: number,
  spans: readonly number[] = Array(12).fill(30),
  mc?: number,
): HouseSystemData {
  const cusps: HouseCuspData[] = [];
  let l = firstCusp;
  for (let i = 0; i < 12; i++) {
    cusps.push(new HouseCuspData(i + 1, ((l % 360) + 360) % 360));
    l += spans[i] ?? 30;
  }
  const m = mc ?? (firstCusp + 270) % 360;
  return new HouseSystemData(cusps, new AnglesData(firstCusp, m, (firstCusp + 180) % 360, (m + 180) % 360));
}

export function aspect(
  p1: string,
  p2: string,
  exactAngle: number,
  orb: number,
  nature = AspectNature.tense,
): AspectData {
  return new AspectData(p1, '', p2, '', '', exactAngle, orb, nature, false);
}

/** Bodies spread at random, often with a stellium, as real charts have. */
export function randomBodies(random: RandomSource): PlanetData[] {
  const stellium = random() < 0.6 ? random() * 360 : null;
  return NAMES.map((name) => {
    const clustered = stellium !== null && random() < 0.45;
    // Clustered bodies land within 10 degrees either side of the centre and may cross zero: a
    // centre of 355 plus 8 gives 363, which the wrap below turns into 3.
    const lon = clustered ? stellium + (random() - 0.5) * 20 : random() * 360;
    return planet(name, ((lon % 360) + 360) % 360, random() < 0.25);
  });
}

export function randomHouses(random: RandomSource): HouseSystemData {
  const first = random() * 360;
  const raw = Array.from({ length: 6 }, () => 15 + random() * 30);
  const sum = raw.reduce((a, b) => a + b, 0);
  // Scales six random spans to total 180 and then uses them twice, so opposite houses are equally
  // wide and the circle closes at 360. If the raw spans add up to 200, one of 40 becomes 36.
  const half = raw.map((s) => (s * 180) / sum);
  return housesFrom(first, [...half, ...half], (first + 240 + random() * 60) % 360);
}

export function recordingWheelCanvas() {
  const { ctx, calls } = recordingContext();
  const extra = ctx as unknown as Record<string, unknown>;
  extra.filter = 'none';
  extra.font = '10px sans-serif';
  extra.textAlign = 'start';
  extra.textBaseline = 'alphabetic';
  // Adds its entry to the same `calls` array as the base recorder, which keeps gradients in order
  // with the other recorded calls. The returned gradient ignores its colour stops, so tests can't
  // read them from `calls`.
  extra.createConicGradient = (...args: unknown[]) => {
    calls.push({ name: 'createConicGradient', args });
    return { addColorStop: () => {} };
  };
  return { ctx: ctx as unknown as WheelCanvas, calls };
}
