/*
 * Draws a block of the profile board: the wide archive card on the left and, from a small table,
 * the history and reports cards stacked on the right. The board object passed in supplies the
 * texts and the navigation, and each tap ends in a push of a fixed route. The component keeps no
 * state, so a change of language or route comes from the board or from the table alone.
 */
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { scaledFontSize } from '@/shared/theme/typography';
import { BoardCard, CardTitle, ICON, type ProfileBoard, reset } from './profile_board';

/** The archive card (with its shortcut to a friend's profile) and the cards of history and reports. */
export function ProfileShortcutCards({ board }: { board: ProfileBoard }) {
  // Pushes below are marked `void` because nothing here waits for the page that was opened.
  const { t, navigation } = board;
  // The two cards fill the height of the archive card: 428 + 47 ends at 475, the next starts at
  // 480 and ends at 527, which is also 428 + 99. Change one of these numbers and the lower edges
  // no longer line up. `testId` doubles as the React key, so it must stay unique.
  const shortCards = [
    {
      testId: 'profile-history',
      top: 428,
      to: '/profile/consultations',
      icon: ICON.history,
      label: t('咨询历史', 'History'),
    },
    {
      testId: 'profile-reports',
      top: 480,
      to: '/profile/reports',
      icon: ICON.report,
      label: t('我的报告', 'Reports'),
    },
  ];
  return (
    <>
      <BoardCard
        left={22}
        top={428}
        width={160}
        height={99}
        onTap={() => void navigation.push('/settings/profiles')}
        testId="profile-archive"
      >
        <CardTitle icon={ICON.archive} label={t('档案管理', 'Archives')} />
        <button
          type="button"
          data-testid="profile-add-friend"
          aria-label={t('添加好友档案', 'Add friend profile')}
          onClick={(event) => {
            // The button lies inside a card that has its own tap to '/settings/profiles'. Stopping
            // the click here keeps it from bubbling up to that card, where one tap could push two
            // pages.
            event.stopPropagation();
            void navigation.push('/insight/profile/add');
          }}
          style={{
            position: 'absolute',
            left: 12,
            top: 52,
            width: 136,
            height: 36,
            ...reset,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            color: 'rgba(255,255,255,0.6)',
            fontSize: scaledFontSize(12),
            cursor: 'pointer',
          }}
        >
          <img
            src={veloraAssetUrl(ICON.addProfile)}
            alt=""
            width={16}
            height={16}
            style={{ opacity: 0.62 }}
          />
          {t('添加好友档案', 'Add friend profile')}
        </button>
      </BoardCard>
      {shortCards.map((card) => (
        <BoardCard
          key={card.testId}
          left={195}
          top={card.top}
          width={160}
          height={47}
          onTap={() => void navigation.push(card.to)}
          testId={card.testId}
        >
          <CardTitle icon={card.icon} label={card.label} />
        </BoardCard>
      ))}
    </>
  );
}
