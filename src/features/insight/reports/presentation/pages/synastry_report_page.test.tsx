import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { renderKit } from '@/testing/render';
import { RelationshipReport, ReportSection } from '../../domain/relationship_report';
import { initialSynastryReportState, type SynastryReportState } from '../synastry_report_controller';
import {
  heroScore,
  SynastryScoreDimension,
  sectionBullets,
  synastryOverallScore,
} from '../widgets/synastry_sections';
import { SynastryReportBody } from './synastry_report_page';

function show(state: Partial<SynastryReportState>, language: 'zh' | 'en' = 'en') {
  const navigator = { go: vi.fn() } as unknown as AppNavigator;
  const reload = vi.fn();
  renderKit(
    <AppNavigatorContext.Provider value={navigator}>
      <SynastryReportBody
        state={{ ...initialSynastryReportState, ...state }}
        controller={{ reload }}
        l10n={lookupAppLocalizations(language)}
      />
    </AppNavigatorContext.Provider>,
    { language },
  );
  return { navigator, reload };
}

const report = (json: Record<string, unknown>) => RelationshipReport.fromJson({ id: 'r1', ...json });
const section = (json: Record<string, unknown>) => ReportSection.fromJson(json);

describe('synastry section readers', () => {
  it.each([
    [{ overall_score: 91 }, 91],
    [{ overall: 88.6 }, 88],
    [{}, 0],
    [{ overall_score: 130 }, 100],
    [{ overall_score: 'high' }, 0],
  ])('reads the overall score of %j as %d', (content, score) => {
    expect(synastryOverallScore(content)).toBe(score);
  });

  it('reads dimensions by title/score, else label/value, clamped, skipping non-objects', () => {
    const dimensions = SynastryScoreDimension.listFromContent({
      dimensions: [{ label: '激情', value: 72.6 }, 'noise', { title: '沟通', score: -4 }, {}],
    });
    expect(dimensions.map((d) => [d.title, d.score])).toEqual([
      ['激情', 72],
      ['沟通', 0],
      ['', 0],
    ]);
  });

  it('keeps only text bullets and falls back from the hero score to the report score', () => {
    expect(sectionBullets({ items: ['a', 3, 'b'] })).toEqual(['a', 'b']);
    const hero = section({ component_type: 'hero', content: {} });
    expect(heroScore(hero, report({ overall_score: 80 }))).toBe(80);
    expect(heroScore(hero, report({}))).toBeNull();
  });
});

describe('SynastryReportBody', () => {
  it('shows the queued headline with an empty bar', () => {
    show({ report: report({ status: 'queued' }) });
    const view = screen.getByTestId('synastry-progress-queued');
    expect(view).toHaveTextContent('Queued for generation');
    expect(view).toHaveTextContent('Lumivane is preparing to interpret your charts.');
    expect(screen.getByTestId('synastry-progress-fill').style.width).toBe('0%');
  });

  it.each([
    [35, '35% complete', '35%'],
    [150, '150% complete', '100%'],
    [-5, '-5% complete', '0%'],
  ])('at progress %d says %s with a bar of %s', (progress, text, width) => {
    show({ report: report({ status: 'generating', progress_percent: progress }) });
    expect(screen.getByTestId('synastry-progress-detail')).toHaveTextContent(text);
    expect(screen.getByTestId('synastry-progress-fill').style.width).toBe(width);
  });

  it('keeps the progress view for a status it does not know', () => {
    show({ report: report({ status: 'paused' }) }, 'zh');
    expect(screen.getByTestId('synastry-progress-unknown')).toHaveTextContent('正在生成合盘报告');
  });

  it('shows a cancelled report as failed, with the default message, and goes to the hub', () => {
    const { navigator } = show({ report: report({ status: 'cancelled', failure_message: '' }) });
    expect(screen.getByTestId('synastry-failed')).toHaveTextContent('Synastry report generation failed');
    expect(screen.getByTestId('synastry-failed')).toHaveTextContent('The interpretation was interrupted.');
    fireEvent.click(screen.getByTestId('synastry-failed-back'));
    expect(navigator.go).toHaveBeenCalledWith('/insight');
  });

  it('shows the empty state for a done report without sections', () => {
    show({ report: report({ status: 'done' }) });
    expect(screen.getByText('Report content is empty')).toBeInTheDocument();
  });

  it('draws hero, score and generic cards in order, every section shown, then the AI note', () => {
    show({
      report: report({ status: 'done', overall_score: 77 }),
      sections: [
        section({ section_key: 'h', component_type: 'hero', title: 'Us', content: {} }),
        section({ section_key: 's', component_type: 'score', title: '', content: { overall: 88.6 } }),
        section({ section_key: 't', component_type: 'chart', title: '', content: { items: ['x', 1, 'y'] } }),
      ],
    });
    expect(screen.getByTestId('synastry-hero-section')).toHaveTextContent('77%');
    expect(screen.getByTestId('synastry-score-section')).toHaveTextContent('Compatibility score');
    expect(screen.getByTestId('synastry-overall-score')).toHaveTextContent('88');
    expect(screen.getAllByTestId('report-section-bullet')).toHaveLength(2);
    const list = screen.getByTestId('synastry-report-sections');
    expect(list.lastElementChild).toHaveTextContent('AI-generated content');
  });

  it('offers a retry after a failed load', () => {
    const { reload } = show({ loadFailed: true });
    fireEvent.click(screen.getByTestId('synastry-report-retry'));
    expect(reload).toHaveBeenCalledOnce();
  });
});
