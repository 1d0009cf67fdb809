import { hashKey, type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { dioClientProvider, sharedPreferencesProvider } from '../providers/app_providers';
import { atom, useAtomValue } from '../providers/index';
import { configurationLocaleTagProvider } from '../providers/locale_provider';
import { resetOnAccountChange } from '../providers/session_resets';
import { AppConfigRepository } from './app_config_repository';
import { AppClientConfig, type AppFlag } from './feature_flags';

/** The one configuration repository of the run. */
export const appConfigRepositoryProvider = atom(
  (get) => new AppConfigRepository(get(dioClientProvider).dio, get(sharedPreferencesProvider)),
);

// A configuration fetch of the old account keeps nothing once the account has changed.
resetOnAccountChange((store) => {
  let repository: AppConfigRepository;
  try {
    repository = store.get(appConfigRepositoryProvider);
  } catch {
    return; // No preferences yet (a test store): nothing was kept.
  }
  repository.accountEnded();
});

/**
 * Whose configuration the app asks for: the signed-in user's id, or null while no user is signed
 * in. The sign-in state keeps it current; nothing else writes it.
 */
export const appConfigSubjectProvider = atom<string | null>(null);

/** What one computation of the configuration depends on. */
export interface AppConfigScope {
  readonly repository: AppConfigRepository;
  readonly subjectId: string | null;
  readonly localeTag: string;
}

export const appConfigScopeProvider = atom<AppConfigScope>((get) => ({
  repository: get(appConfigRepositoryProvider),
  subjectId: get(appConfigSubjectProvider),
  localeTag: get(configurationLocaleTagProvider),
}));

/** The prefix of every configuration query; invalidating it fetches the configuration again. */
export const appConfigQueryKey = ['appConfig'] as const;

function signedInSubject(subjectId: string | null): string | null {
  return subjectId !== null && subjectId.trim() !== '' ? subjectId : null;
}

/**
 * The signed-in user's configuration. Keyed by user and locale, so a sign-in change or a new
 * language starts afresh (flags off until it arrives) while an invalidation refreshes in place
 * (flags keep their value meanwhile). It never fails: anything unusable is the empty configuration.
 */
export function appConfigProvider(scope: AppConfigScope) {
  const subjectId = signedInSubject(scope.subjectId);
  return queryOptions({
    queryKey: [...appConfigQueryKey, subjectId, scope.localeTag] as const,
    queryFn: async ({ client, queryKey }): Promise<AppClientConfig> => {
      // One configuration at a time: the answer of an earlier user or language must not show
      // again (flags on) when the app comes back to it; that return loads afresh, flags off.
      const current = hashKey(queryKey);
      client.removeQueries({ queryKey: appConfigQueryKey, predicate: (q) => q.queryHash !== current });
      if (subjectId === null) return AppClientConfig.empty;
      try {
        return await scope.repository.fetch(scope.localeTag, subjectId);
      } catch {
        return AppClientConfig.empty;
      }
    },
    // Never disposed; fetched again only on invalidation or when the user or locale changes.
    gcTime: Number.POSITIVE_INFINITY,
    staleTime: 0,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
}

/** One flag of the signed-in user's configuration. */
export function appFlagProvider(scope: AppConfigScope, flag: AppFlag) {
  return queryOptions({
    ...appConfigProvider(scope),
    select: (config: AppClientConfig) => config.featureFlags.isEnabled(flag),
  });
}

export function useAppConfig() {
  return useQuery(appConfigProvider(useAtomValue(appConfigScopeProvider)));
}

/** Whether `flag` is on: only once the signed-in user's configuration has arrived and enables it. */
export function useAppFlag(flag: AppFlag): boolean {
  return useQuery(appFlagProvider(useAtomValue(appConfigScopeProvider), flag)).data ?? false;
}

/**
 * Fetches the configuration again, also when no screen reads the flags right now: the query is
 * kept for the whole run, and marking it stale alone would hand the next reader the old flags
 * without asking the server.
 */
export function invalidateAppConfig(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: appConfigQueryKey, refetchType: 'all' });
}

/** A good fetch younger than this is not repeated on a return to the foreground. */
export const appConfigResumeInterval = 60_000;

/**
 * On a return to the foreground: fetch the configuration again unless the last good fetch is less
 * than a minute old. Answers whether it invalidated.
 */
export function refreshAppConfigOnResume(
  queryClient: QueryClient,
  repository: AppConfigRepository,
  now: number = Date.now(),
): boolean {
  const last = repository.lastFetchedAt;
  if (last !== null && now - last < appConfigResumeInterval) return false;
  void invalidateAppConfig(queryClient);
  return true;
}
