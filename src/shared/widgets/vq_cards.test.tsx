/*
 * Renders the key-value panel and the glass card and checks the markup they produce: dividers
 * between rows, and the border and accessibility attributes of a selected card.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VqGlassCard, VqKeyValuePanel } from './vq_cards';

describe('VqKeyValuePanel', () => {
  // Dividers stand only between rows, so n entries give n − 1.
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i entries draws %i dividers', (n, dividers) => {
    const entries = Array.from({ length: n }, (_, i) => [`k${i}`, `v${i}`] as const);
    const { container } = render(<VqKeyValuePanel entries={entries} />);
    expect(container.querySelectorAll('hr')).toHaveLength(dividers);
  });
});

describe('VqGlassCard', () => {
  it('selected without onTap: white 1.4-point border, selected but not a button', () => {
    render(
      <VqGlassCard selected semanticLabel="卡片" testId="card">
        x
      </VqGlassCard>,
    );
    const card = screen.getByTestId('card');
    expect(card).toHaveStyle({ border: '1.4px solid #ffffff' });
    expect(card).toHaveAttribute('data-selected', 'true');
    expect(card).toHaveAttribute('aria-label', '卡片');
    // With a label but no `onTap` the card takes the `group` role.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
