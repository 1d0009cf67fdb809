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
import {
  DesignWheelDataPanel,
  KeptWheelDataPanels,
  paintWheelTableGrid,
  revealOffset,
} from './chart_hub_wheel_table';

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

  it('keeps the table of a kind shown before, out of sight, and shows it again as it was', () => {
    const en = lookupAppLocalizations('en');
    const transit = data();
    const solar = data({ planets: [body('Sun', 130), body('Moon', 200, true)] });
    const tables = (
      kind: string,
      d: ChartDisplayData,
      hasDate: boolean,
      selection = null as null | { inner: boolean; name: string },
    ) => (
      <div style={{ height: 200, display: 'flex', flexDirection: 'column' }}>
        <KeptWheelDataPanels
          kind={kind}
          data={d}
          selection={selection}
          l10n={en}
          light={false}
          width={hasDate ? 351 : 354}
          scrollbarWidth={hasDate ? 21 : 24}
          marginRight={hasDate ? 3 : 0}
        />
      </div>
    );
    const view = renderKit(tables('transit', transit, true), { language: 'en' });
    const transitRow = screen.getByTestId('chart-planet-row-Sun');
    expect(transitRow).toHaveTextContent('15°30′');
    const slotOf = (el: HTMLElement) =>
      el.closest('[data-testid="chart-wheel-data-panel"]')?.parentElement ?? el;

    view.rerender(tables('solarReturn', solar, false));
    // Only the table on screen answers to the test ids; the transit table is kept, unchanged.
    expect(screen.getAllByTestId('chart-planet-row-Sun')).toHaveLength(1);
    expect(screen.getByTestId('chart-planet-row-Sun')).toHaveTextContent('10°00′');
    expect(screen.getByTestId('chart-planet-row-Moon-retrograde')).toBeInTheDocument();
    expect(transitRow).toBeInTheDocument();
    expect(transitRow).not.toHaveAttribute('data-testid');
    expect(transitRow).toHaveTextContent('15°30′');
    const keptSlot = transitRow.parentElement!.closest('[aria-hidden="true"]') as HTMLElement;
    expect(keptSlot.style.contentVisibility).toBe('hidden');
    expect(keptSlot.style.right).toBe('3px');
    const shownSlot = slotOf(screen.getByTestId('chart-planet-row-Sun'));
    expect(shownSlot).not.toHaveAttribute('aria-hidden');
    expect(shownSlot.style.contentVisibility).toBe('');
    expect(shownSlot.style.right).toBe('0px');

    // Back to transit: the same elements come back on screen, with their test ids.
    view.rerender(tables('transit', transit, true, { inner: false, name: 'Sun' }));
    expect(screen.getByTestId('chart-selected-row')).toBe(transitRow);
    expect(screen.queryAllByTestId('chart-planet-row-Moon-retrograde')).toHaveLength(0);
    expect(keptSlot).not.toHaveAttribute('aria-hidden');
    expect(keptSlot.style.contentVisibility).toBe('');

    // New data for a kept kind is shown, not the rows it had.
    const later = data({ planets: [body('Sun', 46.75)] });
    view.rerender(tables('solarReturn', solar, false));
    view.rerender(tables('transit', later, true));
    expect(screen.getByTestId('chart-planet-row-Sun')).toHaveTextContent('16°45′');
    expect(screen.queryByTestId('chart-planet-row-Mercury')).toBeNull();
  });

  it('keeps at most three kinds, reusing the place of the one shown longest ago', () => {
    const en = lookupAppLocalizations('en');
    const tables = (kind: string, longitude: number) => (
      <div style={{ height: 200, display: 'flex', flexDirection: 'column' }}>
        <KeptWheelDataPanels
          kind={kind}
          data={data({ planets: [body('Sun', longitude)] })}
          selection={null}
          l10n={en}
          light={false}
          width={354}
          scrollbarWidth={24}
          marginRight={0}
        />
      </div>
    );
    const view = renderKit(tables('a', 11), { language: 'en' });
    view.rerender(tables('b', 22));
    view.rerender(tables('c', 33));
    view.rerender(tables('a', 11));
    view.rerender(tables('d', 44));
    // The Sun's place in each kept table, in page order: "b" was shown longest ago, so its place
    // now holds "d"; the others stay where they were.
    const suns = [...document.querySelectorAll('ul')].map((u) => u.textContent?.match(/\d+°\d+′/)?.[0]);
    expect(suns).toEqual(['11°00′', '14°00′', '3°00′']);
    expect(screen.getByTestId('chart-planet-row-Sun')).toHaveTextContent('14°00′');
  });

  it('carries the scroll offset over to a kept table shown again', () => {
    const en = lookupAppLocalizations('en');
    const tables = (kind: string) => (
      <div style={{ height: 200, display: 'flex', flexDirection: 'column' }}>
        <KeptWheelDataPanels
          kind={kind}
          data={data()}
          selection={null}
          l10n={en}
          light={false}
          width={354}
          scrollbarWidth={24}
          marginRight={0}
        />
      </div>
    );
    const view = renderKit(tables('transit'), { language: 'en' });
    view.rerender(tables('solarReturn'));
    const list = screen.getByTestId('chart-celestial-body-list');
    list.scrollTop = 40;
    list.dispatchEvent(new Event('scroll'));
    view.rerender(tables('transit'));
    expect(screen.getByTestId('chart-celestial-body-list')).not.toBe(list);
    expect(screen.getByTestId('chart-celestial-body-list').scrollTop).toBe(40);
  });
});
