import { queryOptions } from '@tanstack/react-query';
import { dioClientProvider } from '@/core/providers/app_providers';
import { atom } from '@/core/providers/index';
import { TarotSessionApi } from './tarot_session_api';

/** One session client over the shared HTTP client, for the whole run. */
export const tarotSessionApiProvider = atom((get) => new TarotSessionApi(get(dioClientProvider).dio));

export const tarotSessionQueryKey = ['tarotSession'] as const;

/**
 * A session by id for the signed-in user, kept once loaded. It keeps the app's default retry:
 * failures are not sorted by status here.
 */
export function tarotSessionProvider(api: TarotSessionApi, sessionId: string, userId: string | null) {
  return queryOptions({
    queryKey: [...tarotSessionQueryKey, sessionId, userId] as const,
    queryFn: () => {
      if (userId === null) throw new Error('Tarot session requires an authenticated user');
      return api.getSession(sessionId);
    },
    gcTime: Number.POSITIVE_INFINITY,
    staleTime: Number.POSITIVE_INFINITY,
  });
}
