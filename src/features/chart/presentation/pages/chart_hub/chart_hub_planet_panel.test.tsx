/*
 * Renders the planet hero and info panel through the test kit and reads back their text, colours
 * and attributes by test id, in English and in Chinese. Two small builders supply planets and
 * aspects with fixed defaults, and each case overrides just the fields it is about. The last case
 * calls the sorting and tint functions directly, without rendering.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit } from '@/testing/render';
import {
  AnglesData,
  AspectData,
  AspectNature,
  HouseCuspData,
  HouseSystemData,
  PlanetData,
} from '../../../domain/chart_records';
import {
  closestAspects,
  DesignPlanetHero,
  DesignPlanetInfoPanel,
  planetTint,
} from './chart_hub_planet_panel';

/**
 * Twelve equal houses of 30° with the first cusp at 0, so the cusps run 0, 30, 60 and so on up to
 * 330.
 */
const houses = new HouseSystemData(
  Array.from({ length: 12 }, (_, i) => new HouseCuspData(i + 1, i * 30)),
  new AnglesData(0, 270, 180, 90),
);

/**
 * Overrides are copied onto a real PlanetData, which keeps its prototype. Degree 15 and minute 7
 * are passed apart from 15.12, so a case that changes the position must change them too.
 */
function planet(name: string, extra: Partial<PlanetData> = {}): PlanetData {
  return Object.assign(
    new PlanetData(name, '', 15.12, 0, 0, 0.9856, false, 'Aries', '♈', 15, 7, 0, 1),
    extra,
  ) as PlanetData;
}

/**
 * Unless overridden, an aspect is a harmonious, applying 120°, which is why expected lines read
 * "120° Applying" where a case gives just the orb.
 */
const aspect = (a: string, b: string, orb: number, extra: Partial<AspectData> = {}) =>
  Object.assign(
    new AspectData(a, '', b, '', '', 120, orb, AspectNature.harmonious, true),
    extra,
  ) as AspectData;

describe('planet hero and info panel', () => {
  it.each<['zh' | 'en', Partial<PlanetData>, string, string]>([
    ['en', { name: 'Earth' }, 'Earth', '[Observer]'],
    ['zh', { name: 'Earth' }, '地球', '[观测点]'],
    ['en', { name: 'Mercury', retrograde: true }, 'Mercury', '[Retrograde]'],
    ['zh', { name: 'Mercury', retrograde: true }, '水星', '[逆行]'],
    ['en', { name: 'Mercury' }, 'Mercury', '[Direct]'],
    ['zh', { name: 'Mercury' }, '水星', '[顺行]'],
  ])('%s hero of %o: %s %s', (language, extra, name, tag) => {
    // The name in `extra` replaces the placeholder 'x'.
    renderKit(<DesignPlanetHero planet={planet('x', extra)} width={210} />, { language });
    expect(screen.getByTestId('chart-planet-hero-name')).toHaveTextContent(name);
    expect(screen.getByTestId('chart-planet-hero-tag')).toHaveTextContent(tag);
  });

  it('shows sign, house, the two closest aspects and the speed', () => {
    // For the Sun, the order by size of orb is Moon (0.4), Venus (1.0), Mars (2.1), so Mars falls
    // outside the two slots. Moon–Venus has the smallest orb, 0.1, but does not involve the Sun.
    // 'SUN' as second body checks both the case-insensitive match and that the other body is found
    // on either side.
    const aspects = [
      aspect('Sun', 'Mars', 2.1, { exactAngle: 90, nature: AspectNature.tense, applying: false }),
      aspect('Moon', 'SUN', -0.4),
      aspect('Sun', 'Venus', 1.0, { exactAngle: 59.6 }),
      aspect('Moon', 'Venus', 0.1),
    ];
    renderKit(
      <DesignPlanetInfoPanel planet={planet('Sun')} aspects={aspects} houses={houses} width={330} />,
      {
        language: 'en',
      },
    );
    expect(screen.getByTestId('chart-planet-keywords')).toHaveTextContent('Identity, creativity, life force');
    expect(screen.getByTestId('chart-planet-sign')).toHaveTextContent('In Aries 15°07′');
    expect(screen.getByTestId('chart-planet-house')).toHaveTextContent('House 1');
    expect(screen.getByTestId('chart-planet-aspect-1')).toHaveTextContent('Moon 120° Applying');
    // The exact angle 59.6 is rounded to 60 for display.
    expect(screen.getByTestId('chart-planet-aspect-2')).toHaveTextContent('Venus 60° Applying');
    // The angle must sit in an element of its own for this lookup to work; the colour is the
    // harmonious 0x98d6b5 in decimal.
    expect(within(screen.getByTestId('chart-planet-aspect-1')).getByText('120°')).toHaveStyle({
      color: 'rgb(152, 214, 181)',
    });
    // 0.9856° is 59.136′, and 0.136′ is about 8″.
    expect(screen.getByTestId('chart-planet-speed')).toHaveTextContent('0°59′08″');
  });

  it('writes the Chinese aspect line and the Earth as the observer centre', () => {
    renderKit(
      <DesignPlanetInfoPanel
        planet={planet('Earth')}
        aspects={[aspect('Earth', 'Mars', 3, { applying: false })]}
        houses={houses}
        width={330}
      />,
      { language: 'zh' },
    );
    expect(screen.getByTestId('chart-planet-sign')).toHaveTextContent('观测中心');
    expect(screen.getByTestId('chart-planet-aspect-1')).toHaveTextContent('与火星成120°出相');
    expect(screen.getByTestId('chart-planet-aspect-2')).toHaveTextContent('-');
    // With one aspect the second slot stays in place, as a dimmed dash.
    expect(screen.getByTestId('chart-planet-aspect-2')).toHaveStyle({ opacity: '0.5' });
    expect(screen.getByTestId('chart-planet-info-panel')).toHaveAttribute('data-tint', 'ff6ba7e8');
  });

  it('shows "-" for a body without a house and without aspects', () => {
    renderKit(
      <DesignPlanetInfoPanel
        planet={planet('Moon', { house: null })}
        aspects={[]}
        houses={houses}
        width={300}
      />,
      {
        language: 'zh',
      },
    );
    expect(screen.getByTestId('chart-planet-house')).toHaveTextContent('-');
    expect(screen.getByTestId('chart-planet-sign')).toHaveTextContent('落入白羊座 15°07′');
    expect(screen.getByTestId('chart-planet-aspect-1')).toHaveTextContent('-');
  });

  it('orders aspects by absolute orb and tints by lower-case name', () => {
    const list = [aspect('Sun', 'A', -0.4), aspect('Sun', 'B', 2.1), aspect('Sun', 'C', 1.0)];
    // The lower-case 'sun' still matches 'Sun', and -0.4 comes first because its size counts, not
    // its sign.
    expect(closestAspects(list, 'sun').map((a) => a.orb)).toEqual([-0.4, 1.0, 2.1]);
    expect(planetTint('SUN')).toBe(0xfff5b548);
    expect(planetTint('Earth')).toBe(0xff6ba7e8);
    // Chiron has no tint of its own and gets the fallback.
    expect(planetTint('Chiron')).toBe(0xffcda64d);
  });
});
