/**
 * A small, fast pseudo-random generator (mulberry32). Seeded, it draws the same sequence on every
 * run, which the star field and the generated artwork rely on.
 */
export type RandomSource = () => number;

export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A generator without a fixed seed. */
export function unseededRandom(): RandomSource {
  return Math.random;
}

/** A 32-bit hash of a text (FNV-1a), for seeding from a name. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
