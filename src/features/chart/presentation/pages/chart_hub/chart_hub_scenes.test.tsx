/*
 * Checks the shared scene chrome, the notice about the house system, and the swipe between single
 * and double wheel. The chrome is rendered several times with differently tagged handlers, and the
 * tags show which render's handlers a tap reaches. The swipe is covered in two layers: its
 * decision and release speed as pure functions with exact numbers, then as pointer events on a
 * rendered wheel scene. The haptic module is replaced by a mock, so the last test can count its
 * calls.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { selectionClickHaptic } from '@/shared/widgets/vq_haptics';
import { renderKit } from '@/testing/render';
import { ChartTimeStepUnit, ChartType } from '../../../domain/birth_data';
import {
  ChartGlyphStyle,
  ChartLabelMode,
  ChartVisualTheme,
  ChartWheelMode,
} from '../../../domain/chart_preferences';
import { ChartInfo, HouseSystemData } from '../../../domain/chart_records';
import { housesFrom, planet } from '../../widgets/wheel_test_support';
import {
  DesignNatalWheelScreen,
  type HubSceneActions,
  releaseVelocity,
  SceneChrome,
  wheelModeAfterSwipe,
} from './chart_hub_scenes';

// Vitest hoists this call above the imports, so the scenes and this test both get the same mock
// function.
vi.mock('@/shared/widgets/vq_haptics', () => ({ selectionClickHaptic: vi.fn() }));

/**
 * Each logged handler writes its tag and name to the shared `calls` list, so an entry tells which
 * render it came from. The chart-type and navigation handlers are plain mocks and leave no entry.
 */
function actions(tag: string, calls: string[]): HubSceneActions {
  const log = (what: string) => () => calls.push(`${tag}:${what}`);
  return {
    profileName: 'Me',
    chartTypeLabel: 'Transit',
    chartType: ChartType.transit,
    dateLabel: '2024-01-01',
    onBack: log('back'),
    onChartTypeSelected: vi.fn(),
    onSwitchProfile: log('profile'),
    onOpenThemeSheet: log('theme'),
    onOpenSettings: log('settings'),
    navIndex: 0,
    onNavTap: vi.fn(),
  };
}

describe('SceneChrome', () => {
  it('calls the handlers of the latest render, though its still pieces are not rendered again', () => {
    const calls: string[] = [];
    // The chrome places its pieces absolutely, so it needs a positioned parent; at s = 1 the
    // design units are pixels.
    const chrome = (tag: string, onTitleTap: (() => void) | null) => (
      <div style={{ position: 'relative', width: 375, height: 812 }}>
        <SceneChrome
          s={1}
          light={false}
          actions={actions(tag, calls)}
          onTitleTap={onTitleTap}
          dateStyle={{}}
        />
      </div>
    );
    const view = renderKit(chrome('first', null), { language: 'en' });
    expect(screen.getByTestId('chart-header-title')).not.toHaveAttribute('role');
    const second = vi.fn();
    // Replaces every handler while the memoized pieces can keep the props they had, because the
    // chrome gives them stable functions that look up the latest handler when called.
    view.rerender(chrome('second', second));
    fireEvent.click(screen.getByTestId('chart-calculation-settings-button'));
    fireEvent.click(screen.getByTestId('chart-theme-button'));
    fireEvent.click(screen.getByTestId('chart-switch-profile-button'));
    fireEvent.click(screen.getByTestId('vq-back-arrow'));
    // A piece still holding a handler from the first render would log "first:" here.
    expect(calls).toEqual(['second:settings', 'second:theme', 'second:profile', 'second:back']);
    // The title takes taps only while a handler is given.
    expect(screen.getByTestId('chart-header-title')).toHaveAttribute('role', 'button');
    fireEvent.click(screen.getByTestId('chart-header-title'));
    expect(second).toHaveBeenCalledTimes(1);
    // The null has to reach the header itself: if the stable wrapper were passed regardless, the
    // title would keep its button role with nothing to do.
    view.rerender(chrome('third', null));
    expect(screen.getByTestId('chart-header-title')).not.toHaveAttribute('role');
  });
});

/** The wheel scene of one chart, with the houses and wheel mode given. */
const wheel = (
  houses: HouseSystemData,
  language: 'zh' | 'en',
  mode = ChartWheelMode.singleWheel,
  onWheelModeChanged = vi.fn(),
) =>
  renderKit(
    <DesignNatalWheelScreen
      {...actions('wheel', [])}
      chartType={ChartType.natal}
      data={{
        chartType: ChartType.natal,
        info: new ChartInfo('', ''),
        planets: [planet('Sun', 10)],
        houses,
        aspects: [],
        dateLabel: '2024-01-01',
        secondaryPlanets: [],
        secondaryAspects: [],
        crossAspects: false,
      }}
      selection={null}
      onPlanetTap={vi.fn()}
      onOpenZoom={vi.fn()}
      theme={ChartVisualTheme.dark}
      labelMode={ChartLabelMode.simple}
      glyphStyle={ChartGlyphStyle.symbols}
      wheelMode={mode}
      canSwitchWheelMode
      selectedDate={new Date(2024, 0, 1)}
      clockZone="Asia/Shanghai"
      stepUnit={ChartTimeStepUnit.day}
      onDateChanged={vi.fn()}
      onStepUnitChanged={vi.fn()}
      onStep={vi.fn()}
      onWheelModeChanged={onWheelModeChanged}
    />,
    { language },
  );

describe('DesignNatalWheelScreen', () => {
  it('says which house system was used where it is not the one chosen', () => {
    const base = housesFrom(0);
    // Same cusps and angles as the base; the third argument alone names the system actually used,
    // and that is what brings up the notice.
    const porphyry = new HouseSystemData(base.cusps, base.angles, 'Porphyry');
    wheel(porphyry, 'zh');
    expect(screen.getByTestId('chart-effective-house-system')).toHaveTextContent(
      '高纬度地区，本盘宫位改用波菲利制',
    );
  });

  it('says nothing of the house system where the chosen one was used', () => {
    wheel(housesFrom(0), 'en');
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('chart-effective-house-system')).toBeNull();
  });
});

describe('the wheel-mode swipe', () => {
  const { single, double } = { single: ChartWheelMode.singleWheel, double: ChartWheelMode.doubleWheel };
  // Each row gives the current mode, the vertical distance, the release speed and the expected
  // mode. Negative numbers mean upwards, and both limits, 48 and 600, are inclusive. In the row
  // that drags up but flings down, the distance asks for the double wheel already shown, so that
  // request is passed over and the fling decides.
  it.each<[string, ChartWheelMode, number, number, ChartWheelMode | null]>([
    ['47 up, released slowly', single, -47, -100, null],
    ['47 up, flung up at 600', single, -47, -600, double],
    ['48 up', single, -48, 0, double],
    ['48 up but flung down at 600, on a double wheel', double, -48, 600, single],
    ['far up on a double wheel already', double, -200, -900, null],
    ['48 down', double, 48, 0, single],
    ['a fling down on a single wheel already', single, 10, 900, null],
  ])('%s', (_, mode, dy, velocity, next) => {
    expect(wheelModeAfterSwipe(mode, dy, velocity, 48)).toBe(next);
  });

  it('takes the speed at release from the last 100 ms of the drag', () => {
    // Fast at first, then held still for 200 ms before lifting: no fling.
    const held = [
      { t: 0, y: 0 },
      { t: 50, y: -100 },
      { t: 250, y: -100 },
      { t: 300, y: -100 },
    ];
    // The window reaches back from 300 to 200, so it holds the samples at 250 and 300. Both are at
    // -100, and the fast move that ended at 50 does not count.
    expect(releaseVelocity(held)).toBe(0);
    // Slow at first, fast at the end: the end's speed.
    const flung = [
      { t: 0, y: 0 },
      { t: 400, y: -10 },
      { t: 450, y: -40 },
      { t: 500, y: -80 },
    ];
    // The sample at 400 is exactly 100 ms old and still counts, so the speed is (-80 + 10) / 0.1 s
    // = -700.
    expect(releaseVelocity(flung)).toBeCloseTo(-700, 6);
    // A single sample spans no time, and the result is 0 rather than a division by zero.
    expect(releaseVelocity([{ t: 0, y: 0 }])).toBe(0);
  });

  it('gives a selection haptic with each switch it asks for, and none without one', () => {
    const changed = vi.fn();
    wheel(housesFrom(0), 'zh', ChartWheelMode.singleWheel, changed);
    const area = screen.getByTestId('chart-wheel-mode-gesture');
    // All three events carry the same pointer id, since a move or release with another id is
    // ignored. The distance is taken from the press to the release, so the halfway move does not
    // affect it.
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(area, { pointerId: 1, clientY: from, timeStamp: 0 });
      fireEvent.pointerMove(area, { pointerId: 1, clientY: (from + to) / 2 });
      fireEvent.pointerUp(area, { pointerId: 1, clientY: to });
    };
    // The mock is shared by the whole test file, so its count is cleared before the swipes are
    // counted.
    vi.mocked(selectionClickHaptic).mockClear();
    swipe(300, 200);
    // A drag of 100 upwards, which asks for the double wheel.
    expect(changed).toHaveBeenCalledWith(ChartWheelMode.doubleWheel);
    expect(selectionClickHaptic).toHaveBeenCalledTimes(1);
    // Down on a single wheel asks for nothing.
    swipe(200, 300);
    // `changed` is a mock and nothing renders the scene again, so the wheel is still single when
    // the downward swipe arrives. Both counts staying at 1 shows that a swipe asking for the
    // current mode gives neither a callback nor a haptic.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(selectionClickHaptic).toHaveBeenCalledTimes(1);
  });
});
