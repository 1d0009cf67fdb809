/**
 * Positions of date from astronomy-engine: apparent geocentric ecliptic longitude and latitude
 * referred to the true equinox and ecliptic of date (light time, aberration and nutation
 * included), distance in AU and speed in degrees per day. Instants are UT; astronomy-engine
 * turns them into TT with its own ΔT model.
 */
import {
  type AstroTime,
  Body,
  Ecliptic,
  EclipticGeoMoon,
  Equator,
  e_tilt,
  GeoMoonState,
  GeoVector,
  Horizon,
  MakeTime,
  Observer,
  RotateVector,
  Rotation_EQJ_ECT,
  SiderealTime,
  SunPosition,
  Vector,
} from 'astronomy-engine';
import { atan2d, delta180, norm360 } from './angles';

export interface BodyPosition {
  name: string;
  symbol: string;
  longitude: number;
  latitude: number;
  distance: number;
  /** Degrees per day; negative when retrograde. */
  speed: number;
}

export const PLANETS: readonly { name: string; symbol: string; body: Body }[] = [
  { name: 'Sun', symbol: '☉', body: Body.Sun },
  { name: 'Moon', symbol: '☽', body: Body.Moon },
  { name: 'Mercury', symbol: '☿', body: Body.Mercury },
  { name: 'Venus', symbol: '♀', body: Body.Venus },
  { name: 'Mars', symbol: '♂', body: Body.Mars },
  { name: 'Jupiter', symbol: '♃', body: Body.Jupiter },
  { name: 'Saturn', symbol: '♄', body: Body.Saturn },
  { name: 'Uranus', symbol: '♅', body: Body.Uranus },
  { name: 'Neptune', symbol: '♆', body: Body.Neptune },
  { name: 'Pluto', symbol: '♇', body: Body.Pluto },
];

/** Step of the forward difference that gives the speeds: short enough for the Moon. */
const SPEED_STEP_DAYS = 0.05;

export function astroTimeOf(utcMs: number): AstroTime {
  return MakeTime(new Date(utcMs));
}

interface Ecl {
  lon: number;
  lat: number;
  dist: number;
}

function eclipticOfDate(body: Body, t: AstroTime): Ecl {
  if (body === Body.Moon) {
    const m = EclipticGeoMoon(t);
    return { lon: m.lon, lat: m.lat, dist: m.dist };
  }
  if (body === Body.Sun) {
    const s = SunPosition(t);
    return { lon: s.elon, lat: s.elat, dist: s.vec.Length() };
  }
  const v = GeoVector(body, t, true);
  const e = Ecliptic(v);
  return { lon: e.elon, lat: e.elat, dist: v.Length() };
}

export function planetPositions(t: AstroTime): BodyPosition[] {
  const later = t.AddDays(SPEED_STEP_DAYS);
  return PLANETS.map(({ name, symbol, body }) => {
    const now = eclipticOfDate(body, t);
    const next = eclipticOfDate(body, later);
    return {
      name,
      symbol,
      longitude: norm360(now.lon),
      latitude: now.lat,
      distance: now.dist,
      speed: delta180(now.lon, next.lon) / SPEED_STEP_DAYS,
    };
  });
}

/** Longitude of the ascending node of the Moon's osculating orbit, on the ecliptic of date. */
function trueNodeLongitude(t: AstroTime): number {
  const s = GeoMoonState(t);
  const rot = Rotation_EQJ_ECT(t);
  const r = RotateVector(rot, new Vector(s.x, s.y, s.z, t));
  const v = RotateVector(rot, new Vector(s.vx, s.vy, s.vz, t));
  const hx = r.y * v.z - r.z * v.y;
  const hy = r.z * v.x - r.x * v.z;
  return norm360(atan2d(hx, -hy));
}

export function trueNode(t: AstroTime): { longitude: number; speed: number } {
  const now = trueNodeLongitude(t);
  const next = trueNodeLongitude(t.AddDays(SPEED_STEP_DAYS));
  return { longitude: now, speed: delta180(now, next) / SPEED_STEP_DAYS };
}

/** Mean lunar apogee ("Black Moon Lilith"): Meeus's mean perigee plus 180°, with nutation. */
function meanLilithLongitude(t: AstroTime): number {
  const T = t.tt / 36525;
  const perigee =
    83.3532465 + 4069.0137287 * T - 0.01032 * T * T - (T * T * T) / 80053 + (T * T * T * T) / 18999000;
  return norm360(perigee + 180 + e_tilt(t).dpsi / 3600);
}

export function meanLilith(t: AstroTime): { longitude: number; speed: number } {
  const now = meanLilithLongitude(t);
  const next = meanLilithLongitude(t.AddDays(SPEED_STEP_DAYS));
  return { longitude: now, speed: delta180(now, next) / SPEED_STEP_DAYS };
}

/** Right ascension of the meridian (degrees) and true obliquity of the ecliptic (degrees). */
export function localFrame(t: AstroTime, longitude: number): { armc: number; obliquity: number } {
  return { armc: norm360(SiderealTime(t) * 15 + longitude), obliquity: e_tilt(t).tobl };
}

/** The Sun's geometric altitude (no refraction) at the place: above 0 is a day birth. */
export function sunAltitude(t: AstroTime, latitude: number, longitude: number): number {
  const observer = new Observer(latitude, longitude, 0);
  const eq = Equator(Body.Sun, t, observer, true, true);
  return Horizon(t, observer, eq.ra, eq.dec).altitude;
}
