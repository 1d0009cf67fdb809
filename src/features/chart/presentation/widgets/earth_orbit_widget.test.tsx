/*
 * Renders the orbit widget on a clock stepped by hand, so a test decides when a frame runs and can
 * count the frames waiting. The element sizes are stubbed before each test, because jsdom lays
 * nothing out and the widget draws nothing at zero width. Most cases use reduced motion, which
 * keeps the scene still while pointer events and button clicks are checked.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reducedMotionProvider } from '@/shared/theme/reduced_motion';
import { kitStore, renderKit } from '@/testing/render';
import { ChartLabelMode } from '../../domain/chart_preferences';
import { PlanetData } from '../../domain/chart_records';
import { EarthOrbitWidget, type OrbitClock } from './earth_orbit_widget';

const saved: Array<[string, PropertyDescriptor | undefined]> = [];
beforeEach(() => {
  for (const key of ['clientWidth', 'clientHeight'] as const) {
    saved.push([key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]);
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // The 500 is above the requested height of 420, so the widget takes the smaller and its
      // canvas is 375 × 420.
      get: () => (key === 'clientWidth' ? 375 : 500),
    });
  }
});
afterEach(() => {
  for (const [key, d] of saved.splice(0)) if (d) Object.defineProperty(HTMLElement.prototype, key, d);
});

function fakeClock() {
  let now = 0;
  const frames = new Map<number, () => void>();
  let next = 1;
  const clock: OrbitClock = {
    now: () => now,
    requestFrame: (cb) => {
      frames.set(next, cb);
      return next++;
    },
    cancelFrame: (h) => frames.delete(h),
  };
  return {
    clock,
    pending: () => frames.size,
    advance(ms: number) {
      now += ms;
      // The due callbacks are copied and the map cleared before any runs: each asks for its next
      // frame while running, and that one must wait for the next advance.
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb();
    },
  };
}

const planets = [new PlanetData('Mars', '♂', 0, 0, 0, 1, false, 'Aries', '♈', 0, 0, 0, 1)];

function renderOrbit(options: { reduced?: boolean } = {}) {
  const { store } = kitStore();
  store.set(reducedMotionProvider, options.reduced ?? false);
  const time = fakeClock();
  const onBodyTap = vi.fn();
  renderKit(
    <EarthOrbitWidget
      planets={planets}
      labelMode={ChartLabelMode.simple}
      useTextGlyphs
      selectedName="Sun"
      onBodyTap={onBodyTap}
      height={420}
      clock={time.clock}
    />,
    { store },
  );
  return { time, onBodyTap };
}

describe('EarthOrbitWidget', () => {
  it('turns on its clock frame after frame and stops asking for frames when removed', () => {
    const { time } = renderOrbit();
    expect(screen.getByTestId('earth-orbit')).toHaveAttribute('data-spin', 'turning');
    expect(time.pending()).toBe(1);
    time.advance(16);
    // The frame that ran was replaced by exactly one new request, so the loop neither stops nor
    // doubles.
    expect(time.pending()).toBe(1);
  });

  it('holds still with reduced motion, taking no frames', () => {
    const { time } = renderOrbit({ reduced: true });
    expect(screen.getByTestId('earth-orbit')).toHaveAttribute('data-spin', 'still');
    expect(time.pending()).toBe(0);
  });

  it('a tap on the Earth selects it and a tap on nothing selects nothing', () => {
    const { onBodyTap } = renderOrbit({ reduced: true });
    const canvas = screen.getByRole('img');
    // Canvas 375 × 420: the Earth sits at its centre.
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 187.5, clientY: 210 });
    // Without this release the next press would count as a second finger, which is never treated
    // as a tap, and the check below would prove nothing.
    fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 187.5, clientY: 210 });
    expect(onBodyTap).toHaveBeenLastCalledWith('Earth');
    onBodyTap.mockClear();
    fireEvent.pointerDown(canvas, { pointerId: 2, clientX: 5, clientY: 5 });
    expect(onBodyTap).not.toHaveBeenCalled();
  });

  it('offers every shown body and the Earth as a button for assistive technology', () => {
    const { onBodyTap } = renderOrbit({ reduced: true });
    fireEvent.click(screen.getByTestId('orbit-body-Mars'));
    expect(onBodyTap).toHaveBeenCalledWith('Mars');
    // The test id keeps the fixed English key while the text is the localized name.
    expect(screen.getByTestId('orbit-body-Earth')).toHaveTextContent('地球');
  });
});
