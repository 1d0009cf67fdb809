import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FontFamily } from '@/shared/theme/font_families';
import { renderKit } from '@/testing/render';
import { ChartLabelMode, ChartVisualTheme } from '../../domain/chart_preferences';
import type { HouseSystemData, PlanetData } from '../../domain/chart_records';
import { type AheadStep, canvasMeasurer, type WheelHitMaps } from './natal_chart_painter';
import { NatalChartWheel } from './natal_chart_wheel';
import type { Rect, SelectionKey } from './natal_chart_wheel_geometry';
import { planet } from './wheel_test_support';

// What the next paint places: the painter itself is not under test here, only the overlay that
// the wheel builds from its hit map.
const placed: {
  angles: [string, Rect][];
  bodies: [string, { key: SelectionKey; rect: Rect }][];
} = { angles: [], bodies: [] };
// Which canvases were painted, in order.
const paints: string[] = [];
// What is made ahead of a double wheel: the steps `doubleWheelAhead` names, and each task's runs.
const ahead: { steps: AheadStep[]; named: number; log: string[] } = { steps: [], named: 0, log: [] };

vi.mock('@/shared/widgets/painters/vq_canvas', async (original) => ({
  ...(await original<typeof import('@/shared/widgets/painters/vq_canvas')>()),
  prepareCanvas: () => ({ clearRect: () => {} }),
}));
vi.mock('./natal_chart_painter', async (original) => ({
  ...(await original<typeof import('./natal_chart_painter')>()),
  paintNatalChartWheelChart: (_ctx: unknown, _size: unknown, _options: unknown, hits: WheelHitMaps) => {
    paints.push('chart');
    hits.angles.clear();
    hits.bodies.clear();
    for (const [label, rect] of placed.angles) hits.angles.set(label, rect);
    for (const [id, body] of placed.bodies) hits.bodies.set(id, body);
  },
  paintNatalChartWheel: (_ctx: unknown, _size: unknown, _options: unknown, hits: WheelHitMaps) => {
    paints.push('whole');
    hits.angles.clear();
    hits.bodies.clear();
  },
  paintNatalChartWheelInner: () => {
    paints.push('inner');
  },
  paintNatalChartWheelSelection: () => {
    paints.push('selection');
  },
  doubleWheelAhead: () => {
    ahead.named++;
    return ahead.steps;
  },
}));

const rect = (left: number, top: number): Rect => ({ left, top, right: left + 10, bottom: top + 6 });
const outer = (name: string): SelectionKey => ({ inner: false, name });
const inner = (name: string): SelectionKey => ({ inner: true, name });
const NO_ASPECTS: readonly never[] = [];
const houses = { cusps: [], angles: { asc: 0, mc: 90, dsc: 180, ic: 270 } } as unknown as HouseSystemData;

function wheel(props: {
  planets?: readonly PlanetData[];
  secondaryPlanets?: readonly PlanetData[];
  selectedPlanet?: SelectionKey | null;
  onPlanetTap?: ((key: SelectionKey) => void) | null;
  size?: number;
  readiesDoubleWheel?: boolean;
}) {
  return (
    <NatalChartWheel
      planets={props.planets ?? []}
      secondaryPlanets={props.secondaryPlanets}
      houses={houses}
      aspects={NO_ASPECTS}
      theme={ChartVisualTheme.dark}
      labelMode={ChartLabelMode.simple}
      useTextGlyphs={false}
      size={props.size ?? 332}
      selectedPlanet={props.selectedPlanet ?? null}
      onPlanetTap={props.onPlanetTap === undefined ? () => {} : props.onPlanetTap}
      readiesDoubleWheel={props.readiesDoubleWheel}
    />
  );
}

/** The inner ring's and the selection's canvases, as width x height. */
function stackedSizes(): string[] {
  return ['natal-chart-wheel-inner', 'natal-chart-wheel-selection'].map((id) => {
    const c = screen.getByTestId(id) as HTMLCanvasElement;
    return `${c.width}x${c.height}`;
  });
}

function overlayOrder(): string[] {
  const first = screen.getByRole('img', { name: 'ASC' });
  return [...first.parentElement!.children].map(
    (el) => el.getAttribute('data-testid') ?? `img:${el.getAttribute('aria-label')}`,
  );
}

beforeEach(() => {
  paints.length = 0;
  placed.angles = [
    ['ASC', rect(0, 160)],
    ['MC', rect(160, 0)],
  ];
  placed.bodies = [
    ['o:Sun', { key: outer('Sun'), rect: rect(100, 40) }],
    ['o:Moon', { key: outer('Moon'), rect: rect(200, 80) }],
  ];
});

describe('NatalChartWheel overlay', () => {
  it('places the angles, then one button per body, where the paint put them, scaled to the wheel', () => {
    renderKit(wheel({ size: 166 }));
    expect(overlayOrder()).toEqual([
      'img:ASC',
      'img:MC',
      'chart-wheel-body-outer-Sun',
      'chart-wheel-body-outer-Moon',
    ]);
    const sun = screen.getByTestId('chart-wheel-body-outer-Sun');
    expect(sun.tagName).toBe('BUTTON');
    expect(sun.getAttribute('type')).toBe('button');
    expect(sun.getAttribute('dir')).toBe('ltr');
    expect(sun.getAttribute('aria-label')).toBe('太阳');
    expect(sun.getAttribute('aria-pressed')).toBe('false');
    // A body's box is its label's grown by 8 on each side, at half scale.
    expect([sun.style.left, sun.style.top, sun.style.width, sun.style.height]).toEqual([
      '46px',
      '16px',
      '13px',
      '11px',
    ]);
    expect(sun.style.opacity).toBe('0');
    const asc = screen.getByRole('img', { name: 'ASC' });
    expect([asc.style.left, asc.style.top, asc.style.width, asc.style.height]).toEqual([
      '0px',
      '80px',
      '5px',
      '3px',
    ]);
  });

  it('keeps the element of a body that only moved, adds and drops the others in the paint order, and brings a dropped one back as it was', () => {
    const view = renderKit(wheel({}));
    const sun = screen.getByTestId('chart-wheel-body-outer-Sun');
    const moon = screen.getByTestId('chart-wheel-body-outer-Moon');
    placed.bodies = [
      ['o:Sun', { key: outer('Sun'), rect: rect(120, 50) }],
      ['i:Sun', { key: inner('Sun'), rect: rect(140, 140) }],
    ];
    view.rerender(wheel({ planets: [] }));
    expect(overlayOrder()).toEqual([
      'img:ASC',
      'img:MC',
      'chart-wheel-body-outer-Sun',
      'chart-wheel-body-inner-Sun',
    ]);
    expect(screen.getByTestId('chart-wheel-body-outer-Sun')).toBe(sun);
    expect(sun.style.left).toBe('112px');
    expect(screen.queryByTestId('chart-wheel-body-outer-Moon')).toBeNull();
    // A body coming back before another one that stayed takes its place in the order again.
    placed.bodies = [
      ['o:Moon', { key: outer('Moon'), rect: rect(200, 80) }],
      ['o:Sun', { key: outer('Sun'), rect: rect(120, 50) }],
    ];
    view.rerender(wheel({ planets: [] }));
    expect(overlayOrder()).toEqual([
      'img:ASC',
      'img:MC',
      'chart-wheel-body-outer-Moon',
      'chart-wheel-body-outer-Sun',
    ]);
    expect(screen.getByTestId('chart-wheel-body-outer-Moon')).toBe(moon);
    expect(screen.queryByTestId('chart-wheel-body-inner-Sun')).toBeNull();
  });

  it('marks the selected body pressed and reports a click to the handler given last', () => {
    const first = vi.fn();
    const view = renderKit(wheel({ onPlanetTap: first }));
    const latest = vi.fn();
    view.rerender(wheel({ onPlanetTap: latest, selectedPlanet: outer('Moon') }));
    expect(screen.getByTestId('chart-wheel-body-outer-Moon').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('chart-wheel-body-outer-Sun').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByTestId('chart-wheel-body-outer-Sun'));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(outer('Sun'));
  });

  it('offers no body buttons (nor angles) without a tap handler', () => {
    renderKit(wheel({ onPlanetTap: null }));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('img', { name: 'ASC' })).toBeNull();
  });

  it('repaints the chart for a new chart, and the inner ring and the selection only when what they draw changes', () => {
    const natal = [planet('Sun', 20), planet('Moon', 80)];
    const transit = [planet('Sun', 200)];
    const innerSun = inner('Sun');
    placed.bodies = [
      ['o:Sun', { key: outer('Sun'), rect: rect(100, 40) }],
      ['i:Sun', { key: innerSun, rect: rect(140, 140) }],
    ];
    const view = renderKit(wheel({ planets: transit, secondaryPlanets: natal, selectedPlanet: innerSun }));
    expect(paints).toEqual(['chart', 'inner', 'selection']);
    // A tap: the selection alone.
    paints.length = 0;
    view.rerender(wheel({ planets: transit, secondaryPlanets: natal, selectedPlanet: outer('Sun') }));
    expect(paints).toEqual(['selection']);
    // A date step with the selection on the stepped wheel: the chart and the selection.
    paints.length = 0;
    view.rerender(
      wheel({ planets: [planet('Sun', 201)], secondaryPlanets: natal, selectedPlanet: outer('Sun') }),
    );
    expect(paints).toEqual(['chart', 'selection']);
    // Back on the inner Sun, then a date step that leaves the inner wheel as it was, in new lists:
    // the chart alone.
    view.rerender(
      wheel({ planets: [planet('Sun', 201)], secondaryPlanets: natal, selectedPlanet: innerSun }),
    );
    paints.length = 0;
    view.rerender(
      wheel({ planets: [planet('Sun', 202)], secondaryPlanets: [...natal], selectedPlanet: innerSun }),
    );
    expect(paints).toEqual(['chart']);
    // The selected body's label placed elsewhere: the selection follows it.
    placed.bodies = [
      ['o:Sun', { key: outer('Sun'), rect: rect(100, 40) }],
      ['i:Sun', { key: innerSun, rect: rect(150, 140) }],
    ];
    paints.length = 0;
    view.rerender(
      wheel({ planets: [planet('Sun', 203)], secondaryPlanets: natal, selectedPlanet: innerSun }),
    );
    expect(paints).toEqual(['chart', 'selection']);
    // The inner wheel moved: all three.
    paints.length = 0;
    view.rerender(
      wheel({
        planets: [planet('Sun', 203)],
        secondaryPlanets: [planet('Sun', 21)],
        selectedPlanet: innerSun,
      }),
    );
    expect(paints).toEqual(['chart', 'inner', 'selection']);
    // A single wheel with nothing selected: the upper canvases are emptied, not painted.
    paints.length = 0;
    view.rerender(wheel({ planets: [planet('Sun', 203)], selectedPlanet: null }));
    view.rerender(wheel({ planets: [planet('Sun', 204)], selectedPlanet: null }));
    expect(paints).toEqual(['chart', 'chart']);
    expect(stackedSizes()).toEqual(['0x0', '0x0']);
  });

  it('paints again when a face of a family its labels are set in arrives, and not for other faces', () => {
    const fonts = new EventTarget();
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      // A label measured in the sans stack, as a paint measures it.
      canvasMeasurer({ font: '', measureText: () => ({ width: 5 }) as TextMetrics })(
        '12',
        FontFamily.notoSansCJKSC,
        10,
        500,
      );
      renderKit(wheel({ planets: [planet('Sun', 20)] }));
      const arrive = (...families: string[]) =>
        act(() => {
          fonts.dispatchEvent(
            Object.assign(new Event('loadingdone'), { fontfaces: families.map((family) => ({ family })) }),
          );
        });
      paints.length = 0;
      arrive('Noto Serif SC');
      expect(paints).toEqual([]);
      arrive('Noto Serif SC', '"Noto Sans SC"');
      expect(paints).toEqual(['chart']);
      // An engine that does not say which faces came: painted again, to be sure.
      arrive();
      expect(paints).toEqual(['chart', 'chart']);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it('paints a wheel many times the screen whole into one canvas, the others emptied', () => {
    const chart = { planets: [planet('Sun', 200)], secondaryPlanets: [planet('Sun', 20)] };
    const view = renderKit(wheel({ ...chart, size: 300, selectedPlanet: outer('Sun') }));
    expect(paints).toEqual(['chart', 'inner', 'selection']);
    paints.length = 0;
    view.rerender(wheel({ ...chart, size: 2000, selectedPlanet: outer('Sun') }));
    expect(paints).toEqual(['whole']);
    expect(stackedSizes()).toEqual(['0x0', '0x0']);
  });
});

describe('NatalChartWheel made ahead of a double wheel', () => {
  it('runs the steps in tasks of their own from the second frame after its paint, never waiting for an idle moment, a long step alone, and stops once the wheel is a double one', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    // A thread that never idles.
    const idle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    idle.requestIdleCallback = () => 0;
    idle.cancelIdleCallback = () => {};
    const context = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue({} as CanvasRenderingContext2D);
    try {
      const step = (name: string, long: boolean): AheadStep => ({ run: () => ahead.log.push(name), long });
      ahead.steps = [
        step('a', false),
        step('b', false),
        step('face', true),
        step('c', false),
        step('labels', true),
        step('d', false),
      ];
      ahead.named = 0;
      ahead.log = [];
      const single = { planets: [planet('Sun', 20)], readiesDoubleWheel: true };
      const view = renderKit(wheel(single));
      const tasks: string[] = [];
      const nextTask = () => {
        ahead.log = [];
        vi.advanceTimersToNextTimer();
        tasks.push(ahead.log.join('+'));
      };
      vi.advanceTimersToNextFrame();
      expect(ahead.named).toBe(0);
      vi.advanceTimersToNextFrame();
      expect(ahead.named).toBe(0);
      // The first task names the steps; short ones share a task, a long one has its own.
      nextTask();
      expect(ahead.named).toBe(1);
      nextTask();
      nextTask();
      nextTask();
      expect(tasks).toEqual(['', 'a+b', 'face', 'c']);
      // A switch to a double wheel: what is left is not made.
      view.rerender(wheel({ ...single, secondaryPlanets: [planet('Moon', 200)] }));
      ahead.log = [];
      vi.runAllTimers();
      expect(ahead.log).toEqual([]);
      expect(ahead.named).toBe(1);
    } finally {
      context.mockRestore();
      Reflect.deleteProperty(globalThis, 'requestIdleCallback');
      Reflect.deleteProperty(globalThis, 'cancelIdleCallback');
      vi.useRealTimers();
    }
  });
});
