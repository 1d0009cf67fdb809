import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { kitStore, renderKit } from '@/testing/render';
import { reducedMotionProvider } from '../../theme/reduced_motion';
import { StarfieldBackground } from './starfield_background';

describe('StarfieldBackground', () => {
  it('the star field is still and without shooting stars while motion is reduced', () => {
    const { store } = kitStore();
    store.set(reducedMotionProvider, true);
    renderKit(
      <StarfieldBackground>
        <p>child</p>
      </StarfieldBackground>,
      { store },
    );
    const sky = screen.getByTestId('starfield-background');
    expect(sky).toHaveAttribute('data-motion', 'still');
    expect(sky).toHaveAttribute('data-meteor', 'none');
    expect(screen.getByText('child')).toBeInTheDocument();
  });
});
