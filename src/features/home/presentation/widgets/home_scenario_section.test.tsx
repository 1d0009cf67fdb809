import { act, screen } from '@testing-library/react';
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
});
