/*
 * Checks the orbit scene's geometry, gesture handling and tap selection as plain calculations,
 * with no rendering. Bodies built by a small helper go through buildOrbitScene with a camera, a
 * spin phase and a canvas size, and the assertions read back screen positions, depths, rings and
 * light directions. The gesture cases drive an OrbitGesture, which carries state from one update
 * to the next and takes its baseline from start(). The tap cases skip projection and hand
 * resolveOrbitTap scenes with literal pixel positions, so each hit distance can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { PlanetData } from '../../domain/chart_records';
import {
  buildOrbitScene,
  eclipticToWorld,
  initialOrbitCamera,
  lookAt,
  OrbitGesture,
  type OrbitScene,
  project,
  projectionFor,
  resolveOrbitTap,
} from './earth_orbit_scene';

/**
 * The scene reads only the name and longitude of a body, so the other constructor arguments are
 * filler here.
 */
function body(name: string, longitude: number, extra: Partial<PlanetData> = {}): PlanetData {
  return Object.assign(
    new PlanetData(name, '', longitude, 0, 0, 1, false, 'Aries', '♈', 0, 0, 0, 1),
    extra,
  ) as PlanetData;
}

const size = { width: 375, height: 375 };

describe('orbit camera and projection', () => {
  it('puts 0° right of the Earth, 90° above it and farther away, 180° left, at the start camera', () => {
    const scene = buildOrbitScene(
      [body('Mars', 0), body('Jupiter', 90), body('Saturn', 180)],
      initialOrbitCamera,
      0,
      size,
    );
    const at = (name: string) => scene.planets.find((p) => p.planet.name === name)!;
    const e = scene.earthCenter;
    expect(at('Mars').position.x).toBeGreaterThan(e.x);
    expect(at('Mars').position.y).toBeCloseTo(e.y, 6);
    expect(at('Jupiter').position.y).toBeLessThan(e.y);
    expect(at('Jupiter').position.x).toBeCloseTo(e.x, 6);
    // Longitude 90° lies at z = −0.77, away from an eye on the +z side. With pitch 0.85 its depth
    // is 1.45 + 0.77·cos 0.85 ≈ 1.96, against 1.45 for the Earth.
    expect(at('Jupiter').depth).toBeGreaterThan(scene.earthDepth);
    expect(at('Saturn').position.x).toBeLessThan(e.x);
    // Farthest first.
    expect(scene.planets.map((p) => p.planet.name)[0]).toBe('Jupiter');
  });

  it('projects with 0.95 of the smaller side over the depth', () => {
    const projection = projectionFor(initialOrbitCamera, 0, { width: 400, height: 300 });
    // The smaller side counts: 0.95 × 300 = 285, while the centre still uses both sides.
    expect(projection.scale).toBeCloseTo(285);
    const origin = project(projection, { x: 0, y: 0, z: 0 });
    expect(origin).toEqual({ x: 200, y: 150 });
    const scene = buildOrbitScene([], initialOrbitCamera, 0, { width: 400, height: 300 });
    expect(scene.earthDepth).toBeCloseTo(1.45);
    expect(scene.earthRadius).toBeCloseTo((285 * 0.085) / 1.45);
    expect(scene.ringTilt).toBeCloseTo(Math.sin(0.85));
  });

  it('builds a right-handed look-at whose third row points back at the eye', () => {
    const m = lookAt({ x: 0, y: 0, z: 2 }, { x: 0, y: 0, z: 0 }, { x: 0, y: 1, z: 0 });
    expect(m.right).toEqual({ x: 1, y: 0, z: 0 });
    expect(m.up).toEqual({ x: 0, y: 1, z: 0 });
    expect(m.back).toEqual({ x: 0, y: 0, z: 1 });
    expect(m.tz).toBe(-2);
    const w = eclipticToWorld(90, 1);
    expect(w.x).toBeCloseTo(0);
    expect(w.z).toBeCloseTo(-1);
  });

  it('turns the camera by the spin: half a turn swaps left and right', () => {
    // Spin is a fraction of a full turn added to the yaw, so 0.5 puts the eye on the −z side,
    // where world +x points to screen left.
    const turned = buildOrbitScene([body('Mars', 0)], initialOrbitCamera, 0.5, size);
    expect(turned.planets[0]!.position.x).toBeLessThan(turned.earthCenter.x);
  });

  it('shows only bodies of the table and rings them, the Sun included', () => {
    const scene = buildOrbitScene(
      [body('Chiron', 10), body('Earth', 20), body('Sun', 30), body('Moon', 40)],
      initialOrbitCamera,
      0,
      size,
    );
    // Sorted because planets come out in depth order; rings keep the input order, so the Sun's
    // colour precedes the Moon's below.
    expect(scene.planets.map((p) => p.planet.name).sort()).toEqual(['Moon', 'Sun']);
    expect(scene.rings.map((r) => r.color)).toEqual([0xffffce54, 0xffe6e6e6]);
    expect(scene.rings[0]!.points).toHaveLength(97);
  });

  it('drops a body behind the near plane but keeps the visible part of its ring', () => {
    // Close in the ecliptic plane, looking along −z: Pluto at 270° lies behind the eye.
    const camera = { yawRad: 0, pitchRad: 0, distance: 0.9 };
    const scene = buildOrbitScene([body('Pluto', 270)], camera, 0, size);
    // The eye sits at z = 0.9 and Pluto at z = 1.08, giving depth −0.18, which is under the near
    // plane.
    expect(scene.planets).toHaveLength(0);
    expect(scene.rings).toHaveLength(1);
    expect(scene.rings[0]!.points.length).toBeGreaterThan(4);
    expect(scene.rings[0]!.points.length).toBeLessThan(97);
    expect(scene.ringTilt).toBeCloseTo(0);
  });

  it('lights bodies from the Sun and the Earth from longitude 0° without one', () => {
    // Without a Sun the light falls back to world +x, the direction of longitude 0°.
    const alone = buildOrbitScene([], initialOrbitCamera, 0, size);
    expect(alone.sunDirection.x).toBeCloseTo(1);
    expect(alone.sunDirection.y).toBeCloseTo(0);
    const scene = buildOrbitScene([body('Sun', 0), body('Mars', 180)], initialOrbitCamera, 0, size);
    const sun = scene.planets.find((p) => p.planet.name === 'Sun')!;
    const mars = scene.planets.find((p) => p.planet.name === 'Mars')!;
    // Exact zeros: the Sun's light is set directly, not computed from a zero-length direction.
    expect([sun.lightX, sun.lightY]).toEqual([0, 0]);
    expect(mars.lightX).toBeCloseTo(1);
  });
});

describe('orbit gestures', () => {
  const drag = (dy: number, from = initialOrbitCamera) => {
    const g = new OrbitGesture(from);
    // The baseline fields are 0 until start() copies the camera into them; without it a drag would
    // begin from pitch 0 instead of 0.85.
    g.start();
    return g.update(1, 0, dy, 1);
  };

  it.each([
    [100, 1.45],
    [-100, -0.35],
    [-200, -1.45],
  ])('a drag of %i px down gives pitch %f', (dy, pitch) => {
    expect(drag(dy).pitchRad).toBeCloseTo(pitch);
  });

  it('adds each update to the last and lowers the yaw when dragging right', () => {
    const g = new OrbitGesture();
    g.start();
    g.update(1, 10, 0, 1);
    const camera = g.update(1, 10, 0, 1);
    // Each one-pointer update moves the baseline, so two drags of 10 px add up: −2 × 10 × 0.012.
    expect(camera.yawRad).toBeCloseTo(-0.24);
    expect(camera.distance).toBe(1.45);
  });

  it.each([
    [1.45, 2, 0.9],
    [4.0, 2, 2.0],
    [1.45, 0.25, 4.0],
  ])('a pinch from distance %f with factor %f gives %f and does not orbit', (from, factor, to) => {
    const g = new OrbitGesture({ ...initialOrbitCamera, distance: from });
    g.start();
    // The 30 px of focal movement must be ignored while two pointers are down.
    g.update(2, 30, 30, factor * 0.5);
    const camera = g.update(2, 30, 30, factor);
    expect(camera.distance).toBeCloseTo(to);
    expect(camera.yawRad).toBe(0);
    expect(camera.pitchRad).toBe(0.85);
  });

  it('double tap restores the start camera', () => {
    const g = new OrbitGesture({ yawRad: 2, pitchRad: -1, distance: 3 });
    expect(g.reset()).toEqual({ yawRad: 0, pitchRad: 0.85, distance: 1.45 });
  });
});

describe('orbit tap selection', () => {
  // Tap resolution uses just the name, position and radius; the remaining fields only satisfy the
  // type.
  const placed = (name: string, x: number, y: number, radius: number) => ({
    planet: body(name, 0),
    visual: { orbitRadius: 1, size: 0.04, color: 0, glowColor: null, hasRing: false, isSun: false },
    position: { x, y },
    radius,
    depth: 1,
    lightX: 0,
    lightY: 0,
  });
  const scene = (planets: OrbitScene['planets'], earthRadius = 6): OrbitScene => ({
    planets,
    earthCenter: { x: 100, y: 100 },
    earthRadius,
    sunDirection: { x: 1, y: 0 },
    earthDepth: 1,
    rings: [],
    ringTilt: 0.5,
  });
  const none = new Map();

  it('selects the Earth within max(radius, 10) + 16', () => {
    expect(resolveOrbitTap(scene([]), none, { x: 120, y: 100 })).toBe('Earth');
    // Radius 6 is raised to 10, so the reach is 26 px, and the comparison is strict: exactly 26 px
    // away misses.
    expect(resolveOrbitTap(scene([]), none, { x: 126, y: 100 })).toBeNull();
    expect(resolveOrbitTap(scene([], 20), none, { x: 135, y: 100 })).toBe('Earth');
  });

  it('selects a small body within max(radius, 8) + 18, unless the Earth is no farther', () => {
    const far = scene([placed('Mars', 200, 100, 5)]);
    expect(resolveOrbitTap(far, none, { x: 225, y: 100 })).toBe('Mars');
    expect(resolveOrbitTap(far, none, { x: 226.5, y: 100 })).toBeNull();
    const near = scene([placed('Mars', 140, 100, 5)]);
    // The tap is 20 px from both centres. The Earth is tested first and a body must be strictly
    // nearer to replace it; one pixel further right makes it 21 against 19.
    expect(resolveOrbitTap(near, none, { x: 120, y: 100 })).toBe('Earth');
    expect(resolveOrbitTap(near, none, { x: 121, y: 100 })).toBe('Mars');
  });

  it('selects a body through its label box grown by 12, far from the body itself', () => {
    const s = scene([placed('Venus', 300, 300, 4)]);
    const labels = new Map([['Venus', { x: 20, y: 20, width: 30, height: 10 }]]);
    // The grown box spans 8 to 62 across and 8 to 42 down. Its left and top edges count as inside,
    // its right and bottom edges do not, so x = 62 misses.
    expect(resolveOrbitTap(s, labels, { x: 9, y: 9 })).toBe('Venus');
    expect(resolveOrbitTap(s, labels, { x: 62, y: 20 })).toBeNull();
    expect(resolveOrbitTap(s, labels, { x: 7, y: 20 })).toBeNull();
  });
});
