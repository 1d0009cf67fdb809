import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pressableBox } from './pressable_box';

describe('pressableBox', () => {
  it('is pressed by a tap, Enter and Space, on itself only', () => {
    const onPress = vi.fn();
    render(
      <div data-testid="box" {...pressableBox(onPress)}>
        <input data-testid="inner" />
      </div>,
    );
    const box = screen.getByTestId('box');
    expect(box).toHaveAttribute('role', 'button');
    expect(box).toHaveAttribute('tabindex', '0');
    fireEvent.click(box);
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.keyDown(box, { key: ' ' });
    fireEvent.keyDown(box, { key: 'a' });
    // Typing in a field inside is the field's.
    fireEvent.keyDown(screen.getByTestId('inner'), { key: ' ' });
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('leaves a box without an action plain', () => {
    render(<div data-testid="box" {...pressableBox(null)} />);
    const box = screen.getByTestId('box');
    expect(box).not.toHaveAttribute('role');
    expect(box).not.toHaveAttribute('tabindex');
  });
});
