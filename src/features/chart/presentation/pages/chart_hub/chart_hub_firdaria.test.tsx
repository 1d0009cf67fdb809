/*
 * Renders the firdaria banner and timeline with a small hand-made result and checks what they show
 * through test ids. Three periods are built once and shared, and a factory wraps them in a fresh
 * result for each render, with overrides for the cases outside the cycle. The banner tests check
 * texts in both languages; the timeline tests check the current mark and the opening and closing
 * of rows.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit } from '@/testing/render';
import { FirdariaChartResult, FirdariaPeriodData } from '../../../domain/chart_records';
import { FirdariaCurrentBanner, FirdariaTimelineList } from './chart_hub_firdaria';

/**
 * Sub-periods default to an empty list, the case in which an opened row shows the note instead of
 * children.
 */
const period = (
  planet: string,
  start: string,
  end: string,
  years: number | null,
  subs: FirdariaPeriodData[] = [],
) => new FirdariaPeriodData(planet, start, end, years, subs);

const sun = period('Sun', '1990-05-17', '2000-05-17', 10, [
  period('Sun', '1990-05-17', '1991-11-03', null),
  period('Venus', '1991-11-03', '1993-04-22', null),
]);
const venus = period('Venus', '2000-05-17', '2008-05-17', 8, [
  period('Mercury', '2000-05-17', '2001-07-10', null),
]);
/**
 * Has neither years nor sub-periods, so it drives both the "?" year count and the note about node
 * periods.
 */
const node = period('NorthNode', '2058-05-17', '2061-05-17', null);

/**
 * By default the current period is venus, at index 1 of the list, with its first sub-period. The
 * overrides are written onto the new instance, so they do not reach the next test.
 */
function result(extra: Partial<FirdariaChartResult> = {}): FirdariaChartResult {
  return Object.assign(
    new FirdariaChartResult('diurnal', 30, venus, venus.subPeriods[0]!, [sun, venus, node]),
    extra,
  ) as FirdariaChartResult;
}

describe('firdaria banner', () => {
  it.each<['zh' | 'en', string, string, string]>([
    [
      'en',
      'Diurnal · Age 30.00',
      'Major: Venus (2000-05-17 – 2008-05-17)',
      'Sub: Mercury (2000-05-17 – 2001-07-10)',
    ],
    [
      'zh',
      '日生盘 · 年龄 30.00',
      '主时期：金星（2000-05-17 – 2008-05-17）',
      '子时期：水星（2000-05-17 – 2001-07-10）',
    ],
  ])('names the current periods in %s', (language, sectAge, major, sub) => {
    renderKit(<FirdariaCurrentBanner result={result()} />, { language });
    expect(screen.getByTestId('firdaria-sect-age')).toHaveTextContent(sectAge);
    expect(screen.getByTestId('firdaria-current-major')).toHaveTextContent(major);
    expect(screen.getByTestId('firdaria-current-sub')).toHaveTextContent(sub);
    expect(screen.queryByTestId('firdaria-outside-cycle')).toBeNull();
  });

  it('says when the date is outside the cycle, and any other sect is nocturnal', () => {
    // Any sect text but 'diurnal' reads as nocturnal, which 'night' shows, and the age 80.456 is
    // rounded to two decimals.
    renderKit(
      <FirdariaCurrentBanner
        result={result({ sect: 'night', queryAge: 80.456, currentPeriod: null, currentSubPeriod: null })}
      />,
      { language: 'en' },
    );
    expect(screen.getByTestId('firdaria-sect-age')).toHaveTextContent('Nocturnal · Age 80.46');
    expect(screen.getByTestId('firdaria-outside-cycle')).toHaveTextContent('Date outside 75-year cycle');
    expect(screen.queryByTestId('firdaria-current-major')).toBeNull();
    expect(screen.queryByTestId('firdaria-current-sub')).toBeNull();
  });
});

describe('firdaria timeline', () => {
  it('marks the current period by its start date and starts collapsed', () => {
    renderKit(<FirdariaTimelineList result={result()} />, { language: 'en' });
    expect(screen.getByTestId('firdaria-period-1')).toHaveAttribute('data-current', 'true');
    // The attribute must be missing altogether, not set to "false".
    expect(screen.getByTestId('firdaria-period-0')).not.toHaveAttribute('data-current');
    expect(screen.getByTestId('firdaria-period-1-years')).toHaveTextContent('8 y');
    expect(screen.getByTestId('firdaria-period-2-years')).toHaveTextContent('? y');
    // Closed rows do not render their children, so the lookup finds nothing rather than a hidden
    // element.
    expect(screen.queryByTestId('firdaria-period-1-children')).toBeNull();
  });

  it('marks nothing outside the cycle', () => {
    // Only the current period is cleared; the sub-period stays set and must not mark a row.
    renderKit(<FirdariaTimelineList result={result({ currentPeriod: null })} />, { language: 'en' });
    for (const i of [0, 1, 2])
      expect(screen.getByTestId(`firdaria-period-${i}`)).not.toHaveAttribute('data-current');
  });

  it('opens a period to its sub-periods, and a node period to the note', () => {
    renderKit(<FirdariaTimelineList result={result()} />, { language: 'zh' });
    fireEvent.click(screen.getByTestId('firdaria-period-0-toggle'));
    expect(screen.getByTestId('firdaria-period-0-toggle')).toHaveAttribute('aria-expanded', 'true');
    const children = screen.getByTestId('firdaria-period-0-children');
    // Name and dates sit in neighbouring spans with no white space between them, so the text
    // content runs together.
    expect(children).toHaveTextContent('太阳1990-05-17 – 1991-11-03');
    expect(children).toHaveTextContent('金星1991-11-03 – 1993-04-22');
    fireEvent.click(screen.getByTestId('firdaria-period-2-toggle'));
    expect(screen.getByTestId('firdaria-period-2-children')).toHaveTextContent('节点期不再细分子时期');
    expect(screen.getByTestId('firdaria-period-2-years')).toHaveTextContent('? 年');
    // Period 2 was opened in between, so this also shows that period 0 stayed open until its own
    // second click.
    fireEvent.click(screen.getByTestId('firdaria-period-0-toggle'));
    expect(screen.queryByTestId('firdaria-period-0-children')).toBeNull();
  });
});
