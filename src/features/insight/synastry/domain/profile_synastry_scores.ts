/*
 * Turns the cross aspects of two charts into four dimension scores and their mean. Each dimension
 * names the bodies it cares about; an aspect counts by how well its two bodies fit, how tight its
 * orb is and what nature it has. The weighted mean of the natures is then mapped onto a score,
 * with 50 standing for no relevant aspect.
 */
import { type AspectData, AspectNature, roundHalfAwayFromZero } from '@/features/chart/domain/chart_records';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { localizedPair } from '@/l10n/app_localizations';

/**
 * Body names as the sets below hold them: lower case with blanks, "_" and "-" removed. The engine
 * spells the node "North Node" in synastry answers and "NorthNode" elsewhere; both must count.
 */
export function normalizePlanet(name: string): string {
  return name.toLowerCase().replace(/[\s_-]+/g, '');
}

/**
 * A body should be in one set only: if it were in both, it would count as a primary and a
 * secondary match by itself.
 */
interface Dimension {
  primary: ReadonlySet<string>;
  secondary: ReadonlySet<string>;
  /**
   * Lowered by 0.25 before use, so the tense weights are 0.10, −0.05, 0.30 and 0 in the order
   * declared below.
   */
  tenseBase: number;
}

/**
 * Stores names in the same form the lookups use; 'north node' is held as 'northnode'.
 */
const set = (...names: string[]) => new Set(names.map(normalizePlanet));

const emotional: Dimension = {
  primary: set('moon', 'venus'),
  secondary: set('sun', 'mars', 'neptune', 'pluto'),
  tenseBase: 0.35,
};
const intellectual: Dimension = {
  primary: set('mercury', 'jupiter'),
  secondary: set('sun', 'moon', 'uranus', 'saturn'),
  tenseBase: 0.2,
};
const physical: Dimension = {
  primary: set('venus', 'mars'),
  secondary: set('sun', 'moon', 'ascendant'),
  tenseBase: 0.55,
};
const spiritual: Dimension = {
  primary: set('sun', 'moon', 'neptune'),
  secondary: set('jupiter', 'saturn', 'pluto', 'north node'),
  tenseBase: 0.25,
};

export function planetRelevance(
  planet1: string,
  planet2: string,
  primary: ReadonlySet<string>,
  secondary: ReadonlySet<string>,
): number {
  const a = normalizePlanet(planet1);
  const b = normalizePlanet(planet2);
  const p = (primary.has(a) ? 1 : 0) + (primary.has(b) ? 1 : 0);
  const s = (secondary.has(a) ? 1 : 0) + (secondary.has(b) ? 1 : 0);
  // The order of the two bodies does not matter. Sun–Mars is 1.0 for physical (one primary, one
  // secondary) but 0.45 for emotional (two secondary). One secondary body beside an unlisted one
  // gives 0.
  if (p === 2) return 1.25;
  if (p === 1 && s === 1) return 1.0;
  if (p === 1) return 0.72;
  if (s === 2) return 0.45;
  return 0;
}

function natureWeight(nature: AspectNature, tenseWeight: number): number {
  switch (nature) {
    case AspectNature.harmonious:
      return 1.0;
    case AspectNature.tense:
      return tenseWeight;
    case AspectNature.neutral:
      return 0.55;
    case AspectNature.minor:
      return 0.38;
    case AspectNature.creative:
      return 0.82;
  }
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

type ScoredAspect = Pick<AspectData, 'planet1' | 'planet2' | 'orb' | 'nature'>;

function dimensionScore(aspects: readonly ScoredAspect[], d: Dimension): number {
  if (aspects.length === 0) return 50;
  const tenseWeight = d.tenseBase - 0.25;
  let weightedTotal = 0;
  let relevanceTotal = 0;
  for (const aspect of aspects) {
    const r = planetRelevance(aspect.planet1, aspect.planet2, d.primary, d.secondary);
    if (r === 0) continue;
    // An exact aspect counts fully, orb 4 counts half, and from 6.8 degrees outwards the factor
    // stays at 0.15, so a wide aspect still has a small say.
    const f = clamp(1 - Math.abs(aspect.orb) / 8, 0.15, 1);
    weightedTotal += r * f * natureWeight(aspect.nature, tenseWeight);
    relevanceTotal += r * f;
  }
  // Also avoids 0 / 0 when no aspect touches this dimension.
  if (relevanceTotal === 0) return 50;
  // A mean weight of 0 gives 45 and of 1 gives 90. Moon–Venus harmonious at orb 2 with Sun–Mars
  // tense at orb 4 gives emotional 0.96 / 1.1625 ≈ 0.826, so 82.
  return clamp(roundHalfAwayFromZero((weightedTotal / relevanceTotal) * 45 + 45), 32, 96);
}

/** How well two people match, estimated on the device from the cross aspects of their synastry. */
export class ProfileSynastryScores {
  private constructor(
    readonly overall: number,
    readonly emotional: number,
    readonly intellectual: number,
    readonly physical: number,
    readonly spiritual: number,
  ) {}

  static fromAspects(aspects: readonly ScoredAspect[]): ProfileSynastryScores {
    const e = dimensionScore(aspects, emotional);
    const i = dimensionScore(aspects, intellectual);
    const p = dimensionScore(aspects, physical);
    const s = dimensionScore(aspects, spiritual);
    // Averages the scores after rounding, so the total can be recomputed from the four numbers on
    // screen.
    const overall = clamp(roundHalfAwayFromZero((e + i + p + s) / 4), 0, 100);
    return new ProfileSynastryScores(overall, e, i, p, s);
  }

  /** The five labelled scores in the order the screens list them. */
  rows(l10n: AppLocalizations): readonly (readonly [string, number])[] {
    return [
      [localizedPair(l10n, '综合', 'Overall'), this.overall],
      [localizedPair(l10n, '情感', 'Emotional'), this.emotional],
      [localizedPair(l10n, '智识', 'Intellectual'), this.intellectual],
      [localizedPair(l10n, '身体', 'Physical'), this.physical],
      [localizedPair(l10n, '灵性', 'Spiritual'), this.spiritual],
    ];
  }
}
