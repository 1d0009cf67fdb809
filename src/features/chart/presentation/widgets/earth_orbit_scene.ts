/**
 * The geocentric orbit scene: a camera circling the Earth, each body on a ring of fixed ordinal
 * radius at its ecliptic longitude, projected to the screen. Everything here is a plain function of
 * the bodies, the camera and the spin phase, rebuilt for every frame and every tap.
 *
 * World coordinates: the Earth is the origin, the ecliptic is y = 0 and +y is the north ecliptic
 * pole; longitude λ on a ring of radius R is (R·cos λ, 0, −R·sin λ).
 */
import type { PlanetData } from '../../domain/chart_records';

export interface Vec3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface SceneSize {
  readonly width: number;
  readonly height: number;
}

export interface BodyVisual {
  readonly orbitRadius: number;
  readonly size: number;
  readonly color: number;
  readonly glowColor: number | null;
  readonly hasRing: boolean;
  readonly isSun: boolean;
}

function visual(
  orbitRadius: number,
  size: number,
  color: number,
  extra: Partial<BodyVisual> = {},
): BodyVisual {
  return Object.freeze({ orbitRadius, size, color, glowColor: null, hasRing: false, isSun: false, ...extra });
}

/** The bodies the scene shows, by exact English name; anything else is neither placed nor ringed. */
export const orbitBodyVisuals: ReadonlyMap<string, BodyVisual> = new Map([
  ['Moon', visual(0.22, 0.03, 0xffe6e6e6)],
  ['Mercury', visual(0.33, 0.038, 0xffa3865b)],
  ['Venus', visual(0.44, 0.045, 0xffe5c16b)],
  ['Sun', visual(0.56, 0.075, 0xffffce54, { glowColor: 0xffffb347, isSun: true })],
  ['Mars', visual(0.66, 0.04, 0xffc1440e)],
  ['Jupiter', visual(0.77, 0.06, 0xffc9b280)],
  ['Saturn', visual(0.87, 0.055, 0xffe0c36a, { hasRing: true })],
  ['Uranus', visual(0.94, 0.042, 0xffb5e3e3)],
  ['Neptune', visual(1.0, 0.042, 0xff5577e5)],
  ['Pluto', visual(1.08, 0.034, 0xffb37bc4)],
]);

export const earthWorldRadius = 0.085;
export const orbitSpinPeriodMs = 240_000;

// ── Camera ─────────────────────────────────────────────────────────────────

export interface OrbitCamera {
  /** Around the vertical axis, radians. */
  readonly yawRad: number;
  /** Elevation above the ecliptic, radians. */
  readonly pitchRad: number;
  /** From the Earth, world units. */
  readonly distance: number;
}

export const initialOrbitCamera: OrbitCamera = Object.freeze({ yawRad: 0, pitchRad: 0.85, distance: 1.45 });

export const orbitPitchLimitRad = 1.45;
export const orbitMinDistance = 0.9;
export const orbitMaxDistance = 4.0;
/** Radians of camera turn per logical pixel of drag. */
export const orbitDragRadPerPx = 0.012;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The camera under one scale gesture. A one-pointer update orbits by the focal point's movement
 * since the previous update; a two-pointer update zooms by the scale factor since the gesture
 * began and does not orbit.
 */
export class OrbitGesture {
  private startYaw = 0;
  private startPitch = 0;
  private startDistance = 0;

  constructor(public camera: OrbitCamera = initialOrbitCamera) {}

  start(): void {
    this.startYaw = this.camera.yawRad;
    this.startPitch = this.camera.pitchRad;
    this.startDistance = this.camera.distance;
  }

  /** `dx`, `dy`: focal point movement since the previous update; `scale`: since the start. */
  update(pointerCount: number, dx: number, dy: number, scale: number): OrbitCamera {
    if (pointerCount === 1) {
      const yawRad = this.startYaw - orbitDragRadPerPx * dx;
      const pitchRad = clamp(
        this.startPitch + orbitDragRadPerPx * dy,
        -orbitPitchLimitRad,
        orbitPitchLimitRad,
      );
      this.startYaw = yawRad;
      this.startPitch = pitchRad;
      this.camera = { ...this.camera, yawRad, pitchRad };
    } else if (pointerCount >= 2 && scale > 0 && Number.isFinite(scale)) {
      const distance = clamp(this.startDistance / scale, orbitMinDistance, orbitMaxDistance);
      this.camera = { ...this.camera, distance };
    }
    return this.camera;
  }

  reset(): OrbitCamera {
    this.camera = initialOrbitCamera;
    return this.camera;
  }
}

// ── Vectors and the view matrix ────────────────────────────────────────────

const sub = (a: Vec3, b: Vec3): Vec3 => ({ x: a.x - b.x, y: a.y - b.y, z: a.z - b.z });
const dot = (a: Vec3, b: Vec3) => a.x * b.x + a.y * b.y + a.z * b.z;
const cross = (a: Vec3, b: Vec3): Vec3 => ({
  x: a.y * b.z - a.z * b.y,
  y: a.z * b.x - a.x * b.z,
  z: a.x * b.y - a.y * b.x,
});
function normalize(v: Vec3): Vec3 {
  const len = Math.hypot(v.x, v.y, v.z);
  return len === 0 ? { x: 0, y: 0, z: 0 } : { x: v.x / len, y: v.y / len, z: v.z / len };
}

export function eclipticToWorld(longitudeDeg: number, orbitRadius: number): Vec3 {
  const a = (longitudeDeg * Math.PI) / 180;
  return { x: orbitRadius * Math.cos(a), y: 0, z: -orbitRadius * Math.sin(a) };
}

/** Rows 0..2 of a right-handed look-at matrix: (axis, −axis·eye); the camera looks along −z. */
export interface ViewMatrix {
  readonly right: Vec3;
  readonly up: Vec3;
  readonly back: Vec3;
  readonly tx: number;
  readonly ty: number;
  readonly tz: number;
}

export function lookAt(eye: Vec3, target: Vec3, up: Vec3): ViewMatrix {
  const z = normalize(sub(eye, target));
  const x = normalize(cross(up, z));
  const y = cross(z, x);
  return { right: x, up: y, back: z, tx: -dot(x, eye), ty: -dot(y, eye), tz: -dot(z, eye) };
}

export function toView(m: ViewMatrix, p: Vec3): Vec3 {
  return { x: dot(m.right, p) + m.tx, y: dot(m.up, p) + m.ty, z: dot(m.back, p) + m.tz };
}

const nearPlane = 0.01;
const offscreen: ScreenPoint = Object.freeze({ x: Number.POSITIVE_INFINITY, y: Number.POSITIVE_INFINITY });

export interface Projection {
  readonly matrix: ViewMatrix;
  /** 0.95 × the canvas's smaller side. */
  readonly scale: number;
  readonly center: ScreenPoint;
}

export function projectionFor(camera: OrbitCamera, spin: number, size: SceneSize): Projection {
  const yaw = camera.yawRad + 2 * Math.PI * spin;
  const p = camera.pitchRad;
  const d = camera.distance;
  const eye = { x: d * Math.cos(p) * Math.sin(yaw), y: d * Math.sin(p), z: d * Math.cos(p) * Math.cos(yaw) };
  return {
    matrix: lookAt(eye, { x: 0, y: 0, z: 0 }, { x: 0, y: 1, z: 0 }),
    scale: 0.95 * Math.min(size.width, size.height),
    center: { x: size.width / 2, y: size.height / 2 },
  };
}

/** A world point on the screen; behind the near plane it is the infinite point. */
export function project(projection: Projection, world: Vec3, view?: { v?: Vec3 }): ScreenPoint {
  const v = toView(projection.matrix, world);
  if (view) view.v = v;
  const depth = -v.z;
  if (depth <= nearPlane) return offscreen;
  const k = projection.scale / depth;
  return { x: projection.center.x + v.x * k, y: projection.center.y - v.y * k };
}

const isFinitePoint = (p: ScreenPoint) => Number.isFinite(p.x) && Number.isFinite(p.y);

/** 97 points round a ring (the last closes it), leaving out those behind the near plane. */
export function projectRing(projection: Projection, orbitRadius: number): ScreenPoint[] {
  const points: ScreenPoint[] = [];
  for (let i = 0; i <= 96; i++) {
    const a = (2 * Math.PI * i) / 96;
    const p = project(projection, { x: orbitRadius * Math.cos(a), y: 0, z: orbitRadius * Math.sin(a) });
    if (isFinitePoint(p)) points.push(p);
  }
  return points;
}

// ── The scene ──────────────────────────────────────────────────────────────

export interface PlacedPlanet {
  readonly planet: PlanetData;
  readonly visual: BodyVisual;
  readonly position: ScreenPoint;
  readonly radius: number;
  readonly depth: number;
  /** Screen-right and screen-up parts of the unit direction from the body to the Sun. */
  readonly lightX: number;
  readonly lightY: number;
}

export interface OrbitRing {
  readonly points: readonly ScreenPoint[];
  readonly color: number;
}

export interface OrbitScene {
  /** Farthest first. */
  readonly planets: readonly PlacedPlanet[];
  readonly earthCenter: ScreenPoint;
  readonly earthRadius: number;
  /** Screen-right and screen-up parts of the unit direction from the Earth to the Sun. */
  readonly sunDirection: ScreenPoint;
  readonly earthDepth: number;
  readonly rings: readonly OrbitRing[];
  /** |sin| of the camera's elevation: how open a ring in the ecliptic looks. */
  readonly ringTilt: number;
}

export function buildOrbitScene(
  planets: readonly PlanetData[],
  camera: OrbitCamera,
  spin: number,
  size: SceneSize,
): OrbitScene {
  const projection = projectionFor(camera, spin, size);
  const { matrix, scale } = projection;
  const sunVisual = orbitBodyVisuals.get('Sun')!;
  const sun = planets.find((b) => b.name === 'Sun');
  const sunPoint = sun ? eclipticToWorld(sun.longitude, sunVisual.orbitRadius) : { x: 1, y: 0, z: 0 };

  const placed: PlacedPlanet[] = [];
  const rings: OrbitRing[] = [];
  const view: { v?: Vec3 } = {};
  for (const planet of planets) {
    const v = orbitBodyVisuals.get(planet.name);
    if (!v) continue;
    const world = eclipticToWorld(planet.longitude, v.orbitRadius);
    const position = project(projection, world, view);
    if (isFinitePoint(position)) {
      const depth = -view.v!.z;
      const light = normalize(sub(sunPoint, world));
      placed.push({
        planet,
        visual: v,
        position,
        radius: (v.size * scale) / depth,
        depth,
        lightX: v.isSun ? 0 : dot(matrix.right, light),
        lightY: v.isSun ? 0 : dot(matrix.up, light),
      });
    }
    const points = projectRing(projection, v.orbitRadius);
    if (points.length > 4) rings.push({ points, color: v.color });
  }
  // Array sort is stable: bodies at equal depth keep their input order.
  placed.sort((a, b) => b.depth - a.depth);

  const earthCenter = project(projection, { x: 0, y: 0, z: 0 }, view);
  const earthDepth = -view.v!.z;
  const n = normalize(sunPoint);
  return {
    planets: placed,
    earthCenter,
    earthRadius: (scale * earthWorldRadius) / earthDepth,
    sunDirection: { x: dot(matrix.right, n), y: dot(matrix.up, n) },
    earthDepth,
    rings,
    ringTilt: Math.abs(matrix.back.y),
  };
}

// ── Taps ───────────────────────────────────────────────────────────────────

/** A label's text box, as the label layout placed it. */
export interface LabelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What a tap at `tap` selects: "Earth", a body's name, or null when it hits nothing. The nearest
 * hit wins; a body's label counts as a hit within 12 px of its text, measured to the box's centre.
 */
export function resolveOrbitTap(
  scene: OrbitScene,
  labels: ReadonlyMap<string, LabelBox>,
  tap: ScreenPoint,
): string | null {
  let best: string | null = null;
  let bestD2 = Number.POSITIVE_INFINITY;
  const d2 = (p: ScreenPoint) => (tap.x - p.x) ** 2 + (tap.y - p.y) ** 2;
  const earthD2 = d2(scene.earthCenter);
  if (earthD2 < (Math.max(scene.earthRadius, 10) + 16) ** 2) {
    best = 'Earth';
    bestD2 = earthD2;
  }
  for (const body of scene.planets) {
    const bodyD2 = d2(body.position);
    if (bodyD2 < (Math.max(body.radius, 8) + 18) ** 2 && bodyD2 < bestD2) {
      best = body.planet.name;
      bestD2 = bodyD2;
    }
    const label = labels.get(body.planet.name);
    if (!label) continue;
    const left = label.x - 12;
    const top = label.y - 12;
    const right = label.x + label.width + 12;
    const bottom = label.y + label.height + 12;
    if (tap.x >= left && tap.x < right && tap.y >= top && tap.y < bottom) {
      const centreD2 = d2({ x: (left + right) / 2, y: (top + bottom) / 2 });
      if (centreD2 < bestD2) {
        best = body.planet.name;
        bestD2 = centreD2;
      }
    }
  }
  return best;
}
