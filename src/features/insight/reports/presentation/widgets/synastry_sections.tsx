import { isJsonObject, type JsonObject } from '@/core/utils/json_read';
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import type {
  RelationshipReport,
  ReportComponentType,
  ReportSection,
} from '../../domain/relationship_report';
import { ReportIcon, type ReportIconName } from './report_icons';

/**
 * The section views of the structured synastry report. Content members are read leniently: a
 * member of another type than expected counts as absent, so a stray value never breaks the page.
 */

function numberMember(content: JsonObject, key: string): number | null {
  const value = content[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function textMember(content: JsonObject, key: string): string | null {
  const value = content[key];
  return typeof value === 'string' ? value : null;
}

const clampScore = (value: number) => Math.min(100, Math.max(0, value));

export class SynastryScoreDimension {
  constructor(
    readonly title: string,
    readonly score: number,
  ) {}

  /** The object elements of "dimensions", in list order; other elements are skipped. */
  static listFromContent(content: JsonObject): SynastryScoreDimension[] {
    const list = content.dimensions;
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonObject).map((item) => {
      const title = textMember(item, 'title') ?? textMember(item, 'label') ?? '';
      const score = numberMember(item, 'score') ?? numberMember(item, 'value') ?? 0;
      return new SynastryScoreDimension(title, clampScore(score));
    });
  }
}

/** The overall score of a score section: "overall_score", else "overall", else 0, within 0..100. */
export function synastryOverallScore(content: JsonObject): number {
  return clampScore(numberMember(content, 'overall_score') ?? numberMember(content, 'overall') ?? 0);
}

/** The hero's percentage: its own score, else the report's; none when both are absent. */
export function heroScore(section: ReportSection, report: RelationshipReport): number | null {
  return numberMember(section.content, 'overall_score') ?? report.overallScore;
}

/** The bullet lines of a card: the text elements of "items", in order. */
export function sectionBullets(content: JsonObject): string[] {
  const items = content.items;
  return Array.isArray(items) ? items.filter((item): item is string => typeof item === 'string') : [];
}

const cardBorder = '1px solid rgba(255,255,255,0.14)';
const cardGradient = 'linear-gradient(90deg, rgba(124,92,255,0.18), rgba(255,255,255,0.04))';
const card = {
  width: '100%',
  boxSizing: 'border-box' as const,
  padding: 16,
  borderRadius: 14,
  border: cardBorder,
  background: cardGradient,
};

export function HeroSection({ section, report }: { section: ReportSection; report: RelationshipReport }) {
  const score = heroScore(section, report);
  const headline = textMember(section.content, 'headline') ?? '';
  return (
    <div data-testid="synastry-hero-section" style={card}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <span className="vq-ellipsis" style={{ flex: 1, minWidth: 0, fontSize: scaledFontSize(18) }}>
          {section.title}
        </span>
        {score !== null ? (
          <span data-testid="synastry-hero-score" style={{ fontSize: scaledFontSize(28), fontWeight: 600 }}>
            {`${score}%`}
          </span>
        ) : null}
      </div>
      {headline !== '' ? (
        <div style={{ marginTop: 6, fontSize: scaledFontSize(13), color: 'rgba(255,255,255,0.7)' }}>
          {headline}
        </div>
      ) : null}
    </div>
  );
}

export function CompatibilityScoreBar({ dimension }: { dimension: SynastryScoreDimension }) {
  const value = `${dimension.score}%`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a styled bar row, announced as a meter
    <div
      role="meter"
      aria-label={dimension.title}
      aria-valuetext={value}
      aria-valuenow={dimension.score}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid="synastry-score-bar"
      style={{ display: 'flex', alignItems: 'center', gap: 8 }}
    >
      <span className="vq-ellipsis" style={{ width: 80, flex: 'none', fontSize: scaledFontSize(12) }}>
        {dimension.title}
      </span>
      <span
        style={{
          flex: 1,
          height: 7,
          borderRadius: 4,
          background: 'rgba(255,255,255,0.12)',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            display: 'block',
            height: '100%',
            width: `${dimension.score}%`,
            borderRadius: 4,
            background: `linear-gradient(90deg, ${Palette.actionViolet}, #c7b8ff)`,
          }}
        />
      </span>
      <span style={{ width: 40, flex: 'none', textAlign: 'right', fontSize: scaledFontSize(12) }}>
        {value}
      </span>
    </div>
  );
}

export function SynastryScoreSection({ section, l10n }: { section: ReportSection; l10n: AppLocalizations }) {
  const overall = synastryOverallScore(section.content);
  const dimensions = SynastryScoreDimension.listFromContent(section.content);
  const title =
    section.title !== '' ? section.title : localizedPair(l10n, '契合度评分', 'Compatibility score');
  return (
    <div data-testid="synastry-score-section" style={{ ...card, boxShadow: '0 6px 18px rgba(0,0,0,0.35)' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <span className="vq-ellipsis" style={{ flex: 1, minWidth: 0, fontSize: scaledFontSize(16) }}>
          {title}
        </span>
        <span data-testid="synastry-overall-score" style={{ fontSize: scaledFontSize(32), fontWeight: 600 }}>
          {overall}
        </span>
        <span style={{ fontSize: scaledFontSize(14), marginLeft: -10 }}>%</span>
      </div>
      {dimensions.length > 0 ? (
        <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {dimensions.map((dimension, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sections are positional and their keys may repeat
            <CompatibilityScoreBar key={`${dimension.title}-${index}`} dimension={dimension} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function iconForComponent(type: ReportComponentType): ReportIconName {
  if (type.is('summary')) return 'autoAwesome';
  if (type.is('dimension')) return 'favoriteBorder';
  if (type.is('aspect')) return 'timeline';
  if (type.is('advice')) return 'tipsAndUpdates';
  return 'notes';
}

export function ReportSectionCard({ section }: { section: ReportSection }) {
  const score = numberMember(section.content, 'score');
  const body = textMember(section.content, 'text') ?? '';
  const bullets = sectionBullets(section.content);
  return (
    <div data-testid={`report-section-${section.sectionKey}`} style={card}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ReportIcon name={iconForComponent(section.componentType)} size={18} color="rgba(255,255,255,0.75)" />
        <span className="vq-ellipsis" style={{ flex: 1, minWidth: 0, fontSize: scaledFontSize(15) }}>
          {section.title}
        </span>
        {score !== null ? (
          <span
            data-testid="report-section-score"
            style={{
              padding: '1px 8px',
              borderRadius: 10,
              border: '1px solid rgba(255,255,255,0.35)',
              fontSize: scaledFontSize(12),
            }}
          >
            {score}
          </span>
        ) : null}
      </div>
      {section.subtitle !== '' ? (
        <div style={{ marginTop: 4, fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.6)' }}>
          {section.subtitle}
        </div>
      ) : null}
      {body !== '' ? (
        <div
          style={{
            marginTop: 8,
            fontSize: scaledFontSize(13),
            lineHeight: 1.6,
            color: 'rgba(255,255,255,0.8)',
          }}
        >
          {body}
        </div>
      ) : null}
      {bullets.map((line, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional and may repeat
          key={`${index}-${line}`}
          data-testid="report-section-bullet"
          style={{
            marginTop: 8,
            display: 'flex',
            alignItems: 'baseline',
            gap: 8,
            fontSize: scaledFontSize(13),
          }}
        >
          <span
            style={{
              width: 5,
              height: 5,
              borderRadius: 3,
              background: 'rgba(255,255,255,0.7)',
              flex: 'none',
              transform: 'translateY(-2px)',
            }}
          />
          <span style={{ color: 'rgba(255,255,255,0.8)' }}>{line}</span>
        </div>
      ))}
    </div>
  );
}
