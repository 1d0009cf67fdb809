import type { CSSProperties, ReactNode } from 'react';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { glyphRun } from '@/shared/theme/astro_glyphs';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import {
  type AspectData,
  type HouseSystemData,
  type PlanetData,
  ZodiacPosition,
} from '../../../domain/chart_records';
import { astroGlyphFontFamilyForPlanet, astroGlyphForPlanet } from '../../astro_glyph';
import { chartBodyName, chartZodiacName } from '../../chart_label_texts';
import {
  aspectLineTemplate,
  aspectNatureColor,
  closestAspects,
  hubCardGradient,
} from './chart_hub_planet_panel';
import { aspectLineSpans, formatDailySpeed, formatHousePlacement, planetKeywords } from './chart_hub_texts';

const serif = fontStack('NotoSerifCJKSC');
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The card over the wheel while a body is selected: glyph and keywords, sign, house with the distance
 * into it, the two closest aspects and the daily motion. It looks the same in both wheel themes.
 */
export function DesignWheelPlanetPanel({
  planet,
  houses,
  aspects,
  width,
}: {
  planet: PlanetData;
  houses: HouseSystemData;
  aspects: readonly AspectData[];
  /** Available width; the design is 221 wide. */
  width: number;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const p = width / 221;
  const base: CSSProperties = {
    color: '#fff',
    fontFamily: serif,
    fontSize: 10 * p,
    fontWeight: 400,
    letterSpacing: 1.3 * p,
    lineHeight: 1.4,
  };
  const labelStyle: CSSProperties = { ...base, color: argb(0xb2ffffff) };
  const position = Number.isFinite(planet.longitude) ? ZodiacPosition.fromLongitude(planet.longitude) : null;
  const shown = closestAspects(aspects, planet.name);
  const glyph = glyphRun(astroGlyphFontFamilyForPlanet(planet), astroGlyphForPlanet(planet));

  const row = (label: string, value: ReactNode, testId: string, divider = true) => (
    <div key={testId} style={{ display: 'flex', alignItems: 'flex-start', minHeight: 28 * p }}>
      <div style={{ ...labelStyle, width: 36 * p, flex: 'none' }}>{label}</div>
      <div style={{ width: 12 * p, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0, paddingBottom: 5 * p }}>
        <div
          data-testid={testId}
          style={{
            ...base,
            paddingBottom: 4 * p,
            borderBottom: divider ? `0.5px solid ${argb(0xa8d6efff)}` : undefined,
          }}
        >
          {value}
        </div>
      </div>
    </div>
  );
  const aspectLine = (aspect: AspectData | undefined): ReactNode => {
    if (!aspect) return '-';
    const spans = aspectLineSpans(
      aspectLineTemplate(l10n, aspect, planet.name),
      `${Math.round(aspect.exactAngle)}°`,
      { color: argb(aspectNatureColor(aspect.nature)) },
    );
    return spans.map((span, j) => (
      <span key={['before', 'angle', 'after'][j]} style={span.style}>
        {span.text}
      </span>
    ));
  };
  const signText = position
    ? `${t('落入', 'In ')}${chartZodiacName(l10n, position.signName)} ${position.degree}°${pad2(position.minute)}′`
    : '-';

  return (
    <div
      data-testid={`chart-selected-planet-${planet.name}`}
      style={{
        position: 'relative',
        width,
        height: '100%',
        borderRadius: 8 * p,
        overflow: 'hidden',
        // Opaque: it is drawn over the wheel.
        background: `linear-gradient(180deg, ${argb(0xff383737)}, ${argb(0xff212121)})`,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: 0.35 }}>
        <VqAssetImage path={VeloraAssets.themeSheetBackground} fit="cover" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          border: `1px solid ${argb(0x1a868686)}`,
          borderRadius: 8 * p,
          background: hubCardGradient,
        }}
      />
      <div
        data-testid="chart-selected-planet-info"
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${14 * p}px ${11 * p}px ${10 * p}px`,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', paddingBottom: 12 * p, flex: 'none' }}>
          <div
            role="img"
            aria-label={chartBodyName(l10n, planet.name)}
            style={{ width: 36 * p, flex: 'none', display: 'flex', justifyContent: 'center' }}
          >
            <div
              style={{
                width: 25 * p,
                height: 25 * p,
                borderRadius: '50%',
                background: withOpacity(0xffffffff, 0.26),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                // The glyph keeps its size whatever the system text size.
                fontFamily: glyph.fontFamily,
                fontSize: `${23 * p}px`,
                lineHeight: 1,
                color: argb(0xffd1b95a),
              }}
            >
              {glyph.text}
            </div>
          </div>
          <div style={{ width: 12 * p, flex: 'none' }} />
          <div
            data-testid="chart-selected-planet-keywords"
            style={{ ...base, color: argb(0xd1ffffff), letterSpacing: 1.56 * p, flex: '1 1 0', minWidth: 0 }}
          >
            {planetKeywords(l10n, planet.name)}
          </div>
        </div>
        {row(t('星座', 'Sign'), signText, 'chart-selected-planet-sign')}
        {row(
          t('宫位', 'House'),
          formatHousePlacement(l10n, planet, houses, { includeOffset: true }),
          'chart-selected-planet-house',
        )}
        {row(t('相位', 'Aspect'), aspectLine(shown[0]), 'chart-selected-planet-aspect-1')}
        {row('', aspectLine(shown[1]), 'chart-selected-planet-aspect-2')}
        {row(t('速度', 'Speed'), formatDailySpeed(planet.speed), 'chart-selected-planet-speed', false)}
      </div>
    </div>
  );
}
