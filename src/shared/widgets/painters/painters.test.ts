import { describe, expect, it, vi } from 'vitest';
import { ExpressionId } from '../../models/expression';
import { seededRandom } from '../../theme/seeded_random';
import { avatarLayout, earPathPoints, paintCharacterAvatar } from './character_avatar_painter';
import { MeteorScheduler } from './meteor_scheduler';
import { breathFrame, breathValue, easeInOut, messageIndexAfter } from './mystical_loading_painter';
import { recordingContext } from './recording_context';
import {
  erfc,
  generateStars,
  meteorDelayMs,
  meteorFade,
  meteorSegment,
  paintShootingStar,
  paintStars,
  StarColor,
  StarLayer,
  shootingStarFrom,
  starCentre,
  starOpacity,
} from './starfield_painter';

describe('star field', () => {
  const stars = generateStars();

  it('is the same field every time', () => {
    expect(generateStars()).toEqual(stars);
    expect(stars).toHaveLength(120);
  });

  it('draws seven numbers per star from the seed-42 generator, in the order c, x, y, s, o, p, v', () => {
    const rand = seededRandom(42);
    const colourOf = (c: number) =>
      c < 0.15 ? StarColor.amber : c < 0.3 ? StarColor.blue : c < 0.4 ? StarColor.violet : StarColor.white;
    for (const star of stars) {
      const [c, x, y, s, o, p, v] = Array.from({ length: 7 }, rand) as number[];
      const layer = star.index < 50 ? 0 : star.index < 90 ? 1 : 2;
      expect(star).toEqual({
        index: star.index,
        layer,
        x,
        y,
        radius: 0.5 * (layer + 1) + 0.5 * s!,
        drift: 0.02 * (layer + 1),
        baseOpacity: 0.3 + 0.5 * o!,
        twinklePhase: 2 * Math.PI * p!,
        twinkleSpeed: 1 + 2 * v!,
        color: colourOf(c!),
        glows: layer === 2,
      });
    }
  });

  it.each([
    [49, 0, false],
    [50, 1, false],
    [89, 1, false],
    [90, 2, true],
    [119, 2, true],
  ])('star %i is in layer %i, glowing %s', (i, layer, glows) => {
    expect(stars[i]).toMatchObject({ layer, glows, drift: 0.02 * (layer + 1) });
    const r = stars[i]!.radius;
    expect(r).toBeGreaterThanOrEqual(0.5 * (layer + 1));
    expect(r).toBeLessThan(0.5 * (layer + 1) + 0.5);
  });

  it('keeps every value within its range', () => {
    for (const s of stars) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(1);
      expect(s.baseOpacity).toBeGreaterThanOrEqual(0.3);
      expect(s.baseOpacity).toBeLessThan(0.8);
      expect(s.twinkleSpeed).toBeGreaterThanOrEqual(1);
      expect(s.twinkleSpeed).toBeLessThan(3);
    }
    const colours = new Set(stars.map((s) => s.color));
    expect(colours).toEqual(new Set(Object.values(StarColor)));
  });

  it('drifts right and, at 0.3 of the speed, down, wrapping at the edges', () => {
    const star = { ...stars[0]!, x: 0.99, y: 0.5, drift: 0.02 };
    const size = { width: 100, height: 200 };
    const at = starCentre(star, 1, size);
    expect(at.x).toBeCloseTo(1, 6); // 0.99 + 0.02 wraps to 0.01 of 100
    expect(at.y).toBeCloseTo((0.5 + 0.006) * 200, 6);
  });

  it('twinkles between 0.5 and 1 of its base opacity', () => {
    for (let t = 0; t < 1; t += 0.05) {
      const o = starOpacity(stars[3]!, t);
      expect(o).toBeGreaterThanOrEqual(stars[3]!.baseOpacity * 0.5 - 1e-9);
      expect(o).toBeLessThanOrEqual(stars[3]!.baseOpacity + 1e-9);
    }
  });

  it('draws a halo only for the glowing stars', () => {
    const { ctx, calls } = recordingContext();
    paintStars(ctx, { width: 375, height: 812 }, [stars[89]!, stars[90]!], 0);
    const arcs = calls.filter((c) => c.name === 'arc').map((c) => c.args[2]);
    expect(arcs).toEqual([stars[89]!.radius, 3 * stars[90]!.radius, stars[90]!.radius]);
  });

  it.each([
    ['halos', 30],
    ['discs', 120],
  ] as const)(
    'the %s part alone draws %i circles, and the next frame clears only what it covered',
    (part, n) => {
      const layer = new StarLayer(stars, part);
      const first = recordingContext();
      layer.paint(first.ctx, { width: 375, height: 812 }, 0);
      expect(first.calls.filter((c) => c.name === 'arc')).toHaveLength(n);
      expect(first.calls.filter((c) => c.name === 'clearRect')).toHaveLength(1);
      const second = recordingContext();
      layer.paint(second.ctx, { width: 375, height: 812 }, 0.01);
      const clears = second.calls.filter((c) => c.name === 'clearRect');
      expect(clears).toHaveLength(n);
      for (const c of clears) expect(c.args[2] as number).toBeLessThan(40);
    },
  );

  it('approximates the blurred-disc fall-off', () => {
    expect(erfc(0)).toBeCloseTo(1, 6);
    expect(erfc(3)).toBeLessThan(1e-4);
    expect(erfc(-3)).toBeGreaterThan(1.9999);
  });
});

describe('shooting stars', () => {
  it.each([
    [0, 0],
    [0.05, 0.5],
    [0.1, 1],
    [0.5, 1],
    [0.7, 1],
    [0.85, 0.5],
    [1, 0],
  ])('at progress %d the strength is %d', (p, f) => {
    expect(meteorFade(p)).toBeCloseTo(f, 6);
  });

  it('starts at the upper right and runs up and to the left', () => {
    const m = shootingStarFrom(0.5, 0.5, 0.5, 0.5);
    expect(m.start).toEqual({ x: 0.8, y: 0.15 });
    const angle = Math.atan2(m.start.y - m.end.y, m.start.x - m.end.x);
    expect((angle * 180) / Math.PI).toBeCloseTo(63, 0);
    expect(Math.hypot(m.end.x - m.start.x, m.end.y - m.start.y)).toBeCloseTo(0.4, 6);
  });

  it('trails its tail 0.12 behind the head', () => {
    const m = shootingStarFrom(0, 0, 0.5, 0);
    const { head, tail } = meteorSegment(m, 0.5, { width: 1, height: 1 });
    const { head: expectedTail } = meteorSegment(m, 0.38, { width: 1, height: 1 });
    expect(tail.x).toBeCloseTo(expectedTail.x, 9);
    expect(head.x).toBeLessThan(tail.x);
  });

  it('draws nothing at progress 0 or without a shooting star', () => {
    const { ctx, calls } = recordingContext();
    paintShootingStar(ctx, { width: 375, height: 812 }, null, 0.5);
    paintShootingStar(ctx, { width: 375, height: 812 }, shootingStarFrom(0, 0, 0, 0), 0);
    expect(calls).toEqual([]);
  });

  it.each([
    [0, 4000],
    [0.99999, 8000],
    [0.5, 6000],
  ])('waits 4 to 8 seconds (draw %d → %d ms)', (draw, ms) => {
    expect(meteorDelayMs(draw)).toBe(ms);
  });
});

describe('shooting-star chain', () => {
  function harness(reduced = false) {
    vi.useFakeTimers();
    const draws = [0.5, 0.1, 0.2, 0.3, 0.4, 0.25, 0.6, 0.7, 0.8, 0.9];
    let i = 0;
    const random = () => draws[i++ % draws.length]!;
    const flights: Array<boolean> = [];
    const state = { reduced };
    const scheduler = new MeteorScheduler(
      random,
      () => state.reduced,
      (f) => flights.push(f !== null),
      { now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms) },
    );
    return { scheduler, flights, state };
  }

  it('flies 4–8 s after insertion, for 1.2 s, then waits again; one at a time', () => {
    const { scheduler, flights } = harness();
    scheduler.start();
    vi.advanceTimersByTime(5999);
    expect(scheduler.current).toBeNull();
    vi.advanceTimersByTime(1);
    expect(scheduler.current).not.toBeNull();
    vi.advanceTimersByTime(600);
    expect(scheduler.progress()).toBeCloseTo(0.5, 6);
    vi.advanceTimersByTime(600);
    expect(scheduler.current).toBeNull();
    // The next wait (draw 0.25 → 5,000 ms) starts when the flight ends.
    vi.advanceTimersByTime(4999);
    expect(scheduler.current).toBeNull();
    vi.advanceTimersByTime(1);
    expect(scheduler.current).not.toBeNull();
    expect(flights).toEqual([true, false, true]);
    scheduler.dispose();
    vi.useRealTimers();
  });

  it('skips a shooting star that comes due while motion is reduced and schedules the next', () => {
    const { scheduler, flights, state } = harness(true);
    scheduler.start();
    vi.advanceTimersByTime(6000);
    expect(flights).toEqual([]);
    state.reduced = false;
    // The skipped one scheduled the next (draw 0.1 → 4,400 ms), which flies.
    vi.advanceTimersByTime(4399);
    expect(flights).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(flights).toEqual([true]);
    scheduler.dispose();
    vi.useRealTimers();
  });

  it('ends the chain when a wait ends after removal', () => {
    const { scheduler, flights } = harness();
    scheduler.start();
    scheduler.dispose();
    vi.advanceTimersByTime(20_000);
    expect(flights).toEqual([]);
    vi.useRealTimers();
  });
});

describe('character avatar', () => {
  it('has the stated sizes at lg', () => {
    const l = avatarLayout(120);
    expect(l.inner).toBe(114);
    expect(l.ringWidth).toBe(3);
    expect(l.leftEye.w).toBeCloseTo(7.2, 9);
    expect(l.leftEye.h).toBeCloseTo(8.28, 9);
    expect(l.mouth.h).toBeCloseTo(3.12, 9);
    // The right ear mirrors the left about the vertical centre line.
    expect(l.leftEar.x + l.rightEar.x + l.rightEar.w).toBeCloseTo(114, 9);
  });

  it('shades each ear towards the face: rightwards on the left ear, leftwards on the right', () => {
    const { ctx, calls } = recordingContext();
    paintCharacterAvatar(ctx, 120, ExpressionId.mysterious);
    const moves = calls.filter((c) => c.name === 'moveTo').map((c) => c.args as [number, number]);
    const l = avatarLayout(120);
    const p = earPathPoints(l.leftEar.w, l.leftEar.h);
    // In the ear boxes' coordinates (inside the ring): left ear, its shade, right ear, its shade.
    const ears = moves.filter(
      ([, y]) =>
        Math.abs(y - (l.leftEar.y + p.start.y)) < 1e-9 ||
        Math.abs(y - (l.leftEar.y + p.start.y + p.shade.dy)) < 1e-9,
    );
    expect(ears).toHaveLength(4);
    const [left, leftShade, right, rightShade] = ears as [
      [number, number],
      [number, number],
      [number, number],
      [number, number],
    ];
    expect(leftShade[0] - left[0]).toBeCloseTo(p.shade.dx, 9);
    expect(rightShade[0] - right[0]).toBeCloseTo(-p.shade.dx, 9);
    expect(leftShade[1] - left[1]).toBeCloseTo(p.shade.dy, 9);
  });
});

describe('mystical loading', () => {
  it.each([
    [0, 48, 0.4, 16],
    [3000, 72, 1, 36],
    [6000, 48, 0.4, 16],
    [9000, 72, 1, 36],
  ])('at %d ms the icon is %d, opacity %d, glow %d', (ms, size, opacity, glow) => {
    const f = breathFrame(ms);
    expect(f.iconSize).toBeCloseTo(size, 6);
    expect(f.opacity).toBeCloseTo(opacity, 6);
    expect(f.glow).toBeCloseTo(glow, 6);
  });

  it('eases in and out, peaking halfway through the cycle', () => {
    expect(breathValue(1500)).toBeCloseTo(0.5, 9);
    expect(breathValue(4500)).toBeCloseTo(0.5, 9);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 4);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(breathFrame(0).glowAlpha).toBe(20);
    expect(breathFrame(3000).glowAlpha).toBe(51);
  });

  it('cycles through four messages', () => {
    expect([0, 1, 2, 3, 4].map(messageIndexAfter)).toEqual([0, 1, 2, 3, 0]);
  });
});
