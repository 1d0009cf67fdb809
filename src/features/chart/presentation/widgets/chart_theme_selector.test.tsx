/*
 * Mounts the theme selector with fixed choices and checks what it reports, what it displays and
 * how it scales. The test DOM does no layout, so a fake clientWidth getter supplies the width that
 * the component measures on mount. That width is shared by the whole suite: a test that wants
 * another one has to set it before rendering, and the cleanup puts 375 back.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { ChartGlyphStyle, ChartLabelMode, ChartVisualTheme } from '../../domain/chart_preferences';
import { ChartThemeSelector, themeSelectorFontSize } from './chart_theme_selector';

/**
 * Read by the getter at the moment of measuring, not when the property is defined. At 375 the
 * scale is exactly 1.
 */
let width = 375;
const saved: Array<PropertyDescriptor | undefined> = [];
beforeEach(() => {
  // The property is defined as configurable because it is defined again for the next test, and a
  // fixed one would throw then.
  saved.push(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'));
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
});
afterEach(() => {
  const d = saved.pop();
  if (d) Object.defineProperty(HTMLElement.prototype, 'clientWidth', d);
  width = 375;
});

/**
 * Makes new mocks on each call, so the recorded taps belong to one render.
 */
function renderSelector(language: 'zh' | 'en' = 'zh') {
  const calls = { onThemeChanged: vi.fn(), onGlyphStyleChanged: vi.fn(), onLabelModeChanged: vi.fn() };
  const view = renderKit(
    <ChartThemeSelector
      theme={ChartVisualTheme.dark}
      glyphStyle={ChartGlyphStyle.symbols}
      labelMode={ChartLabelMode.professional}
      {...calls}
    />,
    { language },
  );
  return { calls, view };
}

describe('ChartThemeSelector', () => {
  // The props stay fixed while the taps are reported, so the check and both switches must still
  // show the initial choice. Professional is the right-hand value of its switch, hence "right" at
  // the end.
  it('reports every tap, also on what is chosen, and moves nothing by itself', () => {
    const { calls } = renderSelector();
    fireEvent.click(screen.getByTestId('chart-theme-option-dark'));
    fireEvent.click(screen.getByTestId('chart-theme-option-threeDimensional'));
    fireEvent.click(screen.getByTestId('chart-glyph-style-switch-left'));
    fireEvent.click(screen.getByTestId('chart-glyph-style-switch-right'));
    fireEvent.click(screen.getByTestId('chart-label-mode-switch-right'));
    fireEvent.click(screen.getByTestId('chart-label-mode-switch-left'));
    expect(calls.onThemeChanged.mock.calls).toEqual([['dark'], ['threeDimensional']]);
    expect(calls.onGlyphStyleChanged.mock.calls).toEqual([['symbols'], ['text']]);
    expect(calls.onLabelModeChanged.mock.calls).toEqual([['professional'], ['simple']]);
    expect(screen.getByTestId('chart-theme-check')).toHaveAttribute('data-theme', 'dark');
    expect(screen.getByTestId('chart-glyph-style-switch')).toHaveAttribute('data-selected', 'left');
    expect(screen.getByTestId('chart-label-mode-switch')).toHaveAttribute('data-selected', 'right');
  });

  it('labels everything in both languages', () => {
    renderSelector('zh');
    for (const t of ['主题', '样式', '立体', '深色', '浅色', '符号', '文字', '简单', '专业'])
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  });

  // The nested array is a single row of nine arguments, so this runs as one test, with the first
  // text in its title.
  it.each([['3D', 'Dark', 'Light', 'Theme', 'Style', 'Symbol', 'Text', 'Simple', 'Pro']])(
    'labels in English: %s …',
    (...texts) => {
      renderSelector('en');
      for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    },
  );

  it('scales to a 320-wide sheet with the font sizes held at their lower bounds', () => {
    width = 320;
    renderSelector();
    const s = 320 / 375;
    expect(screen.getByTestId('chart-theme-selector')).toHaveAttribute('data-scale', String(s));
    expect(screen.getByTestId('chart-theme-check')).toHaveStyle({
      left: `${211 * s}px`,
      top: `${135 * s}px`,
    });
    // The scale of about 0.853 lies below the floor of 0.92, so 14 gives 12.88 and 13 gives 11.96.
    // A scale of 2 is held at 1.15, which makes 14 into 16.1.
    expect(themeSelectorFontSize(14, s)).toBeCloseTo(12.88);
    expect(themeSelectorFontSize(13, s)).toBeCloseTo(11.96);
    expect(themeSelectorFontSize(14, 2)).toBeCloseTo(16.1);
  });
});
