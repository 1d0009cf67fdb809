import { screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { recordingContext } from '@/shared/widgets/painters/recording_context';
import { renderKit } from '@/testing/render';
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
    crossAspects: true,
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

  const english = lookupAppLocalizations('en');
  const keptTables = (
    kind: string,
    d: ChartDisplayData,
    hasDate = false,
    selection: { inner: boolean; name: string } | null = null,
    l10n = english,
  ) => (
    <div style={{ position: 'relative', height: 250 }}>
      <KeptWheelDataPanels
        kind={kind}
        data={d}
        selection={selection}
        l10n={l10n}
        light={false}
        width={hasDate ? 351 : 354}
        scrollbarWidth={hasDate ? 21 : 24}
        marginRight={hasDate ? 3 : 0}
        column={{ left: 0, top: 0, width: 354, height: 250, above: hasDate ? 39 : 0, gap: hasDate ? 8 : 0 }}
      />
    </div>
  );
  const slotsOf = () =>
    [...document.querySelectorAll('ul')].map(
      (u) => u.closest('[style*="position: absolute"][style*="bottom: 0"]') as HTMLElement,
    );
  const sunOf = (ul: Element) => ul.textContent?.match(/\d+°\d+′/)?.[0];

  it('a new kind takes over the table on screen; the kind it replaced gets a copy out of sight, shown again as it was', async () => {
    const transit = data();
    const solar = data({ planets: [body('Sun', 130), body('Moon', 200, true)] });
    const view = renderKit(keptTables('transit', transit, true), { language: 'en' });
    const firstRow = screen.getByTestId('chart-planet-row-Sun');
    expect(firstRow).toHaveTextContent('15°30′');

    // A first visit rewrites the table on screen, as one table would.
    view.rerender(keptTables('solarReturn', solar));
    expect(screen.getByTestId('chart-planet-row-Sun')).toBe(firstRow);
    expect(firstRow).toHaveTextContent('10°00′');
    expect(screen.getByTestId('chart-planet-row-Moon-retrograde')).toBeInTheDocument();

    // In idle time the transit table is built again out of sight: laid out once while invisible,
    // then left out of rendering. It carries no test ids and is hidden from assistive technology.
    await waitFor(() => expect(document.querySelectorAll('ul')).toHaveLength(2));
    const copy = slotsOf()[1]!;
    expect(copy).toHaveAttribute('aria-hidden', 'true');
    expect(sunOf(copy.querySelector('ul')!)).toBe('15°30′');
    await waitFor(() => expect(copy.style.contentVisibility).toBe('hidden'));
    expect(copy.style.visibility).toBe('');
    expect(copy.style.right).toBe('3px');
    expect(screen.getAllByTestId('chart-planet-row-Sun')).toHaveLength(1);

    // Back to transit: the copy comes on screen with its test ids; the solar table is kept.
    view.rerender(keptTables('transit', transit, true, { inner: false, name: 'Sun' }));
    const copyRow = screen.getByTestId('chart-selected-row');
    expect(copy.contains(copyRow)).toBe(true);
    expect(copy).not.toHaveAttribute('aria-hidden');
    expect(copy.style.contentVisibility).toBe('');
    expect(screen.queryAllByTestId('chart-planet-row-Moon-retrograde')).toHaveLength(0);
    expect(firstRow).not.toHaveAttribute('data-testid');
    expect(firstRow).toHaveTextContent('10°00′');

    // And back to solar return: its own elements again.
    view.rerender(keptTables('solarReturn', solar));
    expect(screen.getByTestId('chart-planet-row-Sun')).toBe(firstRow);
    expect(document.querySelectorAll('ul')).toHaveLength(2);

    // New data for a kept kind is shown, not the rows it had.
    view.rerender(keptTables('transit', data({ planets: [body('Sun', 46.75)] }), true));
    expect(screen.getByTestId('chart-planet-row-Sun')).toHaveTextContent('16°45′');
    expect(screen.queryByTestId('chart-planet-row-Mercury')).toBeNull();
  });

  it('a switch between kept kinds renders neither table and only moves their test ids', async () => {
    const transit = data();
    const solar = data({ planets: [body('Sun', 130), body('Moon', 200, true)] });
    // Every text of a table is looked up while it is rendered: no lookup, no render.
    let lookups = 0;
    const l10n = new Proxy(english, {
      get: (target, key, receiver) => {
        lookups++;
        return Reflect.get(target, key, receiver);
      },
      getPrototypeOf: (target) => {
        lookups++;
        return Reflect.getPrototypeOf(target);
      },
    });
    const view = renderKit(keptTables('transit', transit, false, null, l10n), { language: 'en' });
    expect(lookups).toBeGreaterThan(0);
    view.rerender(keptTables('solarReturn', solar, false, null, l10n));
    await waitFor(() => expect(slotsOf()[1]?.style.contentVisibility).toBe('hidden'));
    const [solarSlot, transitSlot] = slotsOf() as [HTMLElement, HTMLElement];
    const written: MutationRecord[] = [];
    const watch = new MutationObserver((records) => written.push(...records));
    for (const slot of [solarSlot, transitSlot])
      watch.observe(slot.firstElementChild!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    lookups = 0;
    view.rerender(keptTables('transit', transit, false, null, l10n));
    expect(transitSlot.contains(screen.getByTestId('chart-planet-row-Sun'))).toBe(true);
    expect(screen.getByTestId('chart-planet-row-Sun')).toHaveTextContent('15°30′');
    expect(screen.getByTestId('chart-planet-table-scrollbar-thumb')).toBeInTheDocument();
    view.rerender(keptTables('solarReturn', solar, false, null, l10n));
    expect(solarSlot.contains(screen.getByTestId('chart-planet-row-Moon-retrograde'))).toBe(true);
    expect(screen.getAllByTestId('chart-celestial-body-list')).toHaveLength(1);
    expect(lookups).toBe(0);
    written.push(...watch.takeRecords());
    watch.disconnect();
    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((r) => r.type !== 'attributes' || r.attributeName !== 'data-testid')).toEqual([]);
  });

  it('keeps its tables right when renders are doubled and effects run twice (strict mode)', async () => {
    const transit = data();
    const solar = data({ planets: [body('Sun', 130), body('Moon', 200, true)] });
    const strict = (kind: string, d: ChartDisplayData) => <StrictMode>{keptTables(kind, d)}</StrictMode>;
    const view = renderKit(strict('transit', transit), { language: 'en' });
    const firstRow = screen.getByTestId('chart-planet-row-Sun');
    view.rerender(strict('solarReturn', solar));
    await waitFor(() => expect(slotsOf()[1]?.style.contentVisibility).toBe('hidden'));
    expect(document.querySelectorAll('ul')).toHaveLength(2);
    view.rerender(strict('transit', transit));
    expect(screen.getByTestId('chart-planet-row-Sun')).toHaveTextContent('15°30′');
    expect(slotsOf()[1]!.contains(screen.getByTestId('chart-planet-row-Sun'))).toBe(true);
    view.rerender(strict('solarReturn', solar));
    expect(screen.getByTestId('chart-planet-row-Sun')).toBe(firstRow);
    expect(screen.getAllByTestId('chart-planet-row-Sun')).toHaveLength(1);
    expect(document.querySelectorAll('ul')).toHaveLength(2);
  });

  it('keeps at most three kinds, dropping the one shown longest ago', async () => {
    const sun = (longitude: number) => data({ planets: [body('Sun', longitude)] });
    const view = renderKit(keptTables('a', sun(11)), { language: 'en' });
    const tables = () => document.querySelectorAll('ul').length;
    view.rerender(keptTables('b', sun(22)));
    await waitFor(() => expect(tables()).toBe(2));
    view.rerender(keptTables('c', sun(33)));
    await waitFor(() => expect(tables()).toBe(3));
    view.rerender(keptTables('a', sun(11)));
    view.rerender(keptTables('d', sun(44)));
    // "a" gave its table to "d" and gets a copy in the place of "b", shown longest ago.
    await waitFor(() =>
      expect([...document.querySelectorAll('ul')].map(sunOf).sort()).toEqual(['11°00′', '14°00′', '3°00′']),
    );
    expect(screen.getByTestId('chart-planet-row-Sun')).toHaveTextContent('14°00′');
  });

  it('carries the scroll offset over to a kept table shown again', async () => {
    const view = renderKit(keptTables('transit', data()), { language: 'en' });
    view.rerender(keptTables('solarReturn', data()));
    await waitFor(() => expect(document.querySelectorAll('ul')).toHaveLength(2));
    const list = screen.getByTestId('chart-celestial-body-list');
    list.scrollTop = 40;
    list.dispatchEvent(new Event('scroll'));
    view.rerender(keptTables('transit', data()));
    expect(screen.getByTestId('chart-celestial-body-list')).not.toBe(list);
    expect(screen.getByTestId('chart-celestial-body-list').scrollTop).toBe(40);
  });
});
