import { useMemo } from 'react';
import { astroEngineProvider } from '@/core/astro/astro_engine_provider';
import { shownLoadFailure } from '@/core/network/load_failure';
import { sharedPreferencesProvider } from '@/core/providers/app_providers';
import { type AppStore, atom, useAtomValue, useStore } from '@/core/providers/index';
import { useUserProfile } from '@/features/auth/presentation/providers/profile_providers';
import {
  type ChartPreferencesRepository,
  SharedPreferencesChartPreferencesRepository,
} from '../../data/repositories/chart_preferences_repository';
import { type BirthData, birthDataFromUserProfile, type ProfileBirthFields } from '../../domain/birth_data';
import { ChartCalculationService } from '../../domain/chart_calculation_service';
import {
  type ChartGlyphStyle,
  type ChartHouseSystem,
  type ChartLabelMode,
  type ChartOrbOption,
  ChartOrbPreferences,
  ChartPlanetVisibility,
  type ChartViewPreferences,
  type ChartVisualTheme,
  type ChartWheelMode,
  copyChartViewPreferences,
} from '../../domain/chart_preferences';

/** A new service whenever the engine provider changes (in practice once, at start-up). */
export const chartCalculationServiceProvider = atom(
  (get) => new ChartCalculationService(get(astroEngineProvider)),
);

export const chartPreferencesRepositoryProvider = atom<ChartPreferencesRepository>(
  (get) => new SharedPreferencesChartPreferencesRepository(get(sharedPreferencesProvider)),
);

// The preferences as first loaded from the repository, and the ones set during this run.
const loadedPreferences = atom((get) => get(chartPreferencesRepositoryProvider).load());
const changedPreferences = atom<ChartViewPreferences | null>(null);

/** The chart display preferences; change them through `ChartDisplayPreferencesNotifier`. */
export const chartDisplayPreferencesProvider = atom(
  (get) => get(changedPreferences) ?? get(loadedPreferences),
);

/**
 * The operations on the display preferences. Every accepted change applies at once and all eight
 * keys are written in the background; a failed write leaves the change in force for this run.
 */
export class ChartDisplayPreferencesNotifier {
  constructor(private readonly store: AppStore) {}

  get state(): ChartViewPreferences {
    return this.store.get(chartDisplayPreferencesProvider);
  }

  setVisualTheme(theme: ChartVisualTheme): void {
    if (theme !== this.state.theme) this.update({ theme });
  }

  setLabelMode(detailMode: ChartLabelMode): void {
    if (detailMode !== this.state.detailMode) this.update({ detailMode });
  }

  setWheelMode(wheelMode: ChartWheelMode): void {
    if (wheelMode !== this.state.wheelMode) this.update({ wheelMode });
  }

  setGlyphStyle(glyphStyle: ChartGlyphStyle): void {
    if (glyphStyle !== this.state.glyphStyle) this.update({ glyphStyle });
  }

  setHouseSystem(houseSystem: ChartHouseSystem): void {
    if (houseSystem !== this.state.houseSystem) this.update({ houseSystem });
  }

  setPlanetVisible(name: string, visible: boolean): void {
    const visibility = this.state.planetVisibility;
    if (visibility.isVisible(name) === visible) return;
    this.update({ planetVisibility: visibility.withPlanet(name, visible) });
  }

  setBodyOrbAdjustment(option: ChartOrbOption, value: number): void {
    this.update({ orbPreferences: this.state.orbPreferences.withBodyValue(option, value) });
  }

  setAspectOrbLimit(option: ChartOrbOption, value: number): void {
    this.update({ orbPreferences: this.state.orbPreferences.withAspectValue(option, value) });
  }

  resetDetailSettings(): void {
    this.update({ planetVisibility: ChartPlanetVisibility.empty, orbPreferences: ChartOrbPreferences.empty });
  }

  private update(changes: Partial<ChartViewPreferences>): void {
    const next = copyChartViewPreferences(this.state, changes);
    this.store.set(changedPreferences, next);
    this.store
      .get(chartPreferencesRepositoryProvider)
      .save(next)
      .catch(() => {});
  }
}

export function useChartDisplayPreferences(): ChartViewPreferences {
  return useAtomValue(chartDisplayPreferencesProvider);
}

export function useChartDisplayPreferencesNotifier(): ChartDisplayPreferencesNotifier {
  const store = useStore();
  return useMemo(() => new ChartDisplayPreferencesNotifier(store), [store]);
}

// ── The signed-in user's birth data ────────────────────────────────────────

export type CurrentBirthData =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly data: BirthData | null };

/**
 * What the profile query's state means for the chart: a held profile is data, also while it
 * refreshes; a profile not yet loaded has failed from its first failure, while the query layer
 * still retries behind it.
 */
export function currentBirthDataOf(query: {
  status: 'pending' | 'error' | 'success';
  data: ProfileBirthFields | undefined;
  error: unknown;
  failureCount?: number;
  failureReason?: unknown;
}): CurrentBirthData {
  if (query.status === 'error') return { status: 'error', error: query.error };
  const failure = shownLoadFailure({
    data: query.data,
    error: query.error,
    failureCount: query.failureCount ?? 0,
    failureReason: query.failureReason ?? null,
  });
  if (failure !== null) return { status: 'error', error: failure };
  if (query.data === undefined) return { status: 'loading' };
  return { status: 'data', data: birthDataFromUserProfile(query.data) };
}

/** The signed-in user's birth data from the profile; the same value object while the profile stays. */
export function useCurrentBirthData(): CurrentBirthData {
  const query = useUserProfile();
  const { status, data, error, failureCount, failureReason } = query;
  return useMemo(
    () => currentBirthDataOf({ status, data, error, failureCount, failureReason }),
    [status, data, error, failureCount, failureReason],
  );
}
