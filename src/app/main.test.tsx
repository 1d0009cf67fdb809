import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import type { AstroEngine } from '@/core/astro/astro_engine';
import { astroEngineProvider } from '@/core/astro/astro_engine_provider';
import type { AppStore } from '@/core/providers';
import { InMemorySharedPreferences, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { markFirstScreenShown, resetFirstScreen } from '@/core/utils/idle';
import { commerceClientContextProvider } from '@/features/commerce/presentation/commerce_providers';

const steps: string[] = [];
const preferences = new InMemorySharedPreferences({});
let rendered: ReactElement | undefined;

const fontsLoaded = vi.fn(async () => steps.push('all font faces'));
vi.mock('@/shared/theme/first_screen_fonts', () => ({ loadAllFontFaces: () => fontsLoaded() }));
vi.mock('./velora_app', () => ({ VeloraApp: () => null }));
vi.mock('./test_hooks', () => ({ installTestHooks: () => steps.push('test hooks') }));
vi.mock('./system_bars', () => ({
  enableEdgeToEdge: async () => {
    await Promise.resolve();
    steps.push('edge to edge');
  },
  applyTransparentBarStyle: async () => {
    await Promise.resolve();
    steps.push('bar style');
  },
}));
vi.mock('@/core/astro/astro_engine', () => ({
  AstroEngine: class {
    ready = false;
    async init() {
      await Promise.resolve();
      steps.push('engine init');
    }
    warmUp() {
      steps.push('engine warm-up');
    }
  },
}));
const earlyWorker = vi.hoisted(() => ({ started: false }));
vi.mock('@/bridge/astro/early_worker', () => ({ hasEarlyAstroWorker: () => earlyWorker.started }));
vi.mock('@/core/providers/app_providers', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/core/providers/app_providers')>();
  return {
    ...original,
    CapacitorSharedPreferences: {
      load: async () => {
        await Promise.resolve();
        steps.push('preferences');
        return preferences;
      },
    },
  };
});
vi.mock('react-dom/client', () => ({
  createRoot: () => ({
    render: (element: ReactElement) => {
      steps.push('render');
      rendered = element;
    },
  }),
}));

describe('main', () => {
  beforeEach(() => {
    resetFirstScreen();
    steps.length = 0;
    rendered = undefined;
    document.body.innerHTML = '<div id="root"></div>';
    // Start-up looks a zone up by name to make sure the zone data is there (once the first
    // frame is up).
    const format = Intl.DateTimeFormat;
    class RecordingFormat extends format {
      constructor(locale?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
        super(locale, options);
        if (options?.timeZone) steps.push('time zones');
      }
    }
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(RecordingFormat as typeof Intl.DateTimeFormat);
    vi.spyOn(AppConfig, 'configure').mockImplementation(() => steps.push('environment'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  it('starts up in order, then renders one store holding the three overrides', async () => {
    const { main } = await import('./main');
    await main();
    expect(steps.filter((s) => s !== 'test hooks')).toEqual([
      'edge to edge',
      'bar style',
      'environment',
      'preferences',
      'render',
    ]);
    // The engine starts when the root view asks, before it examines the stored session.
    const app = (rendered!.props as { children: ReactElement<{ children: ReactElement }> }).children.props
      .children as ReactElement<{ beforeSessionCheck?: () => Promise<void> }>;
    await app.props.beforeSessionCheck!();
    expect(steps.at(-1)).toBe('engine init');
    // What would only slow the first screen down comes after it: the zone lookup and the font
    // faces of the other screens wait for the navigator to show its first page.
    await new Promise((r) => setTimeout(r, 50));
    expect(steps).not.toContain('time zones');
    expect(steps).not.toContain('all font faces');
    markFirstScreenShown();
    await vi.waitFor(() => expect(steps).toContain('time zones'));
    await vi.waitFor(() => expect(steps).toContain('all font faces'));
    expect(steps.indexOf('time zones')).toBeGreaterThan(steps.indexOf('render'));
    const store = (rendered!.props as { children: ReactElement<{ store: AppStore }> }).children.props.store;
    expect(store.get(sharedPreferencesProvider)).toBe(preferences);
    expect((store.get(astroEngineProvider) as AstroEngine).ready).toBe(false);
    expect(store.get(commerceClientContextProvider).distribution).toBe('direct');
  });

  it.each([
    [false, ['engine init']],
    [true, ['engine init', 'engine warm-up']],
  ])(
    'loads the engine at once, before the session check, only where the page started its worker (%s)',
    async (started, expected) => {
      earlyWorker.started = started;
      try {
        const { startAstroEngine } = await import('./main');
        const { createStore } = await import('@/core/providers');
        await startAstroEngine(createStore());
        expect(steps).toEqual(expected);
      } finally {
        earlyWorker.started = false;
      }
    },
  );

  it("keeps the built page's launch frame up until the navigator reports its first page", async () => {
    document.body.innerHTML = '<div id="root"></div><div id="launch-frame"></div>';
    const { main } = await import('./main');
    await main();
    await new Promise((r) => setTimeout(r, 50));
    expect(document.getElementById('launch-frame')).not.toBeNull();
    markFirstScreenShown();
    await vi.waitFor(() => expect(document.getElementById('launch-frame')).toBeNull());
  });

  it.each([
    ['release', 'true', false],
    ['debug', 'true', true],
    ['debug', 'false', false],
  ])('in the %s mode with the sign-in imitation set to %s, installs it as %s', async (mode, mock, on) => {
    vi.stubEnv('VITE_APP_MODE', mode);
    vi.stubEnv('VITE_LOCAL_AUTH_MOCK', mock);
    const { main } = await import('./main');
    await main();
    expect(AppConfig.configure).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      expect.objectContaining({ localAuthMock: on }),
    );
  });
});
