import { delta180, round6 } from './angles';

export type AspectNatureName = 'harmonious' | 'tense' | 'neutral' | 'minor' | 'creative';

export interface AspectKind {
  angle: number;
  name: string;
  symbol: string;
  nature: AspectNatureName;
  /** The widest orb the display settings can ask for; the engine reports every aspect within it. */
  ceiling: number;
}

export const ASPECT_KINDS: readonly AspectKind[] = [
  { angle: 0, name: 'Conjunction', symbol: '☌', nature: 'neutral', ceiling: 10 },
  { angle: 30, name: 'Semi-Sextile', symbol: '⚺', nature: 'minor', ceiling: 3 },
  { angle: 45, name: 'Semi-Square', symbol: '∠', nature: 'minor', ceiling: 3 },
  { angle: 60, name: 'Sextile', symbol: '⚹', nature: 'harmonious', ceiling: 10 },
  { angle: 72, name: 'Quintile', symbol: 'Q', nature: 'creative', ceiling: 3 },
  { angle: 90, name: 'Square', symbol: '□', nature: 'tense', ceiling: 10 },
  { angle: 120, name: 'Trine', symbol: '△', nature: 'harmonious', ceiling: 10 },
  { angle: 135, name: 'Sesquiquadrate', symbol: '⚼', nature: 'minor', ceiling: 3 },
  { angle: 144, name: 'Biquintile', symbol: 'bQ', nature: 'creative', ceiling: 3 },
  { angle: 150, name: 'Quincunx', symbol: '⚻', nature: 'minor', ceiling: 3 },
  { angle: 180, name: 'Opposition', symbol: '☍', nature: 'tense', ceiling: 10 },
];

/** A body or point as the aspect search sees it. */
export interface AspectPoint {
  name: string;
  symbol: string;
  longitude: number;
  /** Degrees per day; 0 for a point held fixed (a natal body against a transit). */
  speed: number;
}

export interface AspectJson {
  planet1: string;
  planet1_symbol: string;
  planet2: string;
  planet2_symbol: string;
  aspect_name: string;
  aspect_symbol: string;
  exact_angle: number;
  actual_angle: number;
  orb: number;
  nature: AspectNatureName;
  applying: boolean;
}

/**
 * For each whole degree of separation (0 to 180), the kinds whose orb can take in a separation
 * within that degree, in the order of `ASPECT_KINDS`: most pairs are near one kind or none, so
 * only those need the exact test.
 */
const KINDS_NEAR: readonly (readonly AspectKind[])[] = Array.from({ length: 181 }, (_, degree) =>
  ASPECT_KINDS.filter((k) => k.angle - k.ceiling <= degree + 1 && k.angle + k.ceiling >= degree),
);

function aspectsBetween(a: AspectPoint, b: AspectPoint, out: AspectJson[]): void {
  const shortest = delta180(a.longitude, b.longitude);
  const actual = Math.abs(shortest);
  // The separation grows when b runs ahead of a on the short arc, shrinks when it falls back.
  const side = Math.sign(shortest) || 1;
  const separationRate = side * (b.speed - a.speed);
  const kinds = KINDS_NEAR[Math.floor(actual)] ?? ASPECT_KINDS;
  for (let k = 0; k < kinds.length; k++) {
    const kind = kinds[k]!;
    const orb = actual - kind.angle;
    if (Math.abs(orb) > kind.ceiling) continue;
    out.push({
      planet1: a.name,
      planet1_symbol: a.symbol,
      planet2: b.name,
      planet2_symbol: b.symbol,
      aspect_name: kind.name,
      aspect_symbol: kind.symbol,
      exact_angle: kind.angle,
      actual_angle: round6(actual),
      orb: round6(orb),
      nature: kind.nature,
      applying: orb !== 0 && Math.sign(orb) * separationRate < 0,
    });
  }
}

/**
 * Aspects among the points of one chart, but none between the two points named by `skipped`
 * (in either order), which are aspected by construction.
 */
export function aspectsWithin(
  points: readonly AspectPoint[],
  skipped: readonly [string, string],
): AspectJson[] {
  const out: AspectJson[] = [];
  const [one, other] = skipped;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    // The one point a is not aspected with, if any: a name no point has otherwise.
    const partner = a.name === one ? other : a.name === other ? one : null;
    for (let j = i + 1; j < points.length; j++) {
      const b = points[j]!;
      if (b.name === partner) continue;
      aspectsBetween(a, b, out);
    }
  }
  return out;
}

/** Aspects from every point of `first` (planet1) to every point of `second` (planet2). */
export function aspectsAcross(first: readonly AspectPoint[], second: readonly AspectPoint[]): AspectJson[] {
  const out: AspectJson[] = [];
  for (const a of first) for (const b of second) aspectsBetween(a, b, out);
  return out;
}
