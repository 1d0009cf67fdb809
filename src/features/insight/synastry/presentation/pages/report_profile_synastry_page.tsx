import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useAtomValue } from '@/core/providers/index';
import { socialRepositoryProvider } from '@/features/social/presentation/providers/friends_providers';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useAppNavigator } from '@/shared/navigation/app_navigator';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { useVqLeave } from '@/shared/widgets/vq_leave';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { At, InsightDesignScreen } from '../../../presentation/widgets/insight_views';
import { deleteFriendAndRefresh } from '../providers/friend_deletion';
import { useProfileSynastryScores } from '../providers/profile_synastry_scores_provider';
import { DeleteFriendConfirmationDialog } from '../widgets/delete_friend_confirmation_dialog';
import { ProfileSynastryScorePanel } from '../widgets/profile_synastry_score_panel';
import { SynastryStructuredReportButton } from '../widgets/structured_synastry_report_button';
import {
  SynastryActionButton,
  SynastryAddProfileButton,
  SynastrySelectionSectionLabel,
  SynastrySetupProfileCard,
  synastryFriendPerson,
  useSynastrySelf,
} from '../widgets/synastry_cards';
import { useSynastryFriend } from './profile_synastry_page';
import { synastryConsultationLocation, synastryConsultationPrompt } from './synastry_prompt';

const sparkleIcon = (
  <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z"
      fill="none"
      stroke="#fff"
      strokeWidth={1.5}
      strokeLinejoin="round"
    />
  </svg>
);
const binIcon = (
  <svg width={19} height={19} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity: 0.84 }}>
    <path
      d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13"
      fill="none"
      stroke="#fff"
      strokeWidth={1.6}
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * The local synastry of the user and one friend: the scores, a hand-off to the AI consultation,
 * the paid structured report, and the friend's deletion behind an in-screen confirmation.
 */
export function InsightReportProfileSynastryPage({ friendId }: { friendId?: string | null }) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const id = friendId ?? '';
  const navigator = useAppNavigator();
  const leave = useVqLeave();
  const queryClient = useQueryClient();
  const repository = useAtomValue(socialRepositoryProvider);
  const snackBar = useVqSnackBar();
  const self = useSynastrySelf();
  const them = synastryFriendPerson(l10n, useSynastryFriend(id));
  const { scores, loading } = useProfileSynastryScores(id);
  const [showDeleteConfirmation, setShowDeleteConfirmation] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const deletingRef = useRef(false);
  const shown = useMountedRef();

  const askTheAi = () => {
    void navigator.push(synastryConsultationLocation(synastryConsultationPrompt(l10n, self, them)));
  };

  const deleteFriend = async () => {
    // A second confirm while the first runs must not delete twice.
    if (id === '' || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await deleteFriendAndRefresh(repository, queryClient, id);
      if (shown.current) navigator.go('/insight');
    } catch {
      deletingRef.current = false;
      if (!shown.current) return;
      setDeleting(false);
      snackBar.show(t('删除失败，请稍后重试', 'Could not delete profile. Please try again later.'));
    }
  };

  return (
    <div style={{ position: 'relative' }} data-testid="report-profile-synastry-page">
      {/* Back returns to the pair screen the result was opened from, else to the hub. */}
      <InsightDesignScreen title={them.name} backdropInset={0} onBack={() => leave('/insight')}>
        <At left={21} top={125}>
          <SynastrySetupProfileCard person={them} testId="synastry-friend-card" />
        </At>
        <At left={22} top={240}>
          <SynastrySelectionSectionLabel text={t('合盘分析', 'Synastry')} />
        </At>
        <At left={22} top={268}>
          <ProfileSynastryScorePanel scores={id === '' ? null : scores} loading={id !== '' && loading} />
        </At>
        <At left={22} top={472} style={{ display: 'flex', gap: 17 }}>
          <SynastryActionButton
            label={t('向AI咨询', 'Ask the AI')}
            icon={sparkleIcon}
            emphasised
            onTap={askTheAi}
            testId="synastry-ask-ai"
          />
          <SynastryActionButton
            label={t('删除好友', 'Delete friend')}
            icon={binIcon}
            emphasised={false}
            onTap={() => {
              if (id !== '') setShowDeleteConfirmation(true);
            }}
            testId="synastry-delete-friend"
          />
        </At>
        <At left={22} top={526}>
          <SynastryStructuredReportButton friendId={id} showMessage={snackBar.show} />
        </At>
        <At left={22} top={587}>
          <SynastryAddProfileButton
            label={t('添加星盘档案', 'Add a chart profile')}
            onTap={() => void navigator.push('/insight/profile/add/relationship')}
          />
        </At>
      </InsightDesignScreen>
      {showDeleteConfirmation ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: the barrier behind the dialog closes it on a tap outside; the dialog's own cancel button and the system back do the same from the keyboard.
        <div
          data-testid="profile-delete-barrier"
          onClick={(e) => {
            if (e.target === e.currentTarget && !deletingRef.current) setShowDeleteConfirmation(false);
          }}
          role="presentation"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 40,
            background: 'rgba(0,0,0,0.6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DeleteFriendConfirmationDialog
            name={them.name}
            deleting={deleting}
            onCancel={deleting ? null : () => setShowDeleteConfirmation(false)}
            onConfirm={() => void deleteFriend()}
          />
        </div>
      ) : null}
      {snackBar.outlet}
    </div>
  );
}
