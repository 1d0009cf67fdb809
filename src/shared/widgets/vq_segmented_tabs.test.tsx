import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VqSegmentedTabs } from './vq_segmented_tabs';

describe('VqSegmentedTabs', () => {
  it('reports a tap on the selected tab again, and marks one tab selected', () => {
    const onChanged = vi.fn();
    render(
      <VqSegmentedTabs
        values={['a', 'b']}
        selected="a"
        labelOf={(v) => v.toUpperCase()}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'A' }));
    expect(onChanged).toHaveBeenCalledWith('a');
    expect(screen.getByRole('tab', { name: 'A' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'B' })).toHaveAttribute('aria-selected', 'false');
  });
});
