/*
 * Asks for confirmation in a sheet, signs the user out and then moves to the sign-in page. The
 * hook returns the function that does this, and the page hands it to the button. A flag held in a
 * ref keeps two sign-outs from running at once.
 */
import { useRef } from 'react';
import { useAuthNotifier, useSignedOutLanding } from '@/features/auth/presentation/widgets/account_services';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { showVqConfirmationSheet, useVqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { type ProfileBoard, reset, type T } from './profile_board';

/** Signing out once the user confirms it in the sheet, then landing on the sign-in page. */
export function useLogoutConfirmation(t: T): () => Promise<void> {
  const notifier = useAuthNotifier();
  const landSignedOut = useSignedOutLanding();
  const sheet = useVqSheetContext();
  const shown = useMountedRef();
  // A ref and not state: calls already waiting on their sheet read the current value, where state
  // would give them the one from their own render.
  const signingOut = useRef(false);

  const confirmLogout = async () => {
    if (signingOut.current) return;
    const confirmed = await showVqConfirmationSheet(sheet, {
      title: t('确定退出登录？', 'Log out of Lumivane?'),
      message: t(
        '退出后需要重新登录才能查看星盘与咨询记录',
        'You will need to log in again to see your charts and consultations.',
      ),
      confirmLabel: t('退出登录', 'Logout'),
      confirmKey: 'logout-confirm',
      sheetKey: 'logout-confirmation',
    });
    // Anything but an explicit `true` counts as no. The other two checks are made again because
    // the wait for the sheet may be long: the page may have gone, or another call may have started
    // signing out.
    if (confirmed !== true || !shown.current || signingOut.current) return;
    signingOut.current = true;
    try {
      // The landing waits for the sign-out to finish. If that rejects, the user stays on the page.
      await notifier.logout();
      landSignedOut('/login');
    } finally {
      // Cleared on failure as well, or a sign-out that failed once could not be tried again while
      // the page stays mounted.
      signingOut.current = false;
    }
  };
  return confirmLogout;
}

export function LogoutButton({
  board,
  confirmLogout,
}: {
  board: ProfileBoard;
  confirmLogout: () => Promise<void>;
}) {
  // The button's top comes from `layout`, as the height of the services card above it does.
  const { t, layout } = board;
  return (
    <button
      type="button"
      data-testid="profile-logout"
      onClick={() => void confirmLogout()}
      style={{
        position: 'absolute',
        left: 0,
        width: 375,
        top: layout.logoutTop,
        height: 26,
        ...reset,
        color: Palette.softError,
        fontSize: scaledFontSize(14),
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <span aria-hidden="true">⏻</span>
      {t('退出登录', 'Logout')}
    </button>
  );
}
