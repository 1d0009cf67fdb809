import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit } from '@/testing/render';
import { ChartType } from '../../../domain/birth_data';
import {
  AnglesData,
  AspectData,
  AspectNature,
  HouseCuspData,
  HouseSystemData,
  PlanetData,
} from '../../../domain/chart_records';
import type { ChartDisplayData } from './chart_hub_models';
import { panelAspectsOf, selectedBodyOf } from './chart_hub_scenes';
import { DesignWheelPlanetPanel } from './chart_hub_wheel_planet_panel';

const houses = new HouseSystemData(
  Array.from({ length: 12 }, (_, i) => new HouseCuspData(i + 1, i * 30)),
  new AnglesData(0, 270, 180, 90),
);
const body = (name: string, longitude: number, speed = 1) =>
  new PlanetData(name, '', longitude, 0, 0, speed, speed < 0, '', '', 0, 0, 0, 1);
const aspect = (a: string, b: string, orb: number, extra: Partial<AspectData> = {}) =>
  Object.assign(
    new AspectData(a, '', b, '', '', 120, orb, AspectNature.harmonious, true),
    extra,
  ) as AspectData;

describe('selected-body panel', () => {
  it('shows sign, house with its offset, the two closest aspects and the speed', () => {
    const aspects = [
      aspect('Sun', 'Mars', 2.1, { exactAngle: 89.6, nature: AspectNature.tense, applying: false }),
      aspect('Moon', 'SUN', -0.4),
      aspect('Venus', 'Moon', 0.1),
    ];
    renderKit(
      <DesignWheelPlanetPanel
        planet={body('Sun', 45.5, 0.9856)}
        houses={houses}
        aspects={aspects}
        width={221}
      />,
      {
        language: 'en',
      },
    );
    expect(screen.getByTestId('chart-selected-planet-keywords')).toHaveTextContent(
      'Identity, creativity, life force',
    );
    expect(screen.getByTestId('chart-selected-planet-sign')).toHaveTextContent('In Taurus 15°30′');
    expect(screen.getByTestId('chart-selected-planet-house')).toHaveTextContent('House 2 15°30′');
    expect(screen.getByTestId('chart-selected-planet-aspect-1')).toHaveTextContent('Moon 120° Applying');
    expect(screen.getByTestId('chart-selected-planet-aspect-2')).toHaveTextContent('Mars 90° Separating');
    expect(screen.getByTestId('chart-selected-planet-aspect-2').children[1]).toHaveStyle({
      color: 'rgb(244, 166, 142)',
    });
    expect(screen.getByTestId('chart-selected-planet-speed')).toHaveTextContent('0°59′08″');
    expect(screen.getByRole('img', { name: 'Sun' })).toBeInTheDocument();
  });

  it('names the same-named body of the other wheel, and a retrograde speed with its minus', () => {
    renderKit(
      <DesignWheelPlanetPanel
        planet={body('Sun', 10, -0.5)}
        houses={houses}
        aspects={[aspect('Sun', 'Sun', 1)]}
        width={221}
      />,
      { language: 'zh' },
    );
    expect(screen.getByTestId('chart-selected-planet-sign')).toHaveTextContent('落入白羊座 10°00′');
    expect(screen.getByTestId('chart-selected-planet-house')).toHaveTextContent('位于1宫 10°00′');
    expect(screen.getByTestId('chart-selected-planet-aspect-1')).toHaveTextContent('与太阳成120°入相');
    expect(screen.getByTestId('chart-selected-planet-aspect-2')).toHaveTextContent('-');
    expect(screen.getByTestId('chart-selected-planet-speed')).toHaveTextContent('-0°30′00″');
  });

  it('looks the selection up in its own wheel and narrows cross aspects by side on a double wheel', () => {
    const d: ChartDisplayData = {
      chartType: ChartType.transit,
      info: null as never,
      planets: [body('Sun', 1), body('Moon', 2)],
      houses,
      aspects: [aspect('Sun', 'Moon', 1), aspect('Moon', 'Sun', 2), aspect('Moon', 'Moon', 3)],
      dateLabel: '',
      secondaryPlanets: [body('Moon', 50)],
      secondaryAspects: [],
      crossAspects: true,
    };
    const inner = { inner: true, name: 'Moon' };
    const outer = { inner: false, name: 'Moon' };
    expect(selectedBodyOf(d, inner)?.longitude).toBe(50);
    expect(selectedBodyOf(d, outer)?.longitude).toBe(2);
    expect(selectedBodyOf(d, { inner: true, name: 'Sun' })).toBeNull();
    expect(panelAspectsOf(d, inner, selectedBodyOf(d, inner), true).map((a) => a.orb)).toEqual([2, 3]);
    expect(panelAspectsOf(d, outer, selectedBodyOf(d, outer), true).map((a) => a.orb)).toEqual([1, 3]);
    // A single wheel shows the outer bodies only, and keeps their side of the cross aspects; a
    // chart's own aspects it offers whole.
    expect(panelAspectsOf(d, outer, selectedBodyOf(d, outer), false).map((a) => a.orb)).toEqual([1, 3]);
    expect(panelAspectsOf(d, inner, selectedBodyOf(d, inner), false)).toEqual([]);
    const own = { ...d, crossAspects: false };
    expect(panelAspectsOf(own, outer, selectedBodyOf(own, outer), false)).toBe(own.aspects);
  });
});
