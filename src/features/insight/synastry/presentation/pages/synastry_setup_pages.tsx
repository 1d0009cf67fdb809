import { loadHasFailed } from '@/core/network/load_failure';
import { useFriends } from '@/features/social/presentation/providers/friends_providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { VqInlineRetry } from '@/shared/widgets/vq_async_view';
import { VqViewInsetsProvider, zeroViewInsets } from '@/shared/widgets/vq_view_insets';
import { At, InsightDesignScreen } from '../../../presentation/widgets/insight_views';
import {
  SynastryAddProfileButton,
  SynastrySelectionSectionLabel,
  SynastrySelectionTile,
  SynastrySetupCalculateButton,
  SynastrySetupPartnerCard,
  SynastrySetupProfileCard,
  synastryFriendPerson,
  useSynastrySelf,
} from '../widgets/synastry_cards';

const archivesLocation = '/insight/synastry/profiles';

/** The pair screen for one friend (the bare path when the id is empty). */
export function profileSynastryLocation(friendId: string): string {
  return friendId === ''
    ? '/insight/profile/synastry'
    : `/insight/profile/synastry?friend_id=${encodeURIComponent(friendId)}`;
}

/** The first synastry screen: the user as the first person, and the way to choose the second. */
export function InsightSynastrySetupPage() {
  const t = useLocalizedPair();
  const navigator = useAppNavigator();
  const self = useSynastrySelf();
  return (
    <InsightDesignScreen title={t('合盘分析', 'Synastry')} backdropInset={0} testId="synastry-setup-page">
      <At left={21} top={130}>
        <SynastrySetupProfileCard person={self} testId="synastry-self-card" />
      </At>
      <At left={22} top={252}>
        <SynastrySetupPartnerCard
          title={t('从档案中选择', 'Choose from profiles')}
          subtitle={t('选择已保存好的好友信息', 'Pick a friend you have already saved')}
          onTap={() => void navigator.push(archivesLocation)}
        />
      </At>
      <At left={21} top={700}>
        {/* No partner is chosen yet: calculating starts with choosing one. */}
        <SynastrySetupCalculateButton
          label={t('计算', 'Calculate')}
          onTap={() => void navigator.push(archivesLocation)}
        />
      </At>
    </InsightDesignScreen>
  );
}

/** The chart archives: the user's own chart and every saved friend, one of whom is picked. */
export function InsightReportSynastryProfileSelectionPage() {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const navigator = useAppNavigator();
  const self = useSynastrySelf();
  const friendsQuery = useFriends();
  const friends = friendsQuery.data ?? [];
  return (
    <InsightDesignScreen
      title={t('星盘档案', 'Chart Archives')}
      backdropInset={0}
      testId="synastry-profiles-page"
    >
      <At left={21} top={125}>
        <SynastrySelectionSectionLabel text={t('你的星盘', 'Your Chart')} />
      </At>
      <At left={21} top={153}>
        <SynastrySelectionTile person={self} testId="synastry-tile-self" />
      </At>
      <At left={21} top={236}>
        <SynastrySelectionSectionLabel text={t('TA的星盘', 'Their chart')} />
      </At>
      <At
        left={21}
        top={264}
        style={{
          width: 333,
          height: 451,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <div data-testid="synastry-friend-list" style={{ display: 'flex', flexDirection: 'column' }}>
          {loadHasFailed(friendsQuery) ? (
            // An empty list here would read as friends deleted; the failure says what happened.
            <VqViewInsetsProvider value={zeroViewInsets}>
              <div data-testid="synastry-friends-retry">
                <VqInlineRetry onRetry={() => void friendsQuery.refetch()} />
              </div>
            </VqViewInsetsProvider>
          ) : null}
          {friends.map((friend) => (
            <div key={friend.id} style={{ height: 68, flex: 'none', marginBottom: 0 }}>
              <SynastrySelectionTile
                person={synastryFriendPerson(l10n, friend)}
                testId={`synastry-tile-${friend.id}`}
                onTap={() => navigator.replace(profileSynastryLocation(friend.id))}
              />
            </div>
          ))}
        </div>
      </At>
      <At left={22} top={728}>
        <SynastryAddProfileButton
          label={t('添加星盘档案', 'Add a chart profile')}
          onTap={() => void navigator.push('/insight/profile/add/relationship')}
        />
      </At>
    </InsightDesignScreen>
  );
}
