/*
 * Checks the two gold tones of the primary button and the text button through their inline
 * colours, disabled state and click count. Each case renders with an action first, or in the
 * loading state, and then tests that the inert form cannot act. Haptics are faked, so a press
 * needs no native plugin.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VqPrimaryButton, VqTextButton } from './vq_buttons';

// Vitest hoists this above the imports, so the buttons load with the fake plugin already in place.
vi.mock('@capacitor/haptics', () => ({
  Haptics: { selectionChanged: vi.fn(() => Promise.resolve()), impact: vi.fn(() => Promise.resolve()) },
  ImpactStyle: { Light: 'LIGHT' },
}));

describe('the gold looks of VqPrimaryButton', () => {
  it.each([
    ['gold', 'rgb(26, 20, 8)', 'rgb(217, 179, 108)'],
    ['goldOutline', 'rgb(217, 179, 108)', 'transparent'],
  ] as const)('%s: acts once per tap and is inert without an action', (tone, color, background) => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <VqPrimaryButton tone={tone} testId="b" label="继续支付" onPressed={onPressed} />,
    );
    const button = screen.getByTestId('b');
    // The DOM reports inline colours in `rgb()` form, so the expected values are written that way
    // whatever notation the palette uses.
    expect(button.style.color).toBe(color);
    expect(button.style.background).toBe(background);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<VqPrimaryButton tone={tone} testId="b" label="继续支付" onPressed={null} />);
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('keeps its label beside the spinner while loading, and does not act', () => {
    const onPressed = vi.fn();
    render(<VqPrimaryButton tone="gold" testId="b" label="刷新支付状态" isLoading onPressed={onPressed} />);
    const button = screen.getByTestId('b');
    // Only the gold tones keep their text here; the gradient tone replaces it with the spinner.
    expect(button).toHaveTextContent('刷新支付状态');
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('VqTextButton', () => {
  it('is gold with an action and quiet, disabled, without one', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<VqTextButton testId="t" label="重新加载" onPressed={onPressed} />);
    fireEvent.click(screen.getByTestId('t'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('t').style.color).toBe('rgb(217, 179, 108)');
    rerender(<VqTextButton testId="t" label="重新加载" />);
    expect(screen.getByTestId('t')).toBeDisabled();
    expect(screen.getByTestId('t').style.color).toBe('rgba(255, 255, 255, 0.62)');
  });
});
