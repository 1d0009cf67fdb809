import { isAxiosError } from 'axios';
import { useMemo } from 'react';
import { RouteErrorPage, RouteErrorReason } from '../../../../shared/pages/route_error_page';
import { useFriendDetail } from '../../../social/presentation/providers/friends_providers';
import { birthDataFromFriendProfile } from '../../domain/birth_data';
import { ChartHubPage } from './chart_hub_page';

/** A friend's chart: the friend is loaded by id, then the hub shows their birth data. */
export function FriendChartPage({ friendId }: { friendId: string }) {
  const friend = useFriendDetail(friendId);
  // One birth data per loaded friend, so the hub is not handed a new object on every render.
  const birth = useMemo(
    () => (friend.data !== undefined ? birthDataFromFriendProfile(friend.data) : null),
    [friend.data],
  );
  if (friend.data !== undefined) {
    if (!birth) return <RouteErrorPage reason={RouteErrorReason.badParams} fallbackLocation="/home" />;
    return <ChartHubPage birthData={birth} />;
  }
  if (friend.isError) {
    const forbidden = isAxiosError(friend.error) && friend.error.response?.status === 403;
    return (
      <RouteErrorPage
        reason={forbidden ? RouteErrorReason.forbidden : RouteErrorReason.notFound}
        fallbackLocation="/home"
      />
    );
  }
  return (
    <div
      data-testid="friend-chart-loading"
      role="progressbar"
      style={{
        width: '100%',
        height: '100%',
        minHeight: '100dvh',
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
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
