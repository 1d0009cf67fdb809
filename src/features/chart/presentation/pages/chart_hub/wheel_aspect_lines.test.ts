/**
 * The hub's wheels over real engine answers: every aspect line drawn joins the two bodies its
 * aspect names, each on its own wheel (natal or progressed), and spans the aspect's angle within
 * its orb.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AstroBridge } from '@/bridge/astro/astro_bridge';
import { loadInProcessLibrary } from '@/bridge/astro/astro_library';
import { AstroEngine } from '@/core/astro/astro_engine';
import { AppLocalizationsZh } from '@/l10n/app_localizations';
import { withOpacity } from '@/shared/theme/colors';
import { seededRandom } from '@/shared/theme/seeded_random';
import {
  BirthData,
  ChartType,
  NatalChartRequest,
  SecondaryProgressionRequest,
  TertiaryProgressionRequest,
} from '../../../domain/birth_data';
import { ChartCalculationService } from '../../../domain/chart_calculation_service';
import {
  ChartLabelMode,
  ChartVisualTheme,
  ChartWheelMode,
  defaultChartViewPreferences,
} from '../../../domain/chart_preferences';
import {
  type AspectData,
  AspectNature,
  type ChartResult,
  type PlanetData,
  ProgressionChartResult,
} from '../../../domain/chart_records';
import { emptyHitMaps, paintNatalChartWheel } from '../../widgets/natal_chart_painter';
import { chartWheelAngleForLongitude } from '../../widgets/natal_chart_wheel_geometry';
import { approximateMeasurer, recordingWheelCanvas } from '../../widgets/wheel_test_support';
import { type ChartDisplayData, resolveDisplayData, shownAspects, withPreferences } from './chart_hub_models';

/**
 * Shared by both tests and only read after the setup below has waited for the engine's `init`.
 */
let service: ChartCalculationService;
beforeAll(async () => {
  const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
  await engine.init();
  service = new ChartCalculationService(engine);
});

const two = (n: number) => String(n).padStart(2, '0');

/** Births across mainland China between 1950 and 2005, and a progression date in the 2020s. */
function randomBirth(random: () => number): { birth: BirthData; at: Date } {
  // Adds 0 to 19,999 whole days to 1 January 1950, so the latest birth falls in early October
  // 2004. Working in UTC, and reading back in UTC, keeps the machine's own zone from moving the
  // date.
  const day = new Date(Date.UTC(1950, 0, 1) + Math.floor(random() * 20_000) * 86_400_000);
  const date = `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
  const time = `${two(Math.floor(random() * 24))}:${two(Math.floor(random() * 60))}`;
  const latitude = 20 + random() * 25;
  const longitude = 80 + random() * 42;
  // Fifteen degrees of longitude make an hour, rounded here to the nearest quarter: 116 / 15 =
  // 7.73, times 4 is 30.9, rounded to 31, which gives 7.75 hours.
  const offset = Math.round((longitude / 15) * 4) / 4;
  const birth = new BirthData('', date, time, latitude, longitude, offset, 'Asia/Shanghai', '', 'Placidus');
  // Days stop at 28 so that the date exists in every month, February included.
  const at = new Date(
    2020 + Math.floor(random() * 10),
    Math.floor(random() * 12),
    1 + Math.floor(random() * 28),
  );
  return { birth, at };
}

/**
 * A stroke is recognised by comparing its recorded style string with these, so they must be built
 * by the same `withOpacity` and hold the same colours as the painter's. If the painter's palette
 * changes, change this table with it, or its aspect lines go uncounted.
 */
const ASPECT_STYLES = new Set(
  [
    AspectNature.harmonious,
    AspectNature.tense,
    AspectNature.neutral,
    AspectNature.minor,
    AspectNature.creative,
  ].map((n) =>
    withOpacity(
      {
        harmonious: 0xff7dd6b3,
        tense: 0xffe47777,
        neutral: 0xffffffff,
        minor: 0xffd2bf84,
        creative: 0xff76a7ff,
      }[n],
      0.5,
    ),
  ),
);
// The pencil look's aspect strokes: simple single 0.6, simple inner 0.4, professional 0.85.
const ASPECT_WIDTHS = new Set([0.6, 0.4, 0.85]);

interface Line {
  from: { x: number; y: number };
  to: { x: number; y: number };
}

/** The straight lines of every stroke in an aspect colour and width. */
function aspectLines(calls: ReturnType<typeof recordingWheelCanvas>['calls']): Line[] {
  // `out` holds the accepted lines, `pending` those of the path being built, whose colour and
  // width are not known until it is stroked.
  const out: Line[] = [];
  let pending: Line[] = [];
  // Only `moveTo` sets the start; `lineTo` does not move it on. Each line must therefore be drawn
  // as its own `moveTo` and `lineTo` pair to be recorded with the right ends.
  let start: { x: number; y: number } | null = null;
  for (const c of calls) {
    // A new path drops segments that were never stroked, such as those of a shape that was only
    // filled.
    if (c.name === 'beginPath') pending = [];
    else if (c.name === 'moveTo') start = { x: c.args[0] as number, y: c.args[1] as number };
    else if (c.name === 'lineTo' && start)
      pending.push({ from: start, to: { x: c.args[0] as number, y: c.args[1] as number } });
    else if (c.name === 'stroke') {
      // Colour and width must both match, since a colour as plain as half-opaque white could also
      // serve for other strokes.
      if (ASPECT_STYLES.has(c.strokeStyle as string) && ASPECT_WIDTHS.has(c.lineWidth as number))
        out.push(...pending);
      // Emptied after every stroke, so stroking the same path twice does not count its lines
      // twice.
      pending = [];
    }
  }
  return out;
}

function paint(data: ChartDisplayData, mode: ChartWheelMode, labelMode: ChartLabelMode) {
  // The second set of bodies and aspects is handed over only for the double wheel; a single wheel
  // gets empty lists, and `shownAspects` is told which of the two it is choosing for.
  const isDouble = mode === ChartWheelMode.doubleWheel;
  const { ctx, calls } = recordingWheelCanvas();
  paintNatalChartWheel(
    ctx,
    { width: 332, height: 332 },
    {
      planets: data.planets,
      houses: data.houses,
      aspects: shownAspects(data, isDouble),
      theme: ChartVisualTheme.dark,
      labelMode,
      useTextGlyphs: false,
      secondaryPlanets: isDouble ? data.secondaryPlanets : [],
      secondaryAspects: isDouble ? data.secondaryAspects : [],
      selectedPlanet: null,
      localizations: new AppLocalizationsZh(),
    },
    emptyHitMaps(),
    { pixelRatio: 1, measure: approximateMeasurer },
  );
  return aspectLines(calls);
}

/**
 * The tolerance absorbs floating-point error only; it is far below a pixel.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
/**
 * The shorter way round the circle, whatever the order of the arguments: 350 and 10 give 340,
 * which is over 180 and becomes 20.
 */
const angularSeparation = (a: number, b: number) => {
  const d = Math.abs((((a - b) % 360) + 360) % 360);
  return d > 180 ? 360 - d : d;
};

/**
 * Whether a line's ends lie on the bodies the aspect names: `first` holds the bodies its first
 * body is one of, `second` those of its second, at the given radius (the wheel's aspect circle).
 */
function joins(
  line: Line,
  aspect: AspectData,
  first: readonly PlanetData[],
  second: readonly PlanetData[],
  firstCusp: number,
): boolean {
  // The radius is taken from the point itself, so what is compared is the direction from the
  // centre, 166 being half of the 332 canvas. The test thus holds for any size of aspect circle. A
  // body missing from the list matches nothing.
  const onBody = (p: { x: number; y: number }, bodies: readonly PlanetData[], name: string) => {
    const body = bodies.find((b) => b.name === name);
    if (!body) return false;
    const theta = chartWheelAngleForLongitude(firstCusp, body.longitude);
    const r = Math.hypot(p.x - 166, p.y - 166);
    return near(p.x, 166 + r * Math.cos(theta)) && near(p.y, 166 + r * Math.sin(theta));
  };
  // The painter may draw a line from either end. Each name is still looked up in its own list,
  // because on a cross aspect the same name can stand for a natal and a progressed body at
  // different longitudes.
  return (
    (onBody(line.from, first, aspect.planet1) && onBody(line.to, second, aspect.planet2)) ||
    (onBody(line.to, first, aspect.planet1) && onBody(line.from, second, aspect.planet2))
  );
}

/** The aspects both of whose bodies are among `bodies`. */
const between = (aspects: readonly AspectData[], bodies: readonly PlanetData[]) =>
  aspects.filter((a) => [a.planet1, a.planet2].every((n) => bodies.some((b) => b.name === n)));

/**
 * Factories rather than finished requests, as each round of the loop has its own birth and date.
 */
const CASES: [string, (birth: BirthData, at: Date) => SecondaryProgressionRequest][] = [
  ['secondary', (birth, at) => new SecondaryProgressionRequest(birth, at)],
  ['tertiary', (birth, at) => new TertiaryProgressionRequest(birth, at)],
];

describe('aspect lines of progressions over seeded random births', () => {
  it.each(CASES)('%s: single and double wheels, simple and professional', async (_, request) => {
    // Created inside the test, so both kinds of progression run over the same twelve births and
    // dates, and a failure can be repeated.
    const random = seededRandom(0x4a17);
    let drawn = 0;
    for (let i = 0; i < 12; i++) {
      const { birth, at } = randomBirth(random);
      const result: ChartResult | null = await service.calculate(request(birth, at));
      expect(result).toBeInstanceOf(ProgressionChartResult);
      const raw = resolveDisplayData(result, ChartType.secondaryProgression, birth)!;
      const data = withPreferences(raw, defaultChartViewPreferences);
      // In a progression's display data the main list holds the progressed bodies and the
      // secondary list the natal ones.
      const natal = data.secondaryPlanets;
      const progressed = data.planets;
      const firstCusp = data.houses.cusps[0]?.longitude ?? 0;
      // The limit depends on the pair of bodies as well as on the angle, so it is asked for aspect
      // by aspect.
      const orbLimit = (a: AspectData) =>
        defaultChartViewPreferences.orbPreferences.effectiveOrbLimit(a.planet1, a.planet2, a.exactAngle);

      for (const labelMode of [ChartLabelMode.simple, ChartLabelMode.professional]) {
        // The single wheel shows the progressed bodies alone: no cross aspect has both its
        // bodies there, so it draws none (their first ends are natal bodies it does not show).
        expect(paint(data, ChartWheelMode.singleWheel, labelMode), `single ${labelMode}`).toEqual([]);

        const lines = paint(data, ChartWheelMode.doubleWheel, labelMode);
        // Simple: the natal chart's own aspects on the inner wheel; professional: the tight
        // cross aspects, natal body to progressed body, in the centre.
        const [candidates, first, second] =
          labelMode === ChartLabelMode.simple
            ? [data.secondaryAspects, natal, natal]
            : [data.aspects, natal, progressed];
        // An aspect accounts for one line at most, so a line drawn twice finds no aspect left the
        // second time and fails.
        const used = new Set<AspectData>();
        for (const line of lines) {
          const aspect = candidates.find((a) => !used.has(a) && joins(line, a, first, second, firstCusp));
          expect(
            aspect,
            `a line of ${birth.birthDate} ${birth.birthTime} joins no aspect's bodies`,
          ).toBeDefined();
          used.add(aspect!);
          const b1 = first.find((b) => b.name === aspect!.planet1)!;
          const b2 = second.find((b) => b.name === aspect!.planet2)!;
          // With bodies at 100 and 218.5 the separation is 118.5; against an exact angle of 120
          // that is 1.5 off, which must agree with the size of the reported orb to two decimals
          // and stay within the limit.
          const off = Math.abs(angularSeparation(b1.longitude, b2.longitude) - aspect!.exactAngle);
          expect(off).toBeCloseTo(Math.abs(aspect!.orb), 2);
          expect(off).toBeLessThanOrEqual(orbLimit(aspect!) + 1e-6);
        }
        drawn += lines.length;
        if (labelMode === ChartLabelMode.simple) {
          // Every natal aspect between two shown natal bodies is drawn (not those to an angle).
          expect(lines).toHaveLength(between(data.secondaryAspects, natal).length);
        }
      }
    }
    // The professional wheel has no count of its own above, so an empty drawing would pass its
    // loop unnoticed. Over 24 double wheels this total asks for a little more than four lines each
    // on average.
    expect(drawn).toBeGreaterThan(100);
  });

  it('a natal chart still draws its own aspects on its single wheel', async () => {
    const { birth } = randomBirth(seededRandom(7));
    const result = await service.calculate(new NatalChartRequest(birth));
    const data = withPreferences(
      resolveDisplayData(result, ChartType.natal, birth)!,
      defaultChartViewPreferences,
    );
    const firstCusp = data.houses.cusps[0]!.longitude;
    const lines = paint(data, ChartWheelMode.singleWheel, ChartLabelMode.simple);
    // Aspects naming something outside the planet list, such as an angle, are left out of the
    // expected count.
    expect(lines.length).toBe(between(data.aspects, data.planets).length);
    // Without this, a chart with no aspects would satisfy the equal counts and the loop below
    // without checking a line.
    expect(lines.length).toBeGreaterThan(0);
    // Both ends are looked up in the one list of natal bodies, as a single wheel has no second
    // set.
    for (const line of lines)
      expect(data.aspects.some((a) => joins(line, a, data.planets, data.planets, firstCusp))).toBe(true);
  });
});
