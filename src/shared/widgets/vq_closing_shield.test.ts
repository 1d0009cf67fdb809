import { afterEach, describe, expect, it, vi } from 'vitest';
import { closingShieldMs, holdTapsAfterClosing } from './vq_closing_shield';

describe('holdTapsAfterClosing', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the taps that follow a closing, then leaves the page to its own taps', () => {
    vi.useFakeTimers();
    const reached = vi.fn();
    document.addEventListener('click', reached);
    holdTapsAfterClosing();
    const shield = document.querySelector<HTMLElement>('[data-testid="vq-closing-shield"]');
    expect(shield).not.toBeNull();
    shield?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(reached).not.toHaveBeenCalled();
    vi.advanceTimersByTime(closingShieldMs);
    expect(document.querySelector('[data-testid="vq-closing-shield"]')).toBeNull();
    document.removeEventListener('click', reached);
  });
});
