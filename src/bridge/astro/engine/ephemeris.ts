/**
 * Positions of date from astronomy-engine: apparent geocentric ecliptic longitude and latitude
 * referred to the true equinox and ecliptic of date (light time, aberration and nutation
 * included), distance in AU and speed in degrees per day. Instants are UT; astronomy-engine
 * turns them into TT with its own ΔT model.
 */
import {
  type AstroTime,
  BaryState,
  Body,
  C_AUDAY,
  e_tilt,
  GeoMoonState,
  HelioState,
  MakeTime,
  RotateVector,
  Rotation_EQJ_ECT,
  type RotationMatrix,
  SiderealTime,
  type StateVector,
  SunPosition,
  Vector,
} from 'astronomy-engine';
import { asind, atan2d, cosd, delta180, norm360, sind, tand } from './angles';
import { chironCovers, chironGeocentric, type InstantFrame } from './chiron';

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

/** Step of the difference that gives Lilith's speed. */
const SPEED_STEP_DAYS = 0.05;
const RAD_PER_DAY_TO_DEG = 180 / Math.PI;

export function astroTimeOf(utcMs: number): AstroTime {
  return MakeTime(new Date(utcMs));
}

/** Longitude rate (degrees per day) of a position moving with `v`, both on the ecliptic of date. */
function longitudeRate(r: Vector, v: Vector): number {
  return ((r.x * v.y - r.y * v.x) / (r.x * r.x + r.y * r.y)) * RAD_PER_DAY_TO_DEG;
}

function spherical(name: string, symbol: string, r: Vector, speed: number): BodyPosition {
  return {
    name,
    symbol,
    longitude: norm360(atan2d(r.y, r.x)),
    latitude: atan2d(r.z, Math.hypot(r.x, r.y)),
    distance: r.Length(),
    speed,
  };
}

interface MoonState {
  /** Geocentric position (AU) and velocity (AU/day) on the true ecliptic and equinox of date. */
  r: Vector;
  v: Vector;
}

function moonState(t: AstroTime, rot: RotationMatrix): MoonState {
  const s = GeoMoonState(t);
  return {
    r: RotateVector(rot, new Vector(s.x, s.y, s.z, t)),
    v: RotateVector(rot, new Vector(s.vx, s.vy, s.vz, t)),
  };
}

/** The Sun's gravitational parameter in AU³/day². */
const GM_SUN = 2.959122082855911e-4;

/**
 * The true node (ascending node of the Moon's osculating orbit) and its rate. Earth's own pull
 * leaves the orbit's angular momentum h = r × v unchanged, so the node moves only by the Sun's
 * tidal acceleration a: dh/dt = r × a.
 */
function trueNodeOf({ r, v }: MoonState, sunFromEarth: Vector): { longitude: number; speed: number } {
  const hx = r.y * v.z - r.z * v.y;
  const hy = r.z * v.x - r.x * v.z;
  const dx = sunFromEarth.x - r.x;
  const dy = sunFromEarth.y - r.y;
  const dz = sunFromEarth.z - r.z;
  const dm3 = (dx * dx + dy * dy + dz * dz) ** 1.5;
  const sm3 = sunFromEarth.Length() ** 3;
  const ax = GM_SUN * (dx / dm3 - sunFromEarth.x / sm3);
  const ay = GM_SUN * (dy / dm3 - sunFromEarth.y / sm3);
  const az = GM_SUN * (dz / dm3 - sunFromEarth.z / sm3);
  const dhx = r.y * az - r.z * ay;
  const dhy = r.z * ax - r.x * az;
  return {
    longitude: norm360(atan2d(hx, -hy)),
    speed: ((hx * dhy - hy * dhx) / (hx * hx + hy * hy)) * RAD_PER_DAY_TO_DEG,
  };
}

/**
 * astronomy-engine's masses (GM, AU³/day²) of the Sun and of the four planets whose pull moves
 * the Sun about the barycentre, as its heliocentric Pluto uses them.
 */
const SUN_GM = 0.2959122082855911e-3;
const GIANT_GM: Partial<Record<Body, number>> = {
  [Body.Jupiter]: 0.2825345909524226e-6,
  [Body.Saturn]: 0.8459715185680659e-7,
  [Body.Uranus]: 0.1292024916781969e-7,
  [Body.Neptune]: 0.1524358900784276e-7,
};
const GIANTS = [Body.Jupiter, Body.Saturn, Body.Uranus, Body.Neptune] as const;
/** Within this many days of J2000 astronomy-engine reads Pluto from its own table of states. */
const PLUTO_TABLE_DAYS = 700_000;

/**
 * `HelioState(Body.Pluto, t)`, the same number for number, from the giant planets' heliocentric
 * states the chart has already computed: astronomy-engine forms it as Pluto's barycentric state
 * minus the barycentric Sun, and finds the Sun by evaluating those four planets once more. Here
 * the Sun is summed from the states at hand in the very order and operations it uses.
 */
export function plutoHelioState(t: AstroTime, giants: ReadonlyMap<Body, StateVector>): StateVector {
  if (Math.abs(t.tt) > PLUTO_TABLE_DAYS || giants.size !== GIANTS.length) return HelioState(Body.Pluto, t);
  let rx = 0;
  let ry = 0;
  let rz = 0;
  let vx = 0;
  let vy = 0;
  let vz = 0;
  for (let i = 0; i < GIANTS.length; i++) {
    const body = GIANTS[i]!;
    const gm = GIANT_GM[body]!;
    const shift = gm / (gm + SUN_GM);
    const s = giants.get(body)!;
    rx += shift * s.x;
    ry += shift * s.y;
    rz += shift * s.z;
    vx += shift * s.vx;
    vy += shift * s.vy;
    vz += shift * s.vz;
  }
  const pluto = BaryState(Body.Pluto, t);
  // The barycentric Sun is the negated sum; Pluto's heliocentric state is its own minus the Sun's.
  pluto.x -= -1 * rx;
  pluto.y -= -1 * ry;
  pluto.z -= -1 * rz;
  pluto.vx -= -1 * vx;
  pluto.vy -= -1 * vy;
  pluto.vz -= -1 * vz;
  return pluto;
}

export interface SkyPositions {
  /** Sun to Pluto in the order of `PLANETS`. */
  planets: BodyPosition[];
  node: { longitude: number; speed: number };
  /** Earth's state and the rotation onto the ecliptic of date they were formed with. */
  frame: InstantFrame;
}

/**
 * Apparent positions of date, as astronomy-engine's `GeoVector` forms them (body and Earth both
 * back-dated by the light time, which carries the aberration), but from one heliocentric state
 * per body: to first order in the light time the back-dated difference is r − v·τ, within 0.1″ of it for
 * every planet over 1900–2100. The geometric velocity v (body minus Earth) gives the speed.
 */
export function skyPositions(t: AstroTime): SkyPositions {
  const rot = Rotation_EQJ_ECT(t);
  const earth = HelioState(Body.Earth, t);
  const moon = moonState(t, rot);
  const sunFromEarth = RotateVector(rot, new Vector(-earth.x, -earth.y, -earth.z, t));
  const giants = new Map<Body, StateVector>();
  // A plain loop rather than a mapped closure: this runs once per chart, mostly before the
  // optimiser has compiled it, where each closure call and step costs.
  const planets: BodyPosition[] = [];
  for (let i = 0; i < PLANETS.length; i++) {
    const { name, symbol, body } = PLANETS[i]!;
    if (body === Body.Moon) {
      planets.push(spherical(name, symbol, moon.r, longitudeRate(moon.r, moon.v)));
      continue;
    }
    if (body === Body.Sun) {
      const sun = SunPosition(t);
      const v = RotateVector(rot, new Vector(-earth.vx, -earth.vy, -earth.vz, t));
      planets.push({
        name,
        symbol,
        longitude: norm360(sun.elon),
        latitude: sun.elat,
        distance: sun.vec.Length(),
        speed: longitudeRate(sunFromEarth, v),
      });
      continue;
    }
    const s = body === Body.Pluto ? plutoHelioState(t, giants) : HelioState(body, t);
    if (GIANT_GM[body] !== undefined) giants.set(body, s);
    const rx = s.x - earth.x;
    const ry = s.y - earth.y;
    const rz = s.z - earth.z;
    const vx = s.vx - earth.vx;
    const vy = s.vy - earth.vy;
    const vz = s.vz - earth.vz;
    let tau = Math.hypot(rx, ry, rz) / C_AUDAY;
    tau = Math.hypot(rx - vx * tau, ry - vy * tau, rz - vz * tau) / C_AUDAY;
    const r = RotateVector(rot, new Vector(rx - vx * tau, ry - vy * tau, rz - vz * tau, t));
    const v = RotateVector(rot, new Vector(vx, vy, vz, t));
    planets.push(spherical(name, symbol, r, longitudeRate(r, v)));
  }
  return { planets, node: trueNodeOf(moon, sunFromEarth), frame: { earth, rot } };
}

/** Inclination of the mean lunar orbit on the ecliptic. */
const MOON_ORBIT_INCLINATION = 5.1453964;

/**
 * Mean lunar apogee ("Black Moon Lilith"): Meeus's mean perigee plus 180° (47.7) is measured
 * along the mean orbit from its mean node, so the apogee is carried down onto the ecliptic from
 * that inclined orbit (which moves it up to 7′) before the nutation is added. The latitude is
 * the apogee's height above the ecliptic.
 */
function meanLilithPosition(t: AstroTime): { longitude: number; latitude: number } {
  const T = t.tt / 36525;
  const T2 = T * T;
  const T3 = T2 * T;
  const T4 = T3 * T;
  const perigee = 83.3532465 + 4069.0137287 * T - 0.01032 * T2 - T3 / 80053 + T4 / 18999000;
  const node = 125.0445479 - 1934.1362891 * T + 0.0020754 * T2 + T3 / 467441 - T4 / 60616000;
  const u = perigee + 180 - node;
  const along = atan2d(sind(u) * cosd(MOON_ORBIT_INCLINATION), cosd(u));
  return {
    longitude: norm360(node + along + e_tilt(t).dpsi / 3600),
    latitude: asind(sind(u) * sind(MOON_ORBIT_INCLINATION)),
  };
}

export function meanLilith(t: AstroTime): { longitude: number; latitude: number; speed: number } {
  const now = meanLilithPosition(t);
  const next = meanLilithPosition(t.AddDays(SPEED_STEP_DAYS));
  return {
    longitude: now.longitude,
    latitude: now.latitude,
    speed: delta180(now.longitude, next.longitude) / SPEED_STEP_DAYS,
  };
}

/**
 * Chiron where its table reaches (1800–2200), else none. `frame` is what the planets of the same
 * instant were formed with (the same function of the instant, so the same numbers).
 */
export function chironPosition(t: AstroTime, frame?: InstantFrame): BodyPosition | null {
  if (!chironCovers(t)) return null;
  const { r, v } = chironGeocentric(t, frame);
  return spherical('Chiron', '⚷', r, longitudeRate(r, v));
}

/** Right ascension of the meridian (degrees) and true obliquity of the ecliptic (degrees). */
export function localFrame(t: AstroTime, longitude: number): { armc: number; obliquity: number } {
  return { armc: norm360(SiderealTime(t) * 15 + longitude), obliquity: e_tilt(t).tobl };
}

/** Altitude (degrees, no refraction) of an ecliptic position above the horizon of the place. */
export function altitudeOf(
  longitude: number,
  latitude: number,
  armc: number,
  obliquity: number,
  placeLatitude: number,
): number {
  const ra = atan2d(sind(longitude) * cosd(obliquity) - tand(latitude) * sind(obliquity), cosd(longitude));
  const dec = asind(sind(latitude) * cosd(obliquity) + cosd(latitude) * sind(obliquity) * sind(longitude));
  const hourAngle = armc - ra;
  return asind(sind(placeLatitude) * sind(dec) + cosd(placeLatitude) * cosd(dec) * cosd(hourAngle));
}

/** The Sun's altitude at the place: above 0 is a day birth. */
export function sunAltitude(t: AstroTime, latitude: number, longitude: number): number {
  const sun = SunPosition(t);
  const { armc, obliquity } = localFrame(t, longitude);
  return altitudeOf(sun.elon, sun.elat, armc, obliquity, latitude);
}
