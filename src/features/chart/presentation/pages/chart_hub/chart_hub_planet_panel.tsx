/*
 * Draws the selected body's hero and info card and supplies the text and colour helpers they use.
 * Both components lay out fixed design coordinates and multiply them by the ratio of the given
 * width to the design width, so their contents keep their proportions at other sizes. For the
 * card, the chart's aspects are filtered and sorted by closeness, the first two become text
 * templates, and each template is split into spans so that the angle can carry the colour of the
 * aspect's nature. The helpers keep no state, and the language comes from the localization hooks.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  type AppLocalizations,
  localizedPair,
  useAppLocalizations,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import {
  type AspectData,
  AspectNature,
  type HouseSystemData,
  type PlanetData,
} from '../../../domain/chart_records';
import { chartBodyName, chartZodiacName } from '../../chart_label_texts';
import {
  aspectAngleMarker,
  aspectLineSpans,
  formatDailySpeed,
  formatHousePlacement,
  planetKeywords,
} from './chart_hub_texts';

const serif = fontStack('NotoSerifCJKSC');

/** The hub's card gradient, under its panels and banners. */
export const hubCardGradient = `linear-gradient(180deg, ${argb(0x2e7c7084)} 0%, ${argb(0x36534573)} 21%, ${argb(0x334c3e70)} 47%, ${argb(0x334c3e70)} 71%, ${argb(0x477d7a97)} 100%)`;

/**
 * Colours are ARGB numbers with the alpha in the top byte. Keys must be lower case, because the
 * lookup lowers the name first, and `venus` must stay, since it doubles as the fallback.
 */
const tints: Readonly<Record<string, number>> = {
  sun: 0xfff5b548,
  earth: 0xff6ba7e8,
  moon: 0xffd8d6e5,
  mercury: 0xff9dd6a8,
  venus: 0xffcda64d,
  mars: 0xffe56a57,
  jupiter: 0xffe0a05a,
  saturn: 0xffb6a07a,
  uranus: 0xff7cb7e8,
  neptune: 0xff7b8dc9,
  pluto: 0xffb37bc4,
};

/** A body's own tint, by its lower-case name; any other body takes Venus's. */
export function planetTint(name: string): number {
  // The own-property check matters because a plain object also inherits members: a body named
  // "constructor" would otherwise yield a function instead of a colour.
  const key = name.toLowerCase();
  return Object.hasOwn(tints, key) ? tints[key]! : tints.venus!;
}

/**
 * The Record type makes the compiler demand a colour for each nature, so the lookup below needs no
 * fallback; a new nature has to be added here as well.
 */
const natureColors: Record<AspectNature, number> = {
  [AspectNature.harmonious]: 0xff98d6b5,
  [AspectNature.tense]: 0xfff4a68e,
  [AspectNature.neutral]: 0xffffffff,
  [AspectNature.minor]: 0xffe5c781,
  [AspectNature.creative]: 0xffe3a0e8,
};

export function aspectNatureColor(nature: AspectNature): number {
  return natureColors[nature];
}

/** The body's aspects, closest first; aspects of equal orb keep their order in the chart. */
export function closestAspects(aspects: readonly AspectData[], name: string): AspectData[] {
  // `filter` returns a new array, so the in-place sort leaves the caller's list untouched. Orbs
  // are signed, hence the absolute values: 2.1, -0.4, 1.0 become -0.4, 1.0, 2.1. A body without
  // aspects gives an empty list.
  const key = name.toLowerCase();
  return aspects
    .filter((a) => a.planet1.toLowerCase() === key || a.planet2.toLowerCase() === key)
    .sort((a, b) => Math.abs(a.orb) - Math.abs(b.orb));
}

/** The line of one aspect, its angle left as the marker: "Moon \0 Applying", "与月亮成\0入相". */
export function aspectLineTemplate(l10n: AppLocalizations, aspect: AspectData, name: string): string {
  // Expects `name` to be one of the two bodies, as it is for whatever `closestAspects` returns. If
  // it were neither, the first body would be named.
  const other = aspect.planet1.toLowerCase() === name.toLowerCase() ? aspect.planet2 : aspect.planet1;
  const otherName = chartBodyName(l10n, other);
  const motion = aspect.applying
    ? localizedPair(l10n, '入相', 'Applying')
    : localizedPair(l10n, '出相', 'Separating');
  // The marker holds the angle's place inside the translated sentence, so each language can put it
  // where its word order needs it and the panel can still style it separately.
  return localizedPair(
    l10n,
    `与${otherName}成${aspectAngleMarker}${motion}`,
    `${otherName} ${aspectAngleMarker} ${motion}`,
  );
}

/**
 * Earth is tested before the retrograde flag, so it gets the observer tag whatever that flag says.
 * The comparison is case-sensitive, unlike the one in `planetTint`.
 */
export function planetMotionTag(
  l10n: AppLocalizations,
  planet: Pick<PlanetData, 'name' | 'retrograde'>,
): string {
  if (planet.name === 'Earth') return localizedPair(l10n, '[观测点]', '[Observer]');
  if (planet.retrograde) return localizedPair(l10n, '[逆行]', '[Retrograde]');
  return localizedPair(l10n, '[顺行]', '[Direct]');
}

export function planetSignText(
  l10n: AppLocalizations,
  planet: Pick<PlanetData, 'name' | 'sign' | 'degree' | 'minute'>,
): string {
  // Earth is the point of observation here, so its sign, degree and minute are not read.
  if (planet.name === 'Earth') return localizedPair(l10n, '观测中心', 'Observer center');
  // The minute is padded to two digits and the degree is not: Aries, 15 and 7 give "Aries 15°07′".
  const position = `${chartZodiacName(l10n, planet.sign)} ${planet.degree}°${String(planet.minute).padStart(2, '0')}′`;
  return localizedPair(l10n, `落入${position}`, `In ${position}`);
}

/**
 * Just null counts as having no house; any other value goes on to the formatter together with the
 * cusps.
 */
export function planetHouseText(l10n: AppLocalizations, planet: PlanetData, houses: HouseSystemData): string {
  return planet.house === null ? '-' : formatHousePlacement(l10n, planet, houses);
}

/**
 * Turns a rectangle in design units into an absolutely placed one in pixels. With k = 2, box(72,
 * 51, 191, 20, k) gives left 144, top 102, width 382 and height 40. The parent must be positioned,
 * or the box is placed against some outer element.
 */
const box = (left: number, top: number, width: number, height: number, k: number): CSSProperties => ({
  position: 'absolute',
  left: left * k,
  top: top * k,
  width: width * k,
  height: height * k,
});

/** The selected body's name and its motion tag, drawn in a 210-wide design scaled to `width`. */
export function DesignPlanetHero({ planet, width }: { planet: PlanetData; width: number }) {
  const l10n = useAppLocalizations();
  // At width 315 the scale is 1.5, so the hero is 273 high (182 × 1.5).
  const h = width / 210;
  // Both lines share a column from 93 to 210, the right edge of the design. They are 28 high with
  // tops at 123 and 151, so they meet without overlapping. `style` is spread last and therefore
  // wins over the shared values.
  const line = (top: number, text: string, style: CSSProperties, testId: string) => (
    <div
      data-testid={testId}
      style={{
        ...box(93, top, 117, 28, h),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        fontFamily: serif,
        lineHeight: 1,
        fontWeight: 300,
        ...style,
      }}
    >
      {text}
    </div>
  );
  return (
    <div data-testid="chart-planet-hero" style={{ position: 'relative', width, height: 182 * h }}>
      {line(
        123,
        chartBodyName(l10n, planet.name),
        { color: '#fff', fontSize: 26 * h, letterSpacing: 4.42 * h },
        'chart-planet-hero-name',
      )}
      {line(
        151,
        planetMotionTag(l10n, planet),
        { color: withOpacity(0xffffffff, 0.54), fontSize: 13 * h, letterSpacing: 2.73 * h },
        'chart-planet-hero-tag',
      )}
    </div>
  );
}

/**
 * The selected body's card: keywords, sign, house, its two closest aspects and its daily speed,
 * marked with a small emblem in the body's tint. Drawn in a 330-wide design scaled to `width`.
 */
export function DesignPlanetInfoPanel({
  planet,
  aspects,
  houses,
  width,
}: {
  planet: PlanetData;
  /**
   * May be the whole chart's list in any order; the panel picks out the body's own.
   */
  aspects: readonly AspectData[];
  houses: HouseSystemData;
  /**
   * In pixels; it sets the scale of the text and positions as well as the card's width.
   */
  width: number;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // Shared by the positions, font sizes and letter spacing below; a design length used without it
  // would stay fixed while the card grows or shrinks.
  const p = width / 330;
  const tint = argb(planetTint(planet.name));
  // The line height has no unit, so it follows the font size and needs no scaling.
  const text = (size: number, spacing: number, color: string): CSSProperties => ({
    fontFamily: serif,
    fontSize: size * p,
    fontWeight: 400,
    letterSpacing: spacing * p,
    lineHeight: 1.4,
    color,
  });
  const valueStyle = text(14, 1.82, '#fff');
  // For the plain values, which are cut with an ellipsis when too long; the aspect lines shrink
  // instead.
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // Captions span 23 to 59 and values start at 72, which leaves a gap of 13 between the columns.
  const caption = (top: number, label: string) => (
    <div
      key={`c-${top}`}
      style={{
        ...box(23, top, 36, 20, p),
        ...text(10, 1.3, argb(0xb2ffffff)),
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </div>
  );
  const value = (top: number, content: ReactNode, testId: string) => (
    <div data-testid={testId} style={{ ...box(72, top, 191, 20, p), ...valueStyle, ...oneLine }}>
      {content}
    </div>
  );
  const closest = closestAspects(aspects, planet.name);
  // Each aspect line stands over its own underline and shrinks to it, rather than running past
  // its ends ("Saturn 150° Applying" in English).
  const aspectLine = (i: 0 | 1, underlineWidth: number, top: number) => {
    // Undefined when the body has fewer than i + 1 aspects.
    const aspect = closest[i];
    const style: CSSProperties = {
      ...box(72, top, underlineWidth, 20, p),
      ...valueStyle,
      textAlign: 'center',
    };
    // The empty slot keeps its box and test id, so the rows below and the underline stay where
    // they are.
    if (!aspect) {
      return (
        <div key={i} data-testid={`chart-planet-aspect-${i + 1}`} style={{ ...style, opacity: 0.5 }}>
          -
        </div>
      );
    }
    // The angle is rounded to whole degrees here, for display alone: 59.6 shows as "60°". Its
    // colour is passed along with it, so the words around it do not take the nature's colour.
    const spans = aspectLineSpans(
      aspectLineTemplate(l10n, aspect, planet.name),
      `${Math.round(aspect.exactAngle)}°`,
      {
        color: argb(aspectNatureColor(aspect.nature)),
      },
    );
    // The keys name the three parts a line splits into around its marker. If a line were ever
    // split further, the extra spans would have no key.
    return (
      <div key={i} data-testid={`chart-planet-aspect-${i + 1}`} style={style}>
        <VqFitText align="center">
          {spans.map((span, j) => (
            <span key={['before', 'angle', 'after'][j]} style={span.style}>
              {span.text}
            </span>
          ))}
        </VqFitText>
      </div>
    );
  };
  // The 0.5 px height is deliberately outside the scale, so the rule stays a hairline at every
  // card size. The left edge at 72 matches that of the values.
  const divider = (top: number, w: number) => (
    <div
      key={`d-${top}`}
      style={{
        position: 'absolute',
        left: 72 * p,
        top: top * p,
        width: w * p,
        height: 0.5,
        background: argb(0xa8d6efff),
      }}
    />
  );
  // Each rule sits at the bottom of its row: 51 + 20 = 71, 79 + 20 = 99, 107 + 20 = 127 and 135 +
  // 20 = 155. The two aspect rows also repeat their rule's width, 134 and 144, so moving or
  // resizing a row means changing its rule too. In the emblem, the 1 px strokes are shifted back
  // by half a pixel to stay centred on their scaled coordinates.
  return (
    <div
      data-testid="chart-planet-info-panel"
      data-tint={planetTint(planet.name).toString(16)}
      style={{
        position: 'relative',
        width,
        height: 191 * p,
        boxSizing: 'border-box',
        borderRadius: 15 * p,
        border: `1px solid ${withOpacity(0xffffffff, 0.06)}`,
        background: hubCardGradient,
      }}
    >
      <div aria-hidden="true">
        <div
          style={{
            ...box(29, 12, 25, 25, p),
            borderRadius: '50%',
            background: withOpacity(0xffffffff, 0.26),
          }}
        />
        <div
          style={{
            ...box(35, 15, 13, 13, p),
            borderRadius: '50%',
            border: `1px solid ${tint}`,
            boxSizing: 'border-box',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 41 * p - 0.5,
            top: 28 * p,
            width: 1,
            height: 7 * p,
            background: tint,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 37 * p,
            top: 32 * p - 0.5,
            width: 9 * p,
            height: 1,
            background: tint,
          }}
        />
      </div>
      <div
        data-testid="chart-planet-keywords"
        style={{
          ...box(72, 15, 222, 19, p),
          ...text(12, 1.56, argb(0xd1ffffff)),
        }}
      >
        {/* One line, shrunk to the box rather than cut. */}
        <VqFitText align="center">{planetKeywords(l10n, planet.name)}</VqFitText>
      </div>
      {caption(51, t('星座', 'Sign'))}
      {value(51, planetSignText(l10n, planet), 'chart-planet-sign')}
      {caption(79, t('宫位', 'House'))}
      {value(79, planetHouseText(l10n, planet, houses), 'chart-planet-house')}
      {caption(120, t('相位', 'Aspect'))}
      {aspectLine(0, 134, 107)}
      {aspectLine(1, 144, 135)}
      {caption(163, t('速度', 'Speed'))}
      {value(163, formatDailySpeed(planet.speed), 'chart-planet-speed')}
      {[
        [71, 140],
        [99, 117],
        [127, 134],
        [155, 144],
      ].map(([top, w]) => divider(top!, w!))}
    </div>
  );
}
