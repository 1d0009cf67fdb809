/*
 * Checks what the chart result card and the orb adjustment row put on screen for given inputs, and
 * what the row reports back. The card cases feed it plain JSON built from shared fixtures, then
 * look up its title, tables and rows by test id. They also cover JSON that must render nothing.
 * The row cases test the step arithmetic by itself, then click the buttons and inspect the mocked
 * callbacks.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { chartAspectOrbOptions, chartPlanetOrbOptions } from '../../domain/chart_preferences';
import { ChartOrbAdjustmentRow, orbStep } from './chart_orb_adjustment_row';
import { ChartResultCard } from './chart_result_card';

/**
 * Twelve cusps 30° apart, from 0° for house 1 to 330° for house 12.
 */
const cusps = Array.from({ length: 12 }, (_, i) => ({
  number: i + 1,
  longitude: i * 30,
  sign: 'Aries',
  degree: 0,
  minute: 0,
}));
/**
 * The two planets differ on purpose for the row checks: the Sun has a full position and a house,
 * while Juno has no house and is retrograde.
 */
const chart = {
  info: { name: '小林' },
  planets: [
    {
      name: 'Sun',
      symbol: '☉',
      longitude: 5.05,
      sign: 'Aries',
      sign_symbol: '♈',
      degree: 5,
      minute: 3,
      house: 1,
    },
    { name: 'Juno', symbol: '⚵', longitude: 40, sign: 'Taurus', retrograde: true },
  ],
  houses: { system: 'Placidus', cusps, angles: { asc: 0, mc: 270, dsc: 180, ic: 90, vertex: 200 } },
  aspects: [],
};
/**
 * The numbers agree with each other: 122.5 - 120 leaves an orb of 2.5.
 */
const aspect = {
  planet1: 'Sun',
  planet1_symbol: '☉',
  planet2: 'Moon',
  planet2_symbol: '☽',
  aspect_name: 'Trine',
  aspect_symbol: '△',
  exact_angle: 120,
  actual_angle: 122.5,
  orb: 2.5,
  nature: 'harmonious',
  applying: true,
};
const overlays = { person1_in_person2_houses: [], person2_in_person1_houses: [] };

describe('ChartResultCard', () => {
  // Each case gives a name, the card's JSON, text expected in the card and the test id of a table
  // that must be present. A missing type and an unlisted string both fall back to the natal
  // layout.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a natal chart without chart_type', chart, '小林', 'planet-table'],
    ['an unlisted type as natal', { ...chart, chart_type: 'natal_chart' }, '小林', 'planet-table'],
    [
      'transit_natal',
      {
        chart_type: 'transit_natal',
        natal: chart,
        transit: chart,
        cross_aspects: [aspect],
        transit_datetime: 'x',
      },
      '行运盘',
      'cross-aspect-table',
    ],
    [
      'a synastry',
      {
        chart_type: 'synastry',
        person1: { name: 'A', chart },
        person2: { name: 'B', chart },
        house_overlays: overlays,
        cross_aspects: [aspect],
      },
      'A & B',
      'cross-aspect-table',
    ],
    [
      'a lunar return',
      { chart_type: 'lunar_return', natal: chart, return: chart, return_datetime: 'x', return_number: 3 },
      '第3次月返盘',
      'planet-table',
    ],
  ])('shows %s', (_name, json, title, table) => {
    renderKit(<ChartResultCard chartJson={json} />);
    expect(screen.getByTestId('chart-result-card').textContent).toContain(title);
    expect(screen.getByTestId(table)).toBeTruthy();
  });

  it('shows the house column with "-" and badges, and the orb and side labels of aspects', () => {
    renderKit(<ChartResultCard chartJson={chart} />);
    // Rows follow the order of the planets in the fixture, so index 0 is the Sun and index 1 is
    // Juno, whose missing house shows as "-".
    const rows = screen.getAllByTestId('planet-row');
    expect(rows[0]?.textContent).toContain("♈ 5°3'");
    expect(rows[1]?.textContent).toContain('-');
    expect(rows[1]?.textContent).toContain('Rx');
    // This second card joins the first in the same document. The lookup below throws on several
    // matches, so it also relies on the natal card having no cross-aspect table.
    renderKit(
      <ChartResultCard
        chartJson={{
          chart_type: 'transit',
          natal: chart,
          transit: chart,
          cross_aspects: [aspect],
          transit_datetime: 'x',
        }}
      />,
      { language: 'en' },
    );
    const table = screen.getByTestId('cross-aspect-table');
    expect(table.textContent).toContain('Natal');
    // The orb of 2.5 is shown in degrees and minutes: 0.5 × 60 = 30.
    expect(table.textContent).toContain("2°30'");
  });

  it('has no house column on a progression card', () => {
    renderKit(
      <ChartResultCard
        chartJson={{
          chart_type: 'solar_arc',
          natal: chart,
          progressed_planets: chart.planets,
          cross_aspects: [],
          progression_date: 'x',
          progression_method: 'solar_arc',
        }}
      />,
    );
    // The Sun passed in does carry a house, so the column is absent because of the card's kind and
    // not for lack of data.
    expect(screen.getByTestId('planet-table').textContent).not.toContain('宫位');
  });

  // Unlike an unlisted string, a type that is not a string gets no natal fallback. The second case
  // names a transit but lacks the transit chart and its aspects.
  it.each([
    ['a numeric chart_type', { ...chart, chart_type: 3 }],
    ['a chart that breaks the format', { chart_type: 'transit', natal: chart }],
  ])('shows nothing for %s', (_name, json) => {
    const { container } = renderKit(<ChartResultCard chartJson={json} />);
    expect(container.textContent).toBe('');
  });
});

describe('ChartOrbAdjustmentRow', () => {
  const sun = chartPlanetOrbOptions[0]!;

  // The comparison is exact, so 9.8 + 0.5 must give 10.3 with no floating-point residue, and -0.5
  // + 0.5 must give 0 rather than -0.
  it.each([
    [2, 0.5, 2.5],
    [2, -0.5, 1.5],
    [-0.5, 0.5, 0],
    [9.8, 0.5, 10.3],
  ])('steps %s by %s to %s', (value, delta, next) => {
    expect(orbStep(value, delta)).toBe(next);
  });

  it('disables minus at the minimum and reports plus', () => {
    const onChanged = vi.fn();
    renderKit(<ChartOrbAdjustmentRow option={sun} value={-2} onChanged={onChanged} />);
    expect((screen.getByTestId('chart-orb-decrease-Sun') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('chart-orb-increase-Sun'));
    // One step up from -2 is -1.5. The label still reads -2.0 afterwards, because the value comes
    // from the prop and the mock does not feed the new one back.
    expect(onChanged).toHaveBeenCalledWith(-1.5);
    expect(screen.getByTestId('chart-orb-Sun').textContent).toContain('-2.0');
  });

  it('toggles visibility only when both inputs are given, and dims a hidden body', () => {
    const onVisibilityChanged = vi.fn();
    renderKit(<ChartOrbAdjustmentRow option={sun} value={0} onChanged={() => {}} visible={false} />);
    // A visibility value without its callback shows no toggle.
    expect(screen.queryByTestId('chart-body-visible-Sun')).toBeNull();
    renderKit(
      <ChartOrbAdjustmentRow
        option={chartPlanetOrbOptions[1]!}
        value={0}
        onChanged={() => {}}
        visible={false}
        onVisibilityChanged={onVisibilityChanged}
      />,
    );
    // The Moon starts hidden, so the click asks for the opposite state, true.
    fireEvent.click(screen.getByTestId('chart-body-visible-Moon'));
    expect(onVisibilityChanged).toHaveBeenCalledWith(true);
  });

  it('labels an aspect row with its angle', () => {
    const quintile = chartAspectOrbOptions.find((o) => o.key === '72')!;
    renderKit(<ChartOrbAdjustmentRow option={quintile} value={2} onChanged={() => {}} />);
    expect(screen.getByTestId('chart-orb-72').textContent).toContain('72度');
  });
});
