/*
 * Checks that the discs of the natal and transit rings never overlap, stay on bodies that have
 * room, and glide rather than jump as bodies move. Longitudes go through `fannedLongitudes`, and
 * `ringPoint` turns the results into canvas points whose distances are measured. The radii come
 * from the hero's real size, so changing it changes what is tested.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '@/shared/theme/seeded_random';
import {
  discShare,
  fannedLongitudes,
  heroHeight,
  heroWidth,
  homeSkyRingRadii,
  natalGlyphSize,
  ringPoint,
  transitGlyphSize,
} from './home_personal_sky_hero';

const size = { width: heroWidth, height: heroHeight };
const { natalRadius, transitRadius } = homeSkyRingRadii(size);
const rings = [
  { name: 'natal', radius: natalRadius, glyph: natalGlyphSize },
  { name: 'transit', radius: transitRadius, glyph: transitGlyphSize },
] as const;

/** Ten bodies, some bunched as Mercury and Venus stay near the Sun, some at random. */
function sky(seed: number): number[] {
  const rand = seededRandom(seed);
  const sun = rand() * 360;
  return Array.from({ length: 10 }, (_, i) => {
    // Up to 15° either side of the first draw; adding 360 before the remainder keeps a body just
    // below 0° from going negative.
    if (i < 3) return (sun + (rand() - 0.5) * 30 + 360) % 360;
    if (i < 6 && rand() < 0.5) return (sun + 120 + rand() * 8) % 360;
    return rand() * 360;
  });
}

function overlaps(longitudes: readonly number[], radius: number, glyph: number): string[] {
  const disc = discShare * glyph;
  const points = longitudes.map((l) => ringPoint(l, radius, size));
  const found: string[] = [];
  for (let i = 0; i < points.length; i++)
    for (let j = i + 1; j < points.length; j++) {
      const d = Math.hypot(points[i]!.x - points[j]!.x, points[i]!.y - points[j]!.y);
      // Discs touch at two radii, 17.22 on the natal ring (2 × 0.82 × 10.5); the 1e-9 forgives
      // rounding.
      if (d < 2 * disc - 1e-9) found.push(`${i}/${j}`);
    }
  return found;
}

describe('the home sky’s glyph discs', () => {
  for (const ring of rings) {
    it(`on the ${ring.name} ring, over 300 skies, no two discs overlap`, () => {
      const faults: string[] = [];
      for (let seed = 1; seed <= 300; seed++) {
        const at = fannedLongitudes(sky(seed), ring.glyph, ring.radius);
        for (const pair of overlaps(at, ring.radius, ring.glyph)) faults.push(`sky ${seed}: ${pair}`);
      }
      expect(faults).toEqual([]);
    });
  }

  it('leaves discs that are apart on their bodies, and keeps a bunch centred on its own', () => {
    expect(fannedLongitudes([10, 100, 250], natalGlyphSize, natalRadius)).toEqual([10, 100, 250]);
    const [a, b] = fannedLongitudes([40, 41], natalGlyphSize, natalRadius);
    expect((a! + b!) / 2).toBeCloseTo(40.5);
    // Left on their bodies, the discs would stand 1° apart and overlap.
    expect(b! - a!).toBeGreaterThan(1);
  });

  it('moves the discs smoothly as the bodies move', () => {
    // Two bodies closing in on each other a hundredth of a degree per frame.
    let last = fannedLongitudes([40, 60], transitGlyphSize, transitRadius);
    // The first body ends on the second, at 60°. The discs' width with its gap spans about 10.8°
    // here, so the run covers both free and crowded discs.
    for (let step = 1; step <= 2000; step++) {
      const now = fannedLongitudes([40 + step / 100, 60], transitGlyphSize, transitRadius);
      expect(Math.abs(now[0]! - last[0]!)).toBeLessThan(0.05);
      expect(Math.abs(now[1]! - last[1]!)).toBeLessThan(0.05);
      last = now;
    }
  });
});
