/** One cast chart: bodies, points, houses, angles and the aspects among them, as JSON records. */
import type { AstroTime } from 'astronomy-engine';
import { emittedLongitude, norm360, round6 } from './angles';
import { type AspectJson, type AspectPoint, aspectsWithin } from './aspects';
import {
  altitudeOf,
  astroTimeOf,
  type BodyPosition,
  chironPosition,
  localFrame,
  meanLilith,
  skyPositions,
} from './ephemeris';
import { computeHouses, type HouseResult, type HouseSystemName, houseOf } from './houses';
import { formatMinute, localMinuteOf, type ZoneRule } from './time';
import { zodiacSplit } from './zodiac';

/**
 * How the lunar nodes and the Part of Fortune are spelled. The chart screens key their orb
 * settings and glyphs by the joined names ("NorthNode"); the synastry score matches the node as
 * "north node" after turning "_" and "-" into spaces, which the joined form never becomes, so
 * synastry answers use the spaced names (the chart labels accept both).
 */
export type PointSpelling = 'joined' | 'spaced';

const POINT_NAMES: Record<PointSpelling, { north: string; south: string; fortune: string }> = {
  joined: { north: 'NorthNode', south: 'SouthNode', fortune: 'PartOfFortune' },
  spaced: { north: 'North Node', south: 'South Node', fortune: 'Part of Fortune' },
};

export interface ChartInput {
  utcMs: number;
  rule: ZoneRule;
  latitude: number;
  longitude: number;
  system: HouseSystemName;
  name: string;
  location: string;
  spelling: PointSpelling;
}

export interface PlanetJson {
  name: string;
  symbol: string;
  longitude: number;
  latitude: number;
  distance: number;
  speed: number;
  retrograde: boolean;
  sign: string;
  sign_symbol: string;
  degree: number;
  minute: number;
  second: number;
  house?: number;
}

export interface ChartJson {
  info: Record<string, string | number>;
  planets: PlanetJson[];
  houses: Record<string, unknown>;
  aspects: AspectJson[];
}

export interface CastChart {
  json: ChartJson;
  time: AstroTime;
  /** Bodies and points in answer order, with their speeds. */
  bodies: BodyPosition[];
  houses: HouseResult;
  /** What aspects are drawn between: the bodies and points, then the ascendant and midheaven. */
  aspectPoints: AspectPoint[];
  diurnal: boolean;
}

export function planetJson(p: BodyPosition, cusps: readonly number[] | null): PlanetJson {
  const longitude = emittedLongitude(p.longitude);
  const z = zodiacSplit(longitude);
  const json: PlanetJson = {
    name: p.name,
    symbol: p.symbol,
    longitude,
    latitude: round6(p.latitude),
    distance: round6(p.distance),
    speed: round6(p.speed),
    retrograde: p.speed < 0,
    sign: z.sign,
    sign_symbol: z.signSymbol,
    degree: z.degree,
    minute: z.minute,
    second: z.second,
  };
  if (cusps) json.house = houseOf(cusps, p.longitude);
  return json;
}

function angleJson(exact: number, detailed: boolean): Record<string, string | number> {
  const longitude = emittedLongitude(exact);
  if (!detailed) return { longitude };
  const z = zodiacSplit(longitude);
  return { longitude, sign: z.sign, degree: z.degree, minute: z.minute };
}

function cuspsJson(cusps: readonly number[]): Record<string, string | number>[] {
  const out: Record<string, string | number>[] = [];
  for (let i = 0; i < cusps.length; i++) {
    const longitude = emittedLongitude(cusps[i]!);
    const z = zodiacSplit(longitude);
    out.push({
      house_number: i + 1,
      longitude,
      sign: z.sign,
      sign_symbol: z.signSymbol,
      degree: z.degree,
      minute: z.minute,
    });
  }
  return out;
}

export function housesJson(h: HouseResult): Record<string, unknown> {
  const json: Record<string, unknown> = {
    system: h.system,
    cusps: cuspsJson(h.cusps),
    angles: {
      asc: angleJson(h.asc, true),
      mc: angleJson(h.mc, true),
      dsc: angleJson(h.dsc, false),
      ic: angleJson(h.ic, false),
      vertex: angleJson(h.vertex, false),
      east_point: angleJson(h.eastPoint, false),
    },
  };
  if (h.effectiveSystem !== h.system) json.effective_system = h.effectiveSystem;
  return json;
}

export function julianDayUt(utcMs: number): number {
  return utcMs / 86_400_000 + 2_440_587.5;
}

/**
 * Bodies of an instant without houses: the ten planets, Chiron (where its table reaches), the
 * true nodes and mean Lilith.
 */
export function bodiesAt(t: AstroTime, spelling: PointSpelling): BodyPosition[] {
  const names = POINT_NAMES[spelling];
  const { planets, node, frame } = skyPositions(t);
  const lilith = meanLilith(t);
  const chiron = chironPosition(t, frame);
  // Built by pushes rather than spreads: the same list, without the iteration steps a spread
  // costs before the optimiser has compiled this once-per-chart code.
  const bodies = planets.slice();
  if (chiron) bodies.push(chiron);
  bodies.push(
    {
      name: names.north,
      symbol: '☊',
      longitude: node.longitude,
      latitude: 0,
      distance: 0,
      speed: node.speed,
    },
    {
      name: names.south,
      symbol: '☋',
      longitude: norm360(node.longitude + 180),
      latitude: 0,
      distance: 0,
      speed: node.speed,
    },
    {
      name: 'Lilith',
      symbol: '⚸',
      longitude: lilith.longitude,
      latitude: lilith.latitude,
      distance: 0,
      speed: lilith.speed,
    },
  );
  return bodies;
}

export function isNodePair(spelling: PointSpelling): (a: string, b: string) => boolean {
  const { north, south } = POINT_NAMES[spelling];
  return (a, b) => (a === north && b === south) || (a === south && b === north);
}

export function castChart(input: ChartInput): CastChart {
  const t = astroTimeOf(input.utcMs);
  const frame = localFrame(t, input.longitude);
  const houses = computeHouses(input.system, frame.armc, frame.obliquity, input.latitude);
  const bodies = bodiesAt(t, input.spelling);
  const sunBody = bodies[0]!;
  const diurnal =
    altitudeOf(sunBody.longitude, sunBody.latitude, frame.armc, frame.obliquity, input.latitude) > 0;
  const sun = bodies[0]!.longitude;
  const moon = bodies[1]!.longitude;
  // The Part of Fortune by sect: ASC + Moon − Sun by day, ASC + Sun − Moon by night.
  const fortune = norm360(diurnal ? houses.asc + moon - sun : houses.asc + sun - moon);
  bodies.push({
    name: POINT_NAMES[input.spelling].fortune,
    symbol: '⊗',
    longitude: fortune,
    latitude: 0,
    distance: 0,
    speed: 0,
  });

  // Plain loops rather than mapped closures here and in the records below: this runs once per
  // chart, mostly before the optimiser has compiled it, where each closure call costs.
  const aspectPoints: AspectPoint[] = [];
  const planets: PlanetJson[] = [];
  for (let i = 0; i < bodies.length; i++) {
    const b = bodies[i]!;
    aspectPoints.push({ name: b.name, symbol: b.symbol, longitude: b.longitude, speed: b.speed });
    planets.push(planetJson(b, houses.cusps));
  }
  // Angles take part in aspects but are held fixed: their daily turn would decide every
  // applying flag on its own.
  aspectPoints.push(
    { name: 'Ascendant', symbol: 'ASC', longitude: houses.asc, speed: 0 },
    { name: 'Midheaven', symbol: 'MC', longitude: houses.mc, speed: 0 },
  );
  const local = localMinuteOf(input.utcMs, input.rule);
  const json: ChartJson = {
    info: {
      name: input.name,
      date: formatMinute(local),
      location: input.location,
      latitude: input.latitude,
      longitude: input.longitude,
      timezone_offset: local.offsetHours,
      julian_day: round6(julianDayUt(input.utcMs)),
    },
    planets,
    houses: housesJson(houses),
    aspects: aspectsWithin(aspectPoints, isNodePair(input.spelling)),
  };
  return { json, time: t, bodies, houses, aspectPoints, diurnal };
}

export function fixedPoints(points: readonly AspectPoint[]): AspectPoint[] {
  return points.map((p) => ({ ...p, speed: 0 }));
}
