import { useQueryClient } from '@tanstack/react-query';
import { isAxiosError } from 'axios';
import { type CSSProperties, useMemo } from 'react';
import { shownLoadFailure } from '@/core/network/load_failure';
import { useAtomValue } from '@/core/providers';
import { authUserIdProvider } from '@/features/auth/presentation/providers/auth_providers';
import {
  friendDetailProvider,
  socialRepositoryProvider,
  useFriendDetail,
} from '@/features/social/presentation/providers/friends_providers';
import { localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { RouteErrorPage, RouteErrorReason } from '@/shared/pages/route_error_page';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqLoadFailureNote } from '@/shared/widgets/vq_load_failure';
import { birthDataFromFriendProfile } from '../../domain/birth_data';
import { ChartHubPage } from './chart_hub_page';

const blackPage: CSSProperties = {
  width: '100%',
  height: '100%',
  minHeight: '100dvh',
  background: '#000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A friend's chart: the friend is loaded by id, then the hub shows their birth data. */
export function FriendChartPage({ friendId }: { friendId: string }) {
  const friend = useFriendDetail(friendId);
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const repository = useAtomValue(socialRepositoryProvider);
  const userId = useAtomValue(authUserIdProvider);
  const friendQueryKey = friendDetailProvider(repository, userId, friendId).queryKey;
  // One birth data per loaded friend, so the hub is not handed a new object on every render.
  const birth = useMemo(
    () => (friend.data !== undefined ? birthDataFromFriendProfile(friend.data) : null),
    [friend.data],
  );
  if (friend.data !== undefined) {
    if (!birth) return <RouteErrorPage reason={RouteErrorReason.badParams} fallbackLocation="/home" />;
    return <ChartHubPage birthData={birth} />;
  }
  // A refusal or an unknown friend is final (client errors are never retried); a server error, a
  // time-out or a lost connection may pass, so it shows what failed and a retry from the first
  // failure while the query layer retries behind it, instead of calling the friend missing.
  const failure = shownLoadFailure(friend);
  const status = isAxiosError(failure) ? failure.response?.status : undefined;
  if (status !== undefined && status >= 400 && status < 500) {
    return (
      <RouteErrorPage
        reason={status === 403 ? RouteErrorReason.forbidden : RouteErrorReason.notFound}
        fallbackLocation="/home"
      />
    );
  }
  if (failure !== null) {
    return (
      <div data-testid="friend-chart-load-failure" style={{ ...blackPage, flexDirection: 'column', gap: 12 }}>
        <VqLoadFailureNote error={failure} />
        <button
          type="button"
          data-testid="friend-chart-retry"
          onClick={() => void queryClient.invalidateQueries({ queryKey: friendQueryKey })}
          style={{
            ...textCss(VeloraTypography.sansLabel, { color: 0xffc9b8ff }),
            background: 'none',
            border: 'none',
            padding: '10px 16px',
            cursor: 'pointer',
          }}
        >
          {localizedPair(l10n, '重试', 'Retry')}
        </button>
      </div>
    );
  }
  return (
    <div data-testid="friend-chart-loading" role="progressbar" style={blackPage}>
      <div
        className="vq-spin"
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: '3px solid rgba(255,255,255,0.2)',
          borderTopColor: '#fff',
        }}
      />
    </div>
  );
}
