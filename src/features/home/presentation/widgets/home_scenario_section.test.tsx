import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { HomeScenarioSection } from './home_scenario_section';

/** A resize observer the test reports sizes through, as the browser does after its layout. */
class ReportingObserver {
  static all: ReportingObserver[] = [];
  readonly observed: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  unobserve() {}
  disconnect() {
    this.observed.length = 0;
  }
  report(heightOf: (el: Element, index: number) => number) {
    const entries = this.observed.map((target, i) => ({
      target,
      contentRect: { height: heightOf(target, i) },
    }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

describe('the scenario cards', () => {
  beforeEach(() => {
    ReportingObserver.all = [];
    vi.stubGlobal('ResizeObserver', ReportingObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('take their height from the texts the observer reports, reading no layout while they are built', () => {
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    renderKit(<HomeScenarioSection />, { language: 'en' });
    expect(reads).not.toHaveBeenCalled();
    const section = screen.getByTestId('home-scenarios');
    expect(section.style.height).toBe('213px');

    const [observer] = ReportingObserver.all;
    // Six text boxes: main and side for each scenario. A main card's texts 60 high reach 13
    // past the 52 they have (5 from the top), a side card's 50 high stay within their 51.
    expect(observer!.observed).toHaveLength(6);
    act(() => observer!.report((_, i) => (i === 2 ? 60 : 50)));
    expect(section.style.height).toBe(`${213 + 13}px`);
    act(() => observer!.report(() => 30));
    expect(section.style.height).toBe('213px');
  });

  it('step by moving their kept drawings and sliding the kept layer in, never building either again', () => {
    const entrances: { layer: Element; from: unknown }[] = [];
    const cancelled: number[] = [];
    Element.prototype.animate = vi.fn(function (this: Element, keyframes: Keyframe[]) {
      const index = entrances.push({ layer: this, from: keyframes[0]?.transform });
      return { cancel: () => cancelled.push(index - 1) } as unknown as Animation;
    });
    try {
      const { container } = renderKit(<HomeScenarioSection />, { language: 'en' });
      const drawingOf = (scenario: string, kind: string) =>
        screen.getByTestId(`home-artwork-${scenario}-${kind}`);
      const chartMain = drawingOf('chart', 'main');
      const tarotSide = drawingOf('tarot', 'side');
      const dialogueSide = drawingOf('dialogue', 'side');
      // The first showing slides in from the right, as a step forward does.
      expect(entrances).toEqual([{ layer: expect.any(Element), from: 'translateX(30px)' }]);
      const layer = entrances[0]!.layer;

      const forward = [
        { tap: 'Tarot realm', main: 'tarot', from: 'translateX(30px)' },
        { tap: 'Star dialogue', main: 'dialogue', from: 'translateX(30px)' },
        { tap: 'Tarot realm', main: 'tarot', from: 'translateX(-30px)' },
        { tap: 'Natal chart', main: 'chart', from: 'translateX(-30px)' },
      ];
      const tarotMain: Element[] = [];
      for (const [i, { tap, main, from }] of forward.entries()) {
        fireEvent.click(screen.getByRole('button', { name: tap }));
        expect(screen.getByTestId(`home-scenario-${main}-main`)).toBeTruthy();
        expect(entrances[i + 1]).toEqual({ layer, from });
        // The animation of the step before gives way to this one.
        expect(cancelled).toContain(i);
        if (main === 'tarot') tarotMain.push(drawingOf('tarot', 'main'));
      }
      // Back where it began, every drawing is the one first built; the middle card's other
      // drawing, built once for its first turn, was kept for the next.
      expect(drawingOf('chart', 'main')).toBe(chartMain);
      expect(drawingOf('tarot', 'side')).toBe(tarotSide);
      expect(drawingOf('dialogue', 'side')).toBe(dialogueSide);
      expect(tarotMain[1]).toBe(tarotMain[0]);
      // One drawing per card and form shown, each shown once; a hidden one draws nothing.
      const drawings = [...container.querySelectorAll('svg[data-asset]')] as SVGElement[];
      const shown = drawings.filter((d) => d.style.display !== 'none').map((d) => d.dataset.asset);
      expect(shown).toHaveLength(3);
      expect(new Set(drawings.map((d) => d.dataset.asset)).size).toBe(drawings.length);
    } finally {
      // @ts-expect-error jsdom has no Web Animations
      delete Element.prototype.animate;
    }
  });
});
