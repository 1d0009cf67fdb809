/*
 * Draws the strip that stays over the profile board: a black shade at the back and, in front of
 * it, a row with the invite button, the title and the messages button. The caller owns the numbers
 * that place it, so the bar keeps no state and follows them on each render. The row is laid out
 * 375 wide and then scaled from its top left corner, while the status bar inset is applied
 * unscaled. The outer box lets touches through to the board, and the row alone takes them back.
 */
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { scaledFontSize } from '@/shared/theme/typography';
import { ICON, type ProfileBoard, reset } from './profile_board';

/**
 * The bar over the board: invite, the title and messages, below the status bar, on a shade that
 * darkens as the board scrolls under it.
 */
export function ProfileTopBar({
  board,
  topInset,
  s,
  shade,
}: {
  /**
   * Source of the texts and of the navigation for both buttons.
   */
  board: ProfileBoard;
  /**
   * Added outside the scaled row, so it is in real pixels: an inset of 44 with `s` at 1.04 gives a
   * strip 44 + 99.84 = 143.84 high.
   */
  topInset: number;
  /**
   * Scale of the 375-wide row; 1.04 makes it 390 pixels wide.
   */
  s: number;
  /**
   * Used directly as the shade's opacity: 0 shows the board unchanged, 1 hides it behind solid
   * black down to 82% of the strip, where the fade starts.
   */
  shade: number;
}) {
  // The title spans the whole row and is drawn after the invite button, so it lies on top of it.
  // Its `pointerEvents: 'none'` is what lets a tap reach that button.
  const { t, navigation } = board;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: topInset + 96 * s,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: shade,
          background: 'linear-gradient(180deg, #000 0%, #000 82%, rgba(0,0,0,0) 100%)',
        }}
      />
      <div
        data-testid="profile-top-bar"
        style={{
          position: 'absolute',
          left: 0,
          top: topInset,
          width: 375,
          height: 30,
          transform: `scale(${s})`,
          transformOrigin: '0 0',
          pointerEvents: 'auto',
        }}
      >
        <button
          type="button"
          data-testid="profile-invite"
          onClick={() => void navigation.push('/profile/invite')}
          style={{
            position: 'absolute',
            left: 16,
            top: 0,
            height: 30,
            ...reset,
            color: 'rgba(255,255,255,0.86)',
            fontSize: scaledFontSize(13),
            cursor: 'pointer',
          }}
        >
          {t('邀请码 +', 'Invite +')}
        </button>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 30,
            lineHeight: '30px',
            textAlign: 'center',
            color: '#FFF',
            fontSize: scaledFontSize(16),
            pointerEvents: 'none',
          }}
        >
          {t('自己', 'Me')}
        </div>
        <button
          type="button"
          data-testid="profile-messages"
          aria-label={t('信息中心', 'Messages')}
          onClick={() => void navigation.push('/profile/notifications')}
          style={{
            position: 'absolute',
            right: 16,
            top: 3,
            width: 24,
            height: 24,
            ...reset,
            cursor: 'pointer',
          }}
        >
          <img src={veloraAssetUrl(ICON.message)} alt="" width={22} height={22} />
        </button>
      </div>
    </div>
  );
}
