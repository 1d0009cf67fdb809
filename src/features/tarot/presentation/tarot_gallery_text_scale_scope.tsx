import type { CSSProperties, ReactNode } from 'react';

/**
 * The tarot gallery lets text grow further than the rest of the app: the platform's text scale,
 * kept between 1.0 and 2.0.
 */
export function TarotGalleryTextScaleScope({ children }: { children: ReactNode }) {
  const style = {
    '--vq-text-scale': 'clamp(1, var(--vq-platform-text-scale, 1), 2)',
    display: 'contents',
  } as CSSProperties;
  return (
    <div data-testid="tarot-gallery-text-scale" style={style}>
      {children}
    </div>
  );
}
