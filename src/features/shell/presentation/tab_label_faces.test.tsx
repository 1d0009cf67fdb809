import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore, StoreProvider } from '@/core/providers';
import { lettersFamily } from '@/shared/theme/font_families';
import { shellTabLabels } from '../domain/shell_tab_texts';
import { PencilBottomBar } from './pencil_bottom_bar';
import { loadTabLabelFaces } from './tab_label_faces';

function fontSet(load: (font: string, text: string) => Promise<FontFace[]>) {
  return { load: vi.fn(load) } as unknown as FontFaceSet & { load: ReturnType<typeof vi.fn> };
}

describe('the tab labels’ faces', () => {
  it.each([
    ['zh', 0],
    ['en', 1],
  ] as const)('loads the bar’s face for every label of the language, with a space: %s', (language, pick) => {
    const fonts = fontSet(async () => []);
    loadTabLabelFaces(language, fonts);
    expect(fonts.load).toHaveBeenCalledOnce();
    const [font, text] = fonts.load.mock.calls[0]! as [string, string];
    expect(font).toBe('400 9px "Noto Sans SC"');
    const drawn = new Set(Object.values(shellTabLabels).flatMap((pair) => [...pair[pick]]));
    expect(new Set(text)).toEqual(new Set([...drawn, ' ']));
  });

  it('asks for the face the bar sets its labels in', () => {
    const fonts = fontSet(async () => []);
    loadTabLabelFaces('zh', fonts);
    const [font] = fonts.load.mock.calls[0]! as [string, string];
    const { container } = render(
      <StoreProvider store={createStore()}>
        <PencilBottomBar currentIndex={0} onTabSelected={() => {}} />
      </StoreProvider>,
    );
    for (const [zh] of Object.values(shellTabLabels)) {
      const label = screen.getByText(zh);
      expect(`400 9px ${lettersFamily(label.style.fontFamily)}`).toBe(font);
      // The page's own weight (400) reaches the label: nothing between sets another.
      for (let el: HTMLElement | null = label; el && el !== container; el = el.parentElement) {
        expect(el.style.fontWeight).toBe('');
      }
    }
  });

  it('leaves a failed load to the page, and does nothing without a font set', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      loadTabLabelFaces(
        'zh',
        fontSet(async () => Promise.reject(new Error('network'))),
      );
      expect(() => loadTabLabelFaces('en', undefined)).not.toThrow();
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
