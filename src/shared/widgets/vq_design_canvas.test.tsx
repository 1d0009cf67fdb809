import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  containFitLayout,
  nextRememberedBottomInset,
  pinnedDesignTop,
  useVisibleDesignHeight,
  VqCanvasFit,
  VqDesignCanvas,
  widthFitLayout,
} from './vq_design_canvas';

function Probe() {
  return <span data-testid="probe">{useVisibleDesignHeight(-1)}</span>;
}

describe('width fit', () => {
  it.each([
    // w, h, design height → scale, scaled height, scroll extent, draw scale
    [375, 700, 812, 1, 812, 112, 1],
    [414, 896, 812, 1.104, 896.448, 0.448, 1.104],
    [428, 926, 812, 428 / 375, 926.763, 0.763, 428 / 375],
    [1000, 900, 812, 2.5, 2030, 1130, 1000 / 375],
    [150, 400, 812, 0.5, 406, 6, 0.4],
  ])('%d × %d, design %d', (w, h, d, scale, scaled, extent, draw) => {
    const l = widthFitLayout(w, h, d);
    expect(l.scale).toBeCloseTo(scale, 6);
    expect(l.scaledHeight).toBeCloseTo(scaled, 3);
    expect(l.scrollExtent).toBeCloseTo(extent, 3);
    expect(l.drawScale).toBeCloseTo(draw, 6);
    expect(l.scrollable).toBe(extent > 0);
  });

  it('does not scroll when the design fits', () => {
    const l = widthFitLayout(375, 900, 812);
    expect(l).toMatchObject({ scrollable: false, scrollExtent: 0, contentHeight: 900 });
  });
});

describe('a control pinned to the bottom of the design', () => {
  // The hot-scene action: 45 points at 747 of 812, never over the notice that ends at 723.
  const action = { designTop: 747, height: 45, designHeight: 812, minTop: 723 };
  it.each([
    // visible design height → top
    [812, 747],
    [900, 747],
    [790, 725], // rises by what the fold takes, keeping its 20-point gap
    [740 / 0.96, 723], // 360 × 740: stops at the notice, and still ends above the fold
    [600, 723], // shorter still: left to scrolling rather than over the notice
  ])('shows %d points → top %d', (visible, top) => {
    expect(pinnedDesignTop(visible, action)).toBeCloseTo(top, 6);
  });

  it('reads how much of the design its canvas shows (jsdom: 1024 × 768)', () => {
    const { unmount } = render(
      <div style={{ width: 1024, height: 768 }}>
        <VqDesignCanvas designHeight={812} fit={VqCanvasFit.width} bottomSafeArea={false}>
          <Probe />
        </VqDesignCanvas>
      </div>,
    );
    expect(Number(screen.getByTestId('probe').textContent)).toBeCloseTo(768 / (1024 / 375), 6);
    unmount();
    render(
      <VqDesignCanvas designHeight={812} fit={VqCanvasFit.contain}>
        <Probe />
      </VqDesignCanvas>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('812');
  });

  it('falls back outside a canvas', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('-1');
  });
});

describe('contain fit', () => {
  it.each([
    ['no keyboard, remembered inset 24', 24, 0, 716, 0.8818],
    ['a 300-point keyboard', 24, 300, 440, 0.5419],
    ['without bottomSafeArea, keyboard still counts', 0, 300, 440, 0.5419],
    ['without bottomSafeArea and no keyboard', 0, 0, 740, 740 / 812],
  ])('%s', (_name, reserve, keyboard, available, scale) => {
    const l = containFitLayout(375, 740, 812, reserve, keyboard);
    expect(l.available).toBe(available);
    expect(l.scale).toBeCloseTo(scale, 4);
    expect(l.bottomInset).toBe(keyboard);
  });

  it('never has less than one point of height', () => {
    expect(containFitLayout(375, 100, 812, 24, 300).available).toBe(1);
  });

  it('remembers the bottom padding only while the keyboard is closed', () => {
    let r = nextRememberedBottomInset(0, 0, 24);
    expect(r).toBe(24);
    r = nextRememberedBottomInset(r, 300, 0);
    expect(r).toBe(24);
    expect(nextRememberedBottomInset(r, 0, 16)).toBe(16);
  });
});
