import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VqTapToDismissKeyboard } from './vq_tap_to_dismiss_keyboard';

describe('VqTapToDismissKeyboard', () => {
  it('a tap on a button keeps the focus; a tap on the background removes it', () => {
    const onTap = vi.fn();
    render(
      <VqTapToDismissKeyboard>
        <div data-testid="background" style={{ height: 100 }}>
          <input aria-label="field" />
          <button type="button" onClick={onTap}>
            go
          </button>
        </div>
      </VqTapToDismissKeyboard>,
    );
    const field = screen.getByLabelText('field');
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    expect(onTap).toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByTestId('background'));
    expect(document.activeElement).not.toBe(field);
  });
});
