import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MediaVariant } from '../media/media_variants';
import { VqNetworkImage } from './vq_network_image';

const box = () => screen.getByTestId('picture');
const picture = () => box().querySelector('img');

describe('VqNetworkImage', () => {
  it('keeps the given placeholder up until the picture arrives', () => {
    render(
      <VqNetworkImage
        url="https://cdn.example.com/a.jpg"
        variant={MediaVariant.display}
        placeholder={<span data-testid="own-placeholder" />}
        testId="picture"
      />,
    );
    expect(box()).toHaveAttribute('data-state', 'loading');
    expect(screen.getByTestId('own-placeholder')).toBeInTheDocument();
    fireEvent.load(picture() as HTMLImageElement);
    expect(box()).toHaveAttribute('data-state', 'loaded');
    expect(screen.queryByTestId('own-placeholder')).toBeNull();
  });

  it('loads a new address afresh after the last one failed', () => {
    const { rerender } = render(
      <VqNetworkImage url="https://cdn.example.com/a.jpg" variant={MediaVariant.display} testId="picture" />,
    );
    fireEvent.error(picture() as HTMLImageElement);
    expect(box()).toHaveAttribute('data-state', 'failed');
    expect(picture()).toBeNull();
    rerender(
      <VqNetworkImage url="https://cdn.example.com/b.jpg" variant={MediaVariant.display} testId="picture" />,
    );
    expect(box()).toHaveAttribute('data-state', 'loading');
    expect(picture()?.getAttribute('src')).toContain('b.jpg');
  });

  it.each([
    [{ height: 82 }, '82px', ''],
    [{ height: '100%' }, '100%', ''],
    [{ aspectRatio: 2 }, '', '2 / 1'],
    [{}, '', '1.6 / 1'],
  ])('sized by %o', (size, height, aspectRatio) => {
    render(<VqNetworkImage url="" variant={MediaVariant.thumb} testId="picture" {...size} />);
    expect(box().style.height).toBe(height);
    expect(box().style.aspectRatio).toBe(aspectRatio);
    expect(box()).toHaveAttribute('data-state', 'placeholder');
  });
});
