import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../../../../shared/widgets/kit_test_support';
import { ChartTimeStepUnit, ChartType } from '../../../domain/birth_data';
import {
  ChartGlyphStyle,
  ChartLabelMode,
  ChartVisualTheme,
  ChartWheelMode,
} from '../../../domain/chart_preferences';
import { ChartInfo, HouseSystemData } from '../../../domain/chart_records';
import { housesFrom, planet } from '../../widgets/wheel_test_support';
import { DesignNatalWheelScreen, type HubSceneActions, SceneChrome } from './chart_hub_scenes';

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
    view.rerender(chrome('second', second));
    fireEvent.click(screen.getByTestId('chart-calculation-settings-button'));
    fireEvent.click(screen.getByTestId('chart-theme-button'));
    fireEvent.click(screen.getByTestId('chart-switch-profile-button'));
    fireEvent.click(screen.getByTestId('vq-back-arrow'));
    expect(calls).toEqual(['second:settings', 'second:theme', 'second:profile', 'second:back']);
    // The title takes taps only while a handler is given.
    expect(screen.getByTestId('chart-header-title')).toHaveAttribute('role', 'button');
    fireEvent.click(screen.getByTestId('chart-header-title'));
    expect(second).toHaveBeenCalledTimes(1);
    view.rerender(chrome('third', null));
    expect(screen.getByTestId('chart-header-title')).not.toHaveAttribute('role');
  });
});

describe('DesignNatalWheelScreen', () => {
  const wheel = (houses: HouseSystemData, language: 'zh' | 'en') =>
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
        wheelMode={ChartWheelMode.singleWheel}
        canSwitchWheelMode={false}
        selectedDate={new Date(2024, 0, 1)}
        stepUnit={ChartTimeStepUnit.day}
        onDateChanged={vi.fn()}
        onStepUnitChanged={vi.fn()}
        onStep={vi.fn()}
        onWheelModeChanged={vi.fn()}
      />,
      { language },
    );

  it('says which house system was used where it is not the one chosen', () => {
    const base = housesFrom(0);
    const porphyry = new HouseSystemData(base.cusps, base.angles, 'Porphyry');
    wheel(porphyry, 'zh');
    expect(screen.getByTestId('chart-effective-house-system')).toHaveTextContent(
      '高纬度地区，本盘宫位改用波菲利制',
    );
  });

  it('says nothing of the house system where the chosen one was used', () => {
    wheel(housesFrom(0), 'en');
    expect(screen.queryByTestId('chart-effective-house-system')).toBeNull();
  });
});
