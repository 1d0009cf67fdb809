/*
 * Checks how cross aspects turn into scores, first with hand-written aspects and then with charts
 * cast through the engine. The first group turns short tuples into aspects and compares the result
 * as a plain list of numbers, so one table can hold many cases. The second group casts two
 * synastry charts once, before its cases run, and shares them through two variables that the cases
 * read late.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AstroBridge } from '@/bridge/astro/astro_bridge';
import { loadInProcessLibrary } from '@/bridge/astro/astro_library';
import { AstroEngine } from '@/core/astro/astro_engine';
import { type BirthData, SynastryRequest } from '@/features/chart/domain/birth_data';
import { ChartCalculationService } from '@/features/chart/domain/chart_calculation_service';
import { type AspectData, AspectNature, SynastryChartResult } from '@/features/chart/domain/chart_records';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { birthOf, birthPeople } from '@/testing/fixtures/birth_people';
import { normalizePlanet, ProfileSynastryScores } from './profile_synastry_scores';

/**
 * In order: first body, second body, orb, nature. The orb may be negative, since scoring takes its
 * absolute value.
 */
type Row = [string, string, number, AspectNature];
const { harmonious: H, tense: T, minor: M, creative: C } = AspectNature;
const aspects = (rows: Row[]) =>
  rows.map(([planet1, planet2, orb, nature]) => ({ planet1, planet2, orb, nature }));
/**
 * Overall comes last here, while the constructor and rows() put it first, so expected lists must
 * follow this order.
 */
const scoresOf = (s: ProfileSynastryScores) => [
  s.emotional,
  s.intellectual,
  s.physical,
  s.spiritual,
  s.overall,
];

describe('ProfileSynastryScores.fromAspects', () => {
  // Expected: emotional, intellectual, physical, spiritual, overall.
  it.each<[string, Row[], number[]]>([
    ['no aspects', [], [50, 50, 50, 50, 50]],
    ['bodies of no dimension', [['Chiron', 'Lilith', 0, H]], [50, 50, 50, 50, 50]],
    ['one exact harmony', [['Moon', 'Venus', 0, H]], [90, 50, 90, 90, 80]],
    ['a half that rounds away from zero', [['Sun', 'Mars', 4, T]], [50, 50, 59, 45, 51]],
    [
      'two aspects weighted by orb',
      [
        ['Sun', 'Mars', 4, T],
        ['Moon', 'Venus', 2, H],
      ],
      [82, 50, 77, 72, 70],
    ],
    ['a negative tense weight', [['Mercury', 'Saturn', 1, T]], [50, 43, 50, 50, 48]],
    ['an underscored node, wide orb', [['North_Node', 'Jupiter', 7, M]], [50, 62, 50, 62, 56]],
    ['a joined node name', [['NorthNode', 'Jupiter', 7, M]], [50, 62, 50, 62, 56]],
    ['the engine spelling of the node', [['North Node', 'Jupiter', 7, M]], [50, 62, 50, 62, 56]],
    ['a negative orb past the limit', [['venus', 'mars', -9, C]], [82, 50, 82, 50, 66]],
  ])('%s', (_name, rows, expected) => {
    // With a single aspect the orb cancels out of the weighted mean. Sun–Mars, tense, orb 4 gives
    // 0.30 × 45 + 45 = 58.5 for physical, hence 59, and 0.10 × 45 + 45 = 49.5 for emotional, hence
    // 50.
    expect(scoresOf(ProfileSynastryScores.fromAspects(aspects(rows)))).toEqual(expected);
  });

  it('matches body names without regard to case, blanks, "_" or "-"', () => {
    expect(
      ['NorthNode', 'north node', 'North_Node', 'north-node', ' NORTH NODE '].map(normalizePlanet),
    ).toEqual(Array(5).fill('northnode'));
  });

  it('labels the rows in the language of the catalogue', () => {
    const s = ProfileSynastryScores.fromAspects(aspects([['Moon', 'Venus', 0, H]]));
    expect(s.rows(new AppLocalizationsZh()).map(([label]) => label)).toEqual([
      '综合',
      '情感',
      '智识',
      '身体',
      '灵性',
    ]);
    expect(s.rows(new AppLocalizationsEn())).toEqual([
      ['Overall', 80],
      ['Emotional', 90],
      ['Intellectual', 50],
      ['Physical', 90],
      ['Spiritual', 90],
    ]);
  });
});

describe('scores of charts cast by the engine', () => {
  const li = birthOf(birthPeople.li);
  const wang = birthOf(birthPeople.wang);
  const zhang = birthOf(birthPeople.zhang);
  // Stays empty until beforeAll has run, so a table that read it directly while the tests are
  // being collected would capture the empty list.
  let withWang: readonly AspectData[] = [];
  let withZhang: readonly AspectData[] = [];

  beforeAll(async () => {
    const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
    // The engine is initialised before the service asks it for a chart.
    await engine.init();
    const service = new ChartCalculationService(engine);
    const cast = async (b: BirthData) => {
      const r = await service.calculate(new SynastryRequest(li, b));
      // Narrows the result so that crossAspects can be read, and stops the whole group if another
      // kind of result comes back.
      if (!(r instanceof SynastryChartResult)) throw new Error('no synastry');
      return r.crossAspects;
    };
    withWang = await cast(wang);
    withZhang = await cast(zhang);
  });

  // Matches the exact spelling and order of the pair: "Moon-Venus" does not find an aspect stored
  // as Venus then Moon.
  const pick = (all: readonly AspectData[], pairs: string[]) =>
    all.filter((a) => pairs.includes(`${a.planet1}-${a.planet2}`));

  it.each<[string, () => readonly AspectData[], string[], number[]]>([
    // Moon–Venus (orb −2.236, harmony) is both primary for emotion; Venus–Mars (orb 9.19) counts
    // only 0.15; Mercury–North Node (0.536, minor) alone carries the intellect.
    [
      'Li and Wang, four aspects',
      () => withWang,
      ['Moon-Venus', 'Venus-Mars', 'Mercury-North Node', 'Saturn-Mars'],
      [84, 62, 74, 90, 78],
    ],
    [
      'Li and Zhang, the lights to the lovers',
      () => withZhang,
      ['Sun-Moon', 'Sun-Venus', 'Sun-Mars', 'Moon-Venus'],
      [75, 90, 75, 78, 80],
    ],
  ])('%s', (_name, all, pairs, expected) => {
    // The getter is called here, after the charts exist. The length check catches a pair that was
    // not found, which would otherwise only shift the scores.
    const chosen = pick(all(), pairs);
    expect(chosen).toHaveLength(4);
    expect(scoresOf(ProfileSynastryScores.fromAspects(chosen))).toEqual(expected);
  });

  it.each<[string, () => readonly AspectData[], number[]]>([
    ['Li and Wang', () => withWang, [68, 67, 75, 68, 70]],
    ['Li and Zhang', () => withZhang, [70, 70, 72, 71, 71]],
  ])('the whole chart of %s', (_name, all, expected) => {
    // The overall value is the mean of the rounded four: for Li and Wang (68 + 67 + 75 + 68) / 4 =
    // 69.5, which becomes 70.
    expect(scoresOf(ProfileSynastryScores.fromAspects(all()))).toEqual(expected);
  });
});
