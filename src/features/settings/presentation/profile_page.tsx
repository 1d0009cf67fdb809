/**
 * The "me" tab. Its sections (the head, the benefits card, the shortcut cards, the services card,
 * sign-out, the top bar and the nickname dialog) and what they share are in `profile_page/`; this
 * module reads the state they show and places them.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { AppConfig } from '@/config/app_config';
import { useAppFlag } from '@/core/config/app_config_provider';
import { AppFlag } from '@/core/config/feature_flags';
import { AccountPageRoot } from '@/features/auth/presentation/widgets/account_page_style';
import {
  useAccountNavigation,
  useAuthDatasource,
  useAuthNotifier,
  useAuthState,
} from '@/features/auth/presentation/widgets/account_services';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import { NicknameDialog } from './profile_page/nickname_dialog';
import { BenefitsCard, useFreeAllowances } from './profile_page/profile_benefits_card';
import type { ProfileBoard, T } from './profile_page/profile_board';
import { ProfileIdentity } from './profile_page/profile_identity';
import { LogoutButton, useLogoutConfirmation } from './profile_page/profile_logout';
import { useTextScale, useViewportWidth } from './profile_page/profile_scale';
import { ServicesCard } from './profile_page/profile_services_card';
import { ProfileShortcutCards } from './profile_page/profile_shortcut_cards';
import { ProfileTopBar } from './profile_page/profile_top_bar';
import { servicesLayout } from './profile_rules';

/** The "me" tab: who is signed in, the free allowances and the board of entry points. */
export function ProfilePage() {
  // The translator is handed down in `board` and to the dialog and logout hook, so every text of
  // the tab picks its language the same way.
  const t: T = useLocalizedPair();
  const auth = useAuthState();
  const user = auth.user ?? null;
  const notifier = useAuthNotifier();
  const datasource = useAuthDatasource();
  const navigation = useAccountNavigation();
  const queryClient = useQueryClient();
  const snack = useVqSnackBar();
  const membership = useAppFlag(AppFlag.membership);
  const consultationOrders = useAppFlag(AppFlag.consultationOrders);
  const courseCatalog = useAppFlag(AppFlag.courseCatalog);
  const purchasesAvailable = AppConfig.purchasesAvailable;
  const confirmLogout = useLogoutConfirmation(t);
  // Scroll offset of the canvas in screen pixels. It drives only `shade` and `emblemOpacity`, and
  // each new value renders the page again.
  const [scrollY, setScrollY] = useState(0);
  const [editing, setEditing] = useState(false);

  const allowances = useFreeAllowances(user);
  const { consultation, report } = allowances;

  // `rootRef` has to sit on `AccountPageRoot` below: the hook reads the scale from that element's
  // computed style, and without an element the scale stays 1.
  const [rootRef, textScale] = useTextScale();
  // The two flags given here are also given to `ServicesCard`. They must be the same values, since
  // they decide both how many rows are drawn and the layout those rows are placed in.
  const layout = servicesLayout(textScale, consultationOrders, courseCatalog);
  // Screen pixels for one design point on a board 375 wide, held between 0.5 and 2.5. A 750 pixel
  // window gives 2, and a 1200 pixel one gives 3.2, cut to 2.5.
  const s = Math.min(2.5, Math.max(0.5, useViewportWidth() / 375));
  // The status bar area, but never less than 44 design points.
  const topInset = Math.max(useVqViewInsets().top, 44 * s);

  // A tap on the benefits card does one of two things: it retries the counters that failed, or,
  // when none did, opens the membership page if that is on offer.
  const onBenefits = () => {
    // Signed out, the list is empty whatever the counters say, so the tap goes straight on to the
    // membership check.
    const failed = [consultation, report].filter((c) => user !== null && c.failed);
    for (const c of failed) void queryClient.invalidateQueries({ queryKey: c.queryKey });
    // A tap that retried stops here, so the user stays on the card and sees the counters load
    // again.
    if (failed.length > 0) return;
    if (membership && purchasesAvailable) void navigation.push('/membership');
  };

  // The same condition as the push in `onBenefits`: the chip promises an upgrade only where the
  // tap can lead to one.
  const showChip = membership && purchasesAvailable;
  const board: ProfileBoard = { t, user, navigation, layout };
  // Goes from 0 at rest to 1 after 36 design points of scrolling, so with `s` at 1 an offset of 18
  // gives 0.5. The clamp also absorbs the negative offsets of an elastic overscroll.
  const shade = Math.min(1, Math.max(0, scrollY / (36 * s)));
  // Fades the emblem, whose top is at design point 96, as it nears the top bar. With `s` at 1 and
  // `topInset` at 44 this is (22 - scrollY) / 20: full up to 2, half at 12 and gone from 22.
  const emblemOpacity = Math.min(1, Math.max(0, (96 * s - scrollY - (topInset + 30 * s)) / (20 * s)));

  // Scroll events do not bubble, so the wrapper listens in the capture phase to hear the scroller
  // inside it. The top bar stands outside that wrapper and stays put. The dialog is mounted only
  // while editing, so each opening starts from the current name.
  return (
    <AccountPageRoot ref={rootRef} testId="profile-page" style={{ position: 'relative', overflow: 'hidden' }}>
      <VqScreenBackdrop topInset={0}>
        <div
          style={{ position: 'absolute', inset: 0 }}
          onScrollCapture={(event) => setScrollY((event.target as HTMLElement).scrollTop ?? 0)}
        >
          <VqDesignCanvas designHeight={layout.canvasHeight} bottomSafeArea testId="profile-canvas">
            <ProfileIdentity board={board} emblemOpacity={emblemOpacity} setEditing={setEditing} />
            <BenefitsCard
              board={board}
              allowances={allowances}
              membership={membership}
              showChip={showChip}
              onBenefits={onBenefits}
            />
            <ProfileShortcutCards board={board} />
            <ServicesCard
              board={board}
              snack={snack}
              consultationOrders={consultationOrders}
              courseCatalog={courseCatalog}
            />
            <LogoutButton board={board} confirmLogout={confirmLogout} />
          </VqDesignCanvas>
        </div>
      </VqScreenBackdrop>
      <ProfileTopBar board={board} topInset={topInset} s={s} shade={shade} />
      {editing && user ? (
        <NicknameDialog
          current={user.displayName ?? ''}
          t={t}
          onClose={() => setEditing(false)}
          save={async (name) => {
            // The write has to finish before the user is read again, or the page could keep the
            // old name. A rejection from either call reaches the dialog, which then stays open
            // with a message.
            await datasource.updateProfile({ display_name: name });
            await notifier.refreshUser();
          }}
        />
      ) : null}
      {snack.outlet}
    </AccountPageRoot>
  );
}
