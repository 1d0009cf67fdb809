import { useFriendDetail } from '@/features/social/presentation/providers/friends_providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { At, InsightDesignScreen } from '../../../presentation/widgets/insight_views';
import {
  SynastrySelectionSectionLabel,
  SynastrySetupCalculateButton,
  SynastrySetupProfileCard,
  SynastrySwitchButton,
  synastryFriendPerson,
  useSynastrySelf,
} from '../widgets/synastry_cards';

/** The result screen for one friend; without a friend there is nothing to calculate, so back to choosing. */
export function synastryCalculateLocation(friendId: string | null | undefined): string {
  return friendId
    ? `/insight/profile/synastry/result?friend_id=${encodeURIComponent(friendId)}`
    : '/insight/synastry/profiles';
}

/** The friend a synastry screen is about: none for an empty id, while loading or after a failure. */
export function useSynastryFriend(friendId: string | null | undefined) {
  const id = friendId ?? '';
  const query = useFriendDetail(id, id !== '');
  return id !== '' ? (query.data ?? null) : null;
}

/** The pair screen: the user and the chosen friend side by side, and the way to calculate. */
export function InsightProfileSynastryPage({ friendId }: { friendId?: string | null }) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const navigator = useAppNavigator();
  const self = useSynastrySelf();
  const them = synastryFriendPerson(l10n, useSynastryFriend(friendId));
  return (
    <InsightDesignScreen
      title={t('合盘分析', 'Synastry')}
      backdropInset={0}
      onBack={() => navigator.go('/insight')}
      testId="profile-synastry-page"
    >
      <At left={21} top={130}>
        <SynastrySetupProfileCard person={self} testId="synastry-self-card" />
      </At>
      <At left={21} top={252}>
        <SynastrySelectionSectionLabel text={t('对方', 'Person 2')} />
      </At>
      <At left={21} top={282}>
        <SynastrySetupProfileCard
          person={them}
          testId="synastry-friend-card"
          trailing={
            <SynastrySwitchButton
              label={t('更换对方', 'Change person')}
              onTap={() => navigator.replace('/insight/synastry/profiles')}
            />
          }
        />
      </At>
      <At left={21} top={700}>
        <SynastrySetupCalculateButton
          label={t('计算', 'Calculate')}
          onTap={() => {
            // The result opens above the pair, so back finds the partner still chosen; with no
            // partner, choosing one takes this screen's place.
            if (friendId) void navigator.push(synastryCalculateLocation(friendId));
            else navigator.replace(synastryCalculateLocation(friendId));
          }}
        />
      </At>
    </InsightDesignScreen>
  );
}
