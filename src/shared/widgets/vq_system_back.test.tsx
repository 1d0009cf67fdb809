import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dispatchVqSystemBack, registerVqSystemBackHandler, useVqOverlayBack } from './vq_system_back';

function Overlay({ onBack }: { onBack?: () => void }) {
  useVqOverlayBack(onBack);
  return null;
}

describe('useVqOverlayBack', () => {
  it('takes the back and Escape for the overlay on top only, before the page below', () => {
    const page = vi.fn(() => true);
    const unregisterPage = registerVqSystemBackHandler(page);
    const lower = vi.fn();
    const upper = vi.fn();
    const view = render(
      <>
        <Overlay onBack={lower} />
        <Overlay onBack={upper} />
      </>,
    );
    expect(dispatchVqSystemBack()).toBe(true);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(upper).toHaveBeenCalledTimes(2);
    expect(lower).not.toHaveBeenCalled();
    expect(page).not.toHaveBeenCalled();

    view.rerender(<Overlay onBack={lower} />);
    dispatchVqSystemBack();
    expect(lower).toHaveBeenCalledTimes(1);
    view.unmount();
    dispatchVqSystemBack();
    expect(page).toHaveBeenCalledTimes(1);
    unregisterPage();
  });

  it('swallows the back for an overlay that must be answered', () => {
    const page = vi.fn(() => true);
    const unregisterPage = registerVqSystemBackHandler(page);
    const view = render(<Overlay />);
    expect(dispatchVqSystemBack()).toBe(true);
    expect(page).not.toHaveBeenCalled();
    view.unmount();
    unregisterPage();
  });
});
