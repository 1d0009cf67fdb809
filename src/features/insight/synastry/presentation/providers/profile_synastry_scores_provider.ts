import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from '@/core/providers/index';
import {
  type BirthData,
  birthDataFromFriendProfile,
  SynastryRequest,
} from '@/features/chart/domain/birth_data';
import type { ChartCalculationService } from '@/features/chart/domain/chart_calculation_service';
import { SynastryChartResult } from '@/features/chart/domain/chart_records';
import {
  chartCalculationServiceProvider,
  useCurrentBirthData,
} from '@/features/chart/presentation/providers/chart_providers';
import { useFriendDetail } from '@/features/social/presentation/providers/friends_providers';
import { ProfileSynastryScores } from '../../domain/profile_synastry_scores';

/** Every cached score of one friend sits under this key; a deletion invalidates it. */
export const profileSynastryScoresQueryKey = (friendId: string) =>
  ['profileSynastryScores', friendId] as const;

async function scoresOf(
  service: ChartCalculationService,
  me: BirthData,
  friend: BirthData,
): Promise<ProfileSynastryScores | null> {
  const result = await service.calculate(new SynastryRequest(me, friend));
  return result instanceof SynastryChartResult
    ? ProfileSynastryScores.fromAspects(result.crossAspects)
    : null;
}

const birthKey = (b: BirthData) =>
  [b.birthDate, b.birthTime, b.latitude, b.longitude, b.timezoneId, b.houseSystem].join('|');

/**
 * One engine call per pair of birth data, kept for the run (the score is costly and does not
 * change unless either person's birth data does, which gives a new key).
 */
export function profileSynastryScoresProvider(
  service: ChartCalculationService,
  friendId: string,
  me: BirthData,
  friend: BirthData,
) {
  return queryOptions({
    queryKey: [...profileSynastryScoresQueryKey(friendId), birthKey(me), birthKey(friend)] as const,
    queryFn: async (): Promise<ProfileSynastryScores | null> => {
      const result = await service.calculate(new SynastryRequest(me, friend));
      return result instanceof SynastryChartResult
        ? ProfileSynastryScores.fromAspects(result.crossAspects)
        : null;
    },
    gcTime: Number.POSITIVE_INFINITY,
    staleTime: Number.POSITIVE_INFINITY,
  });
}

export interface ProfileSynastryScoresState {
  readonly scores: ProfileSynastryScores | null;
  readonly loading: boolean;
}

/**
 * The local scores of the user and one friend: none for an empty id, missing or incomplete birth
 * data on either side, an engine that gives no chart, or a failure. Loading while either person's
 * data is still on its way or the engine is casting.
 */
export function useProfileSynastryScores(friendId: string): ProfileSynastryScoresState {
  const service = useAtomValue(chartCalculationServiceProvider);
  const mine = useCurrentBirthData();
  const friendQuery = useFriendDetail(friendId, friendId !== '');
  const me = mine.status === 'data' ? mine.data : null;
  const friend = friendQuery.data ? birthDataFromFriendProfile(friendQuery.data) : null;
  const enabled = friendId !== '' && me !== null && friend !== null;
  const query = useQuery<ProfileSynastryScores | null>({
    queryKey:
      me && friend
        ? profileSynastryScoresProvider(service, friendId, me, friend).queryKey
        : [...profileSynastryScoresQueryKey(friendId), 'incomplete'],
    queryFn: () => (me && friend ? scoresOf(service, me, friend) : null),
    enabled,
    gcTime: Number.POSITIVE_INFINITY,
    staleTime: Number.POSITIVE_INFINITY,
  });
  if (friendId === '') return { scores: null, loading: false };
  const upstreamLoading =
    mine.status === 'loading' || (friendQuery.isPending && friendQuery.fetchStatus !== 'idle');
  if (!enabled) return { scores: null, loading: upstreamLoading };
  return { scores: query.data ?? null, loading: query.isPending && !query.isError };
}
