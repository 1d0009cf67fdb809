/** A chart quoted in an AI chat tool result, shown as a titled table; an unreadable one shows nothing. */
import type { ReactNode } from 'react';
import type { JsonObject } from '@/core/utils/json_read';
import { type AppLocalizations, localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { ChartType } from '../../domain/birth_data';
import {
  ChartData,
  ProgressionChartResult,
  ReturnChartResult,
  SynastryChartResult,
  TransitChartResult,
} from '../../domain/chart_records';
import { chartTypeLabel, progressionResultTitle, returnResultTitle } from '../chart_type_texts';
import { CrossAspectTable, PlanetTable } from './chart_tables';

/**
 * Shared frame for the card kinds, which differ in their title and in the table passed as
 * children.
 */
function CardWrapper({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      data-testid="chart-result-card"
      style={{
        marginTop: 8,
        padding: 12,
        background: argb(0x14ffffff),
        border: `1px solid ${withOpacity(0xffffffff, 0.1)}`,
        borderRadius: 12,
        textAlign: 'left',
      }}
    >
      <div
        style={{
          fontFamily: fontStack('NotoSerifCJKSC'),
          fontSize: 14,
          fontWeight: 500,
          color: argb(0xfffdcb6e),
        }}
      >
        {title}
      </div>
      <div style={{ height: 8 }} />
      {children}
    </div>
  );
}

/**
 * The switch in cardOf has no default branch, so a kind added here needs a case there too;
 * otherwise it returns undefined and nothing is drawn.
 */
type CardKind = 'natal' | 'transit' | 'progression' | 'return' | 'synastry';

/** Which card a payload's `chart_type` selects; null when it is present but not a text. */
export function chartCardKindOf(chartJson: JsonObject): CardKind | null {
  const type = chartJson.chart_type;
  // A missing or null type passes this test and reaches the default below. A value such as the
  // number 3 stops here with null, which makes the card render nothing.
  if (type !== undefined && type !== null && typeof type !== 'string') return null;
  switch (type) {
    case 'synastry':
      return 'synastry';
    case 'secondary_progressions':
    case 'tertiary_progressions':
    case 'solar_arc':
      return 'progression';
    case 'solar_return':
    case 'lunar_return':
      return 'return';
    case 'transit':
    case 'transit_natal':
      return 'transit';
    // An absent type and an unrecognised text are both treated as a natal chart; whether the
    // payload can really be read as one is left to ChartData.fromJson.
    default:
      return 'natal';
  }
}

/**
 * Parses the payload with the record class of its kind, then builds the card. It is called as a
 * plain function, not mounted as a component, so an error thrown while parsing surfaces inside the
 * try of ChartResultCard. Turned into a component, it would parse later, outside that try.
 */
function cardOf(kind: CardKind, json: JsonObject, l10n: AppLocalizations): ReactNode {
  switch (kind) {
    case 'synastry': {
      const r = SynastryChartResult.fromJson(json);
      return (
        <CardWrapper title={`${r.person1.name} & ${r.person2.name}`}>
          <CrossAspectTable aspects={r.crossAspects} leftLabel={r.person1.name} rightLabel={r.person2.name} />
        </CardWrapper>
      );
    }
    case 'progression': {
      const r = ProgressionChartResult.fromJson(json);
      return (
        <CardWrapper title={progressionResultTitle(l10n, r.progressionMethod)}>
          <PlanetTable planets={r.progressedPlanets} showHouse={false} />
        </CardWrapper>
      );
    }
    // Solar and lunar returns share this kind, so the raw chart_type is passed on to let the title
    // tell them apart.
    case 'return': {
      const r = ReturnChartResult.fromJson(json);
      return (
        <CardWrapper title={returnResultTitle(l10n, String(json.chart_type), r.returnNumber, r.returnYear)}>
          <PlanetTable planets={r.returnChart.planets} showHouse={true} />
        </CardWrapper>
      );
    }
    // The sides are labelled by role, not by a person's name: the first planet of an aspect
    // appears under the natal heading and the second under the transit heading.
    case 'transit': {
      const r = TransitChartResult.fromJson(json);
      return (
        <CardWrapper title={chartTypeLabel(l10n, ChartType.transit)}>
          <CrossAspectTable
            aspects={r.crossAspects}
            leftLabel={localizedPair(l10n, '本命', 'Natal')}
            rightLabel={localizedPair(l10n, '行运', 'Transit')}
          />
        </CardWrapper>
      );
    }
    case 'natal': {
      const chart = ChartData.fromJson(json);
      return (
        <CardWrapper title={chart.info.name}>
          <PlanetTable planets={chart.planets} showHouse={true} />
        </CardWrapper>
      );
    }
  }
}

export function ChartResultCard({ chartJson }: { chartJson: JsonObject }) {
  // The hook has to stay above the early return, because React needs the same hooks to run on
  // every render.
  const l10n = useAppLocalizations();
  const kind = chartCardKindOf(chartJson);
  if (kind === null) return null;
  // Covers the parsing and the creation of the elements. The tables themselves render later, when
  // React calls them.
  try {
    return <>{cardOf(kind, chartJson, l10n)}</>;
  } catch {
    return null;
  }
}
