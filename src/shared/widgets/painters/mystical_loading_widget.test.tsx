import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kitStore, renderKit } from '@/testing/render';
import { reducedMotionProvider } from '../../theme/reduced_motion';
import { MysticalLoadingWidget } from './mystical_loading_widget';

describe('MysticalLoadingWidget', () => {
  it('the loading message changes every 4 s and comes back after 16 s, still or moving', () => {
    vi.useFakeTimers();
    const { store } = kitStore();
    store.set(reducedMotionProvider, true);
    renderKit(<MysticalLoadingWidget />, { store });
    const message = () => screen.getByTestId('mystical-loading-message').textContent;
    expect(message()).toBe('星辰正在排列...');
    expect(screen.getByTestId('mystical-loading-icon')).toHaveAttribute('data-motion', 'still');
    act(() => vi.advanceTimersByTime(4000));
    expect(message()).toBe('命运之线正在编织...');
    act(() => vi.advanceTimersByTime(12000));
    expect(message()).toBe('星辰正在排列...');
    act(() => store.set(reducedMotionProvider, false));
    expect(screen.getByTestId('mystical-loading-icon')).toHaveAttribute('data-motion', 'moving');
    vi.useRealTimers();
  });

  it('the loading messages speak English with the English catalogue', () => {
    renderKit(<MysticalLoadingWidget />, { language: 'en' });
    expect(screen.getByTestId('mystical-loading-message')).toHaveTextContent('The stars are aligning...');
  });
});
