import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { veloraAssetNames } from '../velora_assets';
import { VqInlineArtwork } from './inline_artwork';
import { veloraArtworkSvg } from './velora_artwork';

const spark = 'assets/images/velora/home/scene-spark.png';
const homeIcon = 'assets/images/velora/navigation/icon-home.png';

function references(svg: Element): string[] {
  return [...svg.innerHTML.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]!);
}

describe('artwork drawn inline', () => {
  it('gives each copy of a picture its own gradient ids, each referring within its own drawing', () => {
    const { container } = render(
      <>
        <VqInlineArtwork path={spark} />
        <VqInlineArtwork path={spark} />
        <VqInlineArtwork path={homeIcon} />
      </>,
    );
    const drawings = [...container.querySelectorAll('svg')];
    const ids = [...container.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const svg of drawings) {
      const own = new Set([...svg.querySelectorAll('[id]')].map((e) => e.id));
      expect(references(svg).length).toBeGreaterThan(0);
      for (const ref of references(svg)) expect(own).toContain(ref);
    }
  });

  it('draws the same shapes as the picture an image element shows, in the same frame', () => {
    const { container } = render(<VqInlineArtwork path={homeIcon} />);
    const svg = container.querySelector('svg')!;
    const image = new DOMParser().parseFromString(
      veloraArtworkSvg(homeIcon),
      'image/svg+xml',
    ).documentElement;
    expect(svg.getAttribute('viewBox')).toBe(image.getAttribute('viewBox'));
    const shapes = (root: Element) => [...root.querySelectorAll('*')].map((e) => e.tagName);
    expect(shapes(svg)).toEqual(shapes(image));
  });

  it('can draw every catalogue picture', () => {
    for (const name of veloraAssetNames) {
      const { container, unmount } = render(<VqInlineArtwork path={name} />);
      expect(container.querySelector('svg')?.getAttribute('viewBox'), name).toMatch(/^0 0 \d+ \d+$/);
      unmount();
    }
  });

  it('makes its scoped markup once, however often the page around it renders', () => {
    const { container, rerender } = render(<VqInlineArtwork path={spark} style={{ width: 10 }} />);
    const drawn = container.querySelector('svg')!.firstElementChild;
    const rewrites = vi.spyOn(String.prototype, 'replace');
    for (const width of [20, 30, 40]) rerender(<VqInlineArtwork path={spark} style={{ width }} />);
    const ofMarkup = rewrites.mock.contexts.filter((text) => String(text).includes('<'));
    expect(ofMarkup).toEqual([]);
    expect(container.querySelector('svg')!.style.width).toBe('40px');
    expect(container.querySelector('svg')!.firstElementChild).toBe(drawn);
  });
});
