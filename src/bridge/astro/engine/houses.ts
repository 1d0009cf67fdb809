/**
 * House cusps and angles from the right ascension of the meridian (ARMC), the true obliquity
 * and the geographic latitude. Above the polar circle Placidus and Koch have no solution (some
 * ecliptic degrees never rise or set), so those charts are cast with Porphyry cusps instead.
 */
import { asind, atan2d, cosd, norm360, sind, tand } from './angles';
import { EngineError } from './engine_error';

export type HouseSystemName = 'Placidus' | 'Koch' | 'Equal' | 'whole_sign';
export type EffectiveHouseSystem = HouseSystemName | 'Porphyry';

export const HOUSE_SYSTEMS: readonly HouseSystemName[] = ['Placidus', 'Koch', 'Equal', 'whole_sign'];

export function houseSystemOf(text: string | undefined): HouseSystemName {
  if (text === undefined) return 'Placidus';
  if ((HOUSE_SYSTEMS as readonly string[]).includes(text)) return text as HouseSystemName;
  throw new EngineError(`unknown house system "${text}"`);
}

export interface HouseResult {
  system: HouseSystemName;
  effectiveSystem: EffectiveHouseSystem;
  /** Cusps 1..12 at indices 0..11. */
  cusps: number[];
  asc: number;
  mc: number;
  dsc: number;
  ic: number;
  vertex: number;
  eastPoint: number;
}

/** The ecliptic degree rising when the meridian's right ascension is `armc`, at latitude `lat`. */
export function ascendantOf(armc: number, obliquity: number, lat: number): number {
  return norm360(atan2d(cosd(armc), -(sind(armc) * cosd(obliquity) + tand(lat) * sind(obliquity))));
}

export function midheavenOf(armc: number, obliquity: number): number {
  return norm360(atan2d(sind(armc), cosd(armc) * cosd(obliquity)));
}

/** The ecliptic degree with right ascension `ra`. */
function eclipticOfRightAscension(ra: number, obliquity: number): number {
  return eclipticWithCosObliquity(ra, cosd(obliquity));
}

function eclipticWithCosObliquity(ra: number, cosObliquity: number): number {
  return norm360(atan2d(sind(ra), cosd(ra) * cosObliquity));
}

/** Beyond this latitude some ecliptic degrees are circumpolar. */
export function isPolar(lat: number, obliquity: number): boolean {
  return Math.abs(lat) > 90 - obliquity;
}

/**
 * Placidus: cusps 11 and 12 are the degrees that have gone a third and two thirds of their own
 * semi-diurnal arc from the meridian; 2 and 3 likewise on the semi-nocturnal arc below. Each is
 * found by iterating on the degree's declination.
 */
function placidusCusp(
  armc: number,
  obliquity: number,
  lat: number,
  fraction: number,
  above: boolean,
): number {
  // The same values at every step, worked out once.
  const sinObliquity = sind(obliquity);
  const cosObliquity = cosd(obliquity);
  const tanLat = tand(lat);
  let lon = eclipticOfRightAscension(armc + (above ? fraction * 90 : 180 - fraction * 90), obliquity);
  for (let i = 0; i < 60; i++) {
    const dec = asind(sinObliquity * sind(lon));
    const x = tanLat * tand(dec);
    const ad = asind(Math.max(-1, Math.min(1, x)));
    const ra = above ? armc + fraction * (90 + ad) : armc + 180 - fraction * (90 - ad);
    const next = eclipticWithCosObliquity(ra, cosObliquity);
    const diff = Math.abs(((next - lon + 540) % 360) - 180);
    lon = next;
    if (diff < 1e-10) break;
  }
  return lon;
}

/**
 * Koch (birthplace): the cusps are the ascendants at the moments when the MC degree had gone
 * one and two thirds of its semi-diurnal arc, measured from its rising.
 */
function kochCusps(armc: number, obliquity: number, lat: number, asc: number, mc: number): number[] {
  const z = asind(Math.max(-1, Math.min(1, sind(armc) * tand(lat) * tand(obliquity))));
  const cusp = (b: number) => {
    const g = b / 90 - 1;
    const h = armc + b + g * z;
    return norm360(atan2d(sind(h), cosd(h) * cosd(obliquity) - tand(lat) * sind(obliquity)));
  };
  return fromQuadrants(asc, mc, cusp(30), cusp(60), cusp(120), cusp(150));
}

/** Cusps 1..12 from the four computed intermediate cusps and their opposites. */
function fromQuadrants(asc: number, mc: number, c11: number, c12: number, c2: number, c3: number): number[] {
  const opp = (x: number) => norm360(x + 180);
  return [asc, c2, c3, opp(mc), opp(c11), opp(c12), opp(asc), opp(c2), opp(c3), mc, c11, c12];
}

function porphyryCusps(asc: number, mc: number): number[] {
  const upper = norm360(asc - mc);
  const lower = norm360(mc + 180 - asc);
  return fromQuadrants(
    asc,
    mc,
    norm360(mc + upper / 3),
    norm360(mc + (2 * upper) / 3),
    norm360(asc + lower / 3),
    norm360(asc + (2 * lower) / 3),
  );
}

export function computeHouses(
  system: HouseSystemName,
  armc: number,
  obliquity: number,
  lat: number,
): HouseResult {
  const polar = isPolar(lat, obliquity);
  const mc = midheavenOf(armc, obliquity);
  let asc = ascendantOf(armc, obliquity, lat);
  // In polar latitudes the formula can yield the setting degree; the ascendant is the one that
  // lies in the eastern half, within 180° after the MC.
  if (polar && norm360(asc - mc) > 180) asc = norm360(asc + 180);

  let cusps: number[];
  let effectiveSystem: EffectiveHouseSystem = system;
  if ((system === 'Placidus' || system === 'Koch') && polar) {
    effectiveSystem = 'Porphyry';
    cusps = porphyryCusps(asc, mc);
  } else if (system === 'Placidus') {
    cusps = fromQuadrants(
      asc,
      mc,
      placidusCusp(armc, obliquity, lat, 1 / 3, true),
      placidusCusp(armc, obliquity, lat, 2 / 3, true),
      placidusCusp(armc, obliquity, lat, 2 / 3, false),
      placidusCusp(armc, obliquity, lat, 1 / 3, false),
    );
  } else if (system === 'Koch') {
    cusps = kochCusps(armc, obliquity, lat, asc, mc);
  } else if (system === 'Equal') {
    cusps = Array.from({ length: 12 }, (_, i) => norm360(asc + 30 * i));
  } else {
    const first = Math.floor(asc / 30) * 30;
    cusps = Array.from({ length: 12 }, (_, i) => norm360(first + 30 * i));
  }

  // The vertex is the western intersection of the prime vertical with the ecliptic: the
  // ascendant formula at the co-latitude, with the right ascension of the IC.
  const coLat = lat >= 0 ? 90 - lat : -90 - lat;
  const vertex = ascendantOf(armc + 180, obliquity, coLat);
  return {
    system,
    effectiveSystem,
    cusps,
    asc,
    mc,
    dsc: norm360(asc + 180),
    ic: norm360(mc + 180),
    vertex,
    eastPoint: ascendantOf(armc, obliquity, 0),
  };
}

/** House number (1..12) that holds `longitude`, with the rule that a cusp begins its house. */
export function houseOf(cusps: readonly number[], longitude: number): number {
  for (let n = 0; n < 12; n++) {
    const start = cusps[n]!;
    const span = norm360(cusps[(n + 1) % 12]! - start);
    if (span === 0) continue;
    if (norm360(longitude - start) < span) return n + 1;
  }
  return 1;
}
