/*
 * Checks where the chart-type popover lands for a given anchor box, first as a plain calculation
 * and then in the rendered control. The second suite replaces the measuring call on HTMLElement
 * with a movable box, opens the popover with a click, and lets animation frames pass so that the
 * follow loop can write the new place into the panel's inline style.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { ChartType } from '../../../domain/birth_data';
import { DesignChartTypeControl, popoverPlace } from './chart_hub_frame';

const box = (left: number, top: number, width = 72, height = 21) => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});
const screenSize = { width: 360, height: 780 };

describe('popoverPlace', () => {
  // A 72-wide box at left -50 still has its right edge at 22, so it counts as on screen; top 780
  // equals the screen height and already counts as off.
  it.each<[string, ReturnType<typeof box> | null, { left: number; top: number } | null]>([
    ['at the offset from the anchor', box(20, 80), { left: 27.5, top: 102 }],
    ['partly on screen still', box(-50, 80), { left: -42.5, top: 102 }],
    ['above the screen', box(20, -30), null],
    ['below the screen', box(20, 780), null],
    ['a collapsed anchor', box(20, 80, 0, 0), null],
    ['no anchor', null, null],
  ])('%s', (_, anchor, place) => {
    expect(popoverPlace(anchor, screenSize)).toEqual(place);
  });
});

describe('DesignChartTypeControl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps its open popover on its anchor as the anchor moves, and hides it off screen', async () => {
    let anchorBox = box(20, 80);
    // The closure reads anchorBox at call time, so reassigning the variable is enough to move the
    // anchor.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => anchorBox as unknown as DOMRect,
    );
    renderKit(
      <DesignChartTypeControl label="本命盘" color="#fff" onSelected={vi.fn()} chartType={ChartType.natal} />,
    );
    fireEvent.click(screen.getByTestId('chart-type-control'));
    const popover = screen.getByTestId('chart-type-popover');
    expect([popover.style.left, popover.style.top, popover.style.visibility]).toEqual([
      '27.5px',
      '102px',
      'visible',
    ]);
    const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    anchorBox = box(20, 40);
    await frame();
    await frame();
    expect([popover.style.left, popover.style.top]).toEqual(['27.5px', '62px']);
    anchorBox = box(20, -100);
    await frame();
    await frame();
    expect(popover.style.visibility).toBe('hidden');
  });
});
