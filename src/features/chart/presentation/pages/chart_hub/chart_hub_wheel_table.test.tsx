import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { renderKit } from '../../../../../shared/widgets/kit_test_support';
import { recordingContext } from '../../../../../shared/widgets/painters/recording_context';
import { ChartType } from '../../../domain/birth_data';
import {
  AnglesData,
  type ChartInfo,
  HouseCuspData,
  HouseSystemData,
  PlanetData,
} from '../../../domain/chart_records';
import type { ChartDisplayData } from './chart_hub_models';
import { DesignWheelDataPanel, paintWheelTableGrid, revealOffset } from './chart_hub_wheel_table';

const houses = new HouseSystemData(
  Array.from({ length: 12 }, (_, i) => new HouseCuspData(i + 1, i * 30)),
  new AnglesData(0, 270, 180, 90),
);

const body = (name: string, longitude: number, retrograde = false) =>
  new PlanetData(name, '', longitude, 0, 0, 1, retrograde, '', '', 0, 0, 0, 1);

function data(extra: Partial<ChartDisplayData> = {}): ChartDisplayData {
  return {
    chartType: ChartType.transit,
    info: null as unknown as ChartInfo,
    planets: [body('Sun', 45.5), body('Mercury', 75.25, true)],
    houses,
    aspects: [],
    dateLabel: '',
    secondaryPlanets: [body('Moon', 100), body('Venus', 200)],
    secondaryAspects: [],
    ...extra,
  };
}

function renderTable(
  language: 'zh' | 'en',
  d: ChartDisplayData,
  selection: { inner: boolean; name: string } | null,
) {
  return renderKit(
    <div style={{ height: 200 }}>
      <DesignWheelDataPanel
        data={d}
        selection={selection}
        l10n={lookupAppLocalizations(language)}
        light={false}
        width={354}
        scrollbarWidth={24}
      />
    </div>,
    { language },
  );
}

describe('wheel data table', () => {
  it('lists the bodies, then the four angles, with sign place and house', () => {
    renderTable('en', data(), null);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual([
      'chart-planet-row-Sun',
      'chart-planet-row-Mercury',
      'chart-angle-asc',
      'chart-angle-mc',
      'chart-angle-dsc',
      'chart-angle-ic',
    ]);
    expect(rows[0]).toHaveAttribute('aria-label', 'Sun, Taurus, 15 degrees 30 minutes House 2 ');
    expect(rows[1]).toHaveAccessibleName('Mercury, Gemini, 15 degrees 15 minutes House 3 [Retrograde]');
    expect(rows[0]).toHaveTextContent('2H 15°30′');
    expect(screen.getByTestId('chart-planet-row-Mercury-retrograde')).toBeInTheDocument();
    expect(rows[3]).toHaveAccessibleName('MC Midheaven, Capricorn, 0 degrees 0 minutes');
    expect(screen.getByTestId('chart-angle-mc-house')).toHaveTextContent('10H 0°00′');
    expect(rows.some((r) => r.getAttribute('aria-current') === 'true')).toBe(false);
  });

  it('lists the second wheel while one of its bodies is selected, and outlines that row', () => {
    renderTable('zh', data(), { inner: true, name: 'Venus' });
    expect(screen.queryByTestId('chart-planet-row-Sun')).toBeNull();
    const selected = screen.getByTestId('chart-selected-row');
    expect(selected).toHaveAttribute('aria-current', 'true');
    expect(selected).toHaveAttribute('aria-label', '金星，天秤座，20度0分 位于7宫 ');
    expect(screen.getByTestId('chart-angle-asc')).toHaveAccessibleName('ASC 上升点，白羊座，0度0分');
  });

  it('shows "-" for a body that has no number for a longitude and for houses without cusps', () => {
    renderTable('en', data({ planets: [body('Sun', Number.NaN)] }), null);
    expect(screen.getByTestId('chart-planet-row-Sun')).toHaveAttribute('aria-label', 'Sun, - - ');
    renderTable('en', data({ houses: new HouseSystemData([], new AnglesData(0, 270, 180, 90)) }), null);
    expect(screen.getAllByTestId('chart-angle-asc-house').at(-1)).toHaveTextContent('-');
  });

  it.each<[string, number, number, number | null]>([
    ['a row in view stays', 2, 0, null],
    ['a row below becomes the last one shown', 10, 0, 11 * 27 - 100],
    ['a row above becomes the first one shown', 1, 200, 27],
    ['the end is never passed', 20, 0, 300],
  ])('reveal: %s', (_, index, offset, target) => {
    expect(revealOffset(index, 27, offset, 100, 300)).toBe(target);
  });

  it('draws the header rule and two dividers, and the glow only in the dark look', () => {
    for (const light of [false, true]) {
      const ctx = recordingContext();
      paintWheelTableGrid(
        ctx.ctx as unknown as CanvasRenderingContext2D,
        { width: 300, height: 200 },
        { lineColor: 0x69868686, light, scale: 1 },
      );
      const moves = ctx.calls.filter((c) => c.name === 'moveTo').map((c) => c.args);
      expect(moves).toEqual([
        [0, 34],
        [100, 34],
        [200, 34],
      ]);
      expect(ctx.calls.some((c) => c.name === 'roundRect')).toBe(!light);
    }
  });
});
