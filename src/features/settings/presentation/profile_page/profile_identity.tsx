/*
 * Draws the top of the board at fixed design points, from the emblem down to the wallet pill. It
 * keeps no state: the fade of the emblem comes from the page's scroll offset, and a tap on the
 * name only asks the page to open its dialog. A signed-out visitor gets a placeholder name that
 * cannot be tapped.
 */
import { SERIF } from '@/features/auth/presentation/widgets/account_page_style';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { companionDays, shownName } from '../profile_rules';
import { ICON, type ProfileBoard, reset } from './profile_board';

/** The head of the board: the emblem, the name (tapped to edit it), the days together and the wallet. */
export function ProfileIdentity({
  board,
  emblemOpacity,
  setEditing,
}: {
  board: ProfileBoard;
  /**
   * From 0 to 1, already clamped by the page, so it goes into the style as it is.
   */
  emblemOpacity: number;
  /**
   * Only ever called with `true` here; closing is left to the dialog's `onClose` in the page.
   */
  setEditing: (editing: boolean) => void;
}) {
  const { t, user, navigation, layout } = board;
  // The pill grows with `layout.t` so that its label has room: 89 by 28 at 1, and 109.4 by 32.8 at
  // 1.4.
  const pillWidth = 89 + 51 * (layout.t - 1);
  // Also sets the corner radius, at half this height, which keeps the ends round at any size.
  const pillHeight = 28 + 12 * (layout.t - 1);
  // The name button is disabled without a user, and its pencil is left out too, so nothing
  // suggests an edit that cannot happen. In its style `reset` comes before `color`, which keeps
  // the name white. A long name is cut with an ellipsis, while the line of days is fitted into its
  // box of 90 points. The pill's left edge is (375 - pillWidth) / 2, so it grows evenly to both
  // sides: 143 at `layout.t` 1 and 132.8 at 1.4. It opens the wallet route whether or not a user
  // is present.
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 136,
          top: 96,
          width: 102,
          height: 102,
          opacity: emblemOpacity,
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 4.4,
            borderRadius: '50%',
            background: 'rgba(128,128,128,0.25)',
          }}
        />
        <img
          src={veloraAssetUrl(ICON.emblem)}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      </div>
      <button
        type="button"
        data-testid="profile-name"
        disabled={!user}
        onClick={user ? () => setEditing(true) : undefined}
        style={{
          position: 'absolute',
          left: 67,
          top: 199,
          width: 242,
          height: 34,
          ...reset,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          color: Palette.white,
          fontFamily: SERIF,
          fontWeight: 300,
          fontSize: scaledFontSize(22),
          cursor: user ? 'pointer' : 'default',
        }}
      >
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {shownName(user, t('未登录', 'Not logged in'))}
        </span>
        {user ? (
          <span aria-hidden data-testid="profile-name-edit" style={{ display: 'inline-flex', opacity: 0.6 }}>
            <VqIcon name="edit" style={{ width: scaledFontSize(14), height: scaledFontSize(14) }} />
          </span>
        ) : null}
      </button>
      <div
        data-testid="profile-companion"
        style={{
          position: 'absolute',
          left: 143,
          top: 233,
          width: 90,
          height: 14,
          color: 'rgba(255,255,255,0.6)',
          fontSize: scaledFontSize(11),
        }}
      >
        <VqFitText align="center">
          {t(`已陪伴${companionDays(user)}天`, `Together ${companionDays(user)} days`)}
        </VqFitText>
      </div>
      <button
        type="button"
        data-testid="profile-wallet"
        onClick={() => void navigation.push('/profile/wallet')}
        style={{
          position: 'absolute',
          left: (375 - pillWidth) / 2,
          top: 267,
          width: pillWidth,
          height: pillHeight,
          borderRadius: pillHeight / 2,
          border: '1px solid rgba(255,255,255,0.2)',
          background: 'rgba(255,255,255,0.06)',
          color: Palette.white,
          fontSize: scaledFontSize(12),
          cursor: 'pointer',
        }}
      >
        {t('我的钱包', 'My Wallet')} ›
      </button>
    </>
  );
}
