/*
 * Checks the life of a scene in the cross-fade switcher: replaced by a new key, updated under the
 * same key, and brought back halfway through its fade. Each test rerenders with a chosen key and
 * looks for the attributes that mark shown and leaving scenes. Fake timers stand in for the fade's
 * duration, so removal happens when a test advances the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFadeSwitcher, crossFadeMs } from './cross_fade_switcher';

/**
 * Holds a click count in its own state, so a remount would show up as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={`scene-${label}`} onClick={() => setN(n + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

describe('cross-fade switcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the old scene, state and all, while the new one fades in, then lets it go', () => {
    const { rerender } = render(
      <CrossFadeSwitcher childKey="a">
        <Counter label="a" />
      </CrossFadeSwitcher>,
    );
    act(() => screen.getByTestId('scene-a').click());
    expect(screen.getByTestId('scene-a')).toHaveTextContent('a 1');
    rerender(
      <CrossFadeSwitcher childKey="b">
        <Counter label="b" />
      </CrossFadeSwitcher>,
    );
    // Still reading "a 1" proves that the old element was kept, not mounted anew.
    const old = screen.getByTestId('scene-a');
    expect(old).toHaveTextContent('a 1');
    expect(old.closest('[data-scene-leaving]')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('scene-b').closest('[data-scene]')).toHaveAttribute('data-scene', 'b');
    act(() => vi.advanceTimersByTime(crossFadeMs));
    expect(screen.queryByTestId('scene-a')).toBeNull();
    expect(screen.getByTestId('scene-b')).toBeInTheDocument();
  });

  it('updates the shown scene in place while the key stays', () => {
    const { rerender } = render(
      <CrossFadeSwitcher childKey="a">
        <span data-testid="text">one</span>
      </CrossFadeSwitcher>,
    );
    rerender(
      <CrossFadeSwitcher childKey="a">
        <span data-testid="text">two</span>
      </CrossFadeSwitcher>,
    );
    expect(screen.getAllByTestId('text').map((e) => e.textContent)).toEqual(['two']);
    // An unchanged key must start no fade, so no leaving copy exists.
    expect(document.querySelector('[data-scene-leaving]')).toBeNull();
  });

  it('brings back a scene that is still fading out as the shown one', () => {
    const view = (key: string) => (
      <CrossFadeSwitcher childKey={key}>
        <span data-testid={`s-${key}`}>{key}</span>
      </CrossFadeSwitcher>
    );
    const { rerender } = render(view('a'));
    rerender(view('b'));
    rerender(view('a'));
    // Runs out both removal timers, the one set when "a" left and the one for "b". The first must
    // not take away the "a" that has returned.
    act(() => vi.advanceTimersByTime(crossFadeMs));
    expect(screen.getByTestId('s-a').closest('[data-scene]')).toHaveAttribute('data-scene', 'a');
    expect(screen.queryByTestId('s-b')).toBeNull();
  });
});
