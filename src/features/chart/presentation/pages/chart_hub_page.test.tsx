import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AstroEngine, type AstroEngineBindings } from '@/core/astro/astro_engine';
import { astroEngineProvider } from '@/core/astro/astro_engine_provider';
import { InMemorySharedPreferences, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { birthOf, birthPeople } from '@/testing/fixtures/birth_people';
import { installFakeLayout, renderPage } from '@/testing/page_harness';
import { invalidateChartPage } from '../providers/chart_page_provider';
import { ChartHubPage } from './chart_hub_page';

const li = birthOf(birthPeople.li, { timezoneId: 'UTC' });

/**
 * Twelve equal houses of 30 degrees, with cusps from 0 to 330.
 */
const cusps = Array.from({ length: 12 }, (_, i) => ({
  house_number: i + 1,
  longitude: i * 30,
  sign: 'Aries',
  degree: 0,
  minute: 0,
}));
const natalAnswer = {
  natal: {
    info: { name: 'Li' },
    planets: [{ name: 'Sun', longitude: 10.5, sign: 'Aries' }],
    houses: {
      system: 'Placidus',
      cusps,
      angles: { asc: 0.5, mc: 270.5, dsc: 180.5, ic: 90.5, vertex: 200.5 },
    },
    aspects: [],
  },
};

/** The kind of chart each engine request asks for, by the options it carries. */
function kindOf(request: string): string {
  // The kind is the word before `_options` in the request's JSON: `solar_return_options` gives
  // `solar_return`, and a request without such a key counts as natal.
  const options = /"(\w+)_options"/.exec(request)?.[1];
  // Progressions share one options key, so the method is added to tell them apart, as in
  // `progressions:tertiary`.
  if (options !== 'progressions') return options ?? 'natal';
  return `progressions:${/"method":"(\w+)"/.exec(request)?.[1]}`;
}

installFakeLayout();

// A thread that never idles, as the hub's first seconds on a phone: nothing may wait for it.
const idle = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
beforeEach(() => {
  // jsdom draws nothing; the wheel leaves a canvas without a context alone.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Accepts the callback and never runs it, so a calculation put off to an idle moment would never
  // be requested and the waits below would time out.
  idle.requestIdleCallback = () => 0;
  idle.cancelIdleCallback = () => {};
});
afterEach(() => {
  vi.restoreAllMocks();
  // These were assigned by hand, not spied on, so restoring the mocks does not remove them.
  Reflect.deleteProperty(idle, 'requestIdleCallback');
  Reflect.deleteProperty(idle, 'cancelIdleCallback');
});

describe('ChartHubPage', () => {
  it('asks the engine for every kind its popover offers once the natal wheel shows, one at a time in the popover order, without waiting for an idle moment', async () => {
    const asked: string[] = [];
    // Filled together with `asked`, so `pending[i]` answers the request in `asked[i]`.
    const pending: ((text: string) => void)[] = [];
    const bindings: AstroEngineBindings = {
      init: async () => {},
      calculateMulti: (request) =>
        new Promise<string>((resolve) => {
          asked.push(kindOf(request));
          pending.push(resolve);
        }),
      calculateSynastryChart: async () => '{}',
      calculateFirdaria: async () => '{}',
    };
    const engine = new AstroEngine(bindings);
    await engine.init();
    const store = createStore();
    store.set(sharedPreferencesProvider, new InMemorySharedPreferences());
    store.set(astroEngineProvider, engine);
    invalidateChartPage(store);
    renderPage(<ChartHubPage birthData={li} />, { store });

    await waitFor(() => expect(asked).toEqual(['natal']));
    // Inside `act`, so the updates that follow from the answer are applied before the scene is
    // looked for.
    await act(async () => pending[0]!(JSON.stringify(natalAnswer)));
    await waitFor(() => expect(document.querySelector('[data-scene$="-natal"]')).not.toBeNull());
    const popoverOrder = [
      'solar_return',
      'transit',
      'progressions:secondary',
      'progressions:tertiary',
      'progressions:solar_arc',
    ];
    // Starts at 1 because index 0 was natal. At 2 the list must be exactly natal, solar return and
    // transit; a kind requested too early makes it longer and fails the comparison.
    for (let i = 1; i <= popoverOrder.length; i++) {
      // The next is asked only once the one before has its answer.
      await waitFor(() => expect(asked).toEqual(['natal', ...popoverOrder.slice(0, i)]));
      await act(async () => pending[i]!('{}'));
    }
    // Six requests in all: the last answer sets off no further one, and natal is not calculated
    // again.
    expect(asked).toHaveLength(1 + popoverOrder.length);
  });
});
