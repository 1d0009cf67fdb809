/*
 * Gathers the account hooks into one `OnboardingServices` object, so that onboarding depends on a
 * small interface a test can replace. State and calls come from the widget-level hooks, while the
 * remembered location is read from the store only when the user leaves.
 */
import { useStore } from '@/core/providers/index';
import { pendingDeepLinkProvider } from '@/shared/navigation/pending_deep_link';
import type { ProfileRepositoryImpl } from '../../data/profile_api';
import type { User } from '../../domain/user';
import {
  useAccountNavigation,
  useAuthDatasource,
  useAuthNotifier,
  useAuthState,
  useInvalidateUserProfile,
  useProfileRepository,
} from '../widgets/account_services';

/** What onboarding needs of the rest of the app; tests hand in their own. */
export interface OnboardingServices {
  readonly user: User | null;
  readonly authDatasource: { updateProfile(fields: Record<string, unknown>): Promise<void> };
  readonly profileRepository: Pick<ProfileRepositoryImpl, 'upsertCore' | 'resolveLocation'>;
  invalidateUserProfile(): void;
  refreshUser(): Promise<void>;
  /** Takes the remembered location (clearing it) and goes there, or to "/home". */
  leaveToRememberedLocation(): void;
}

export function useOnboardingServices(): OnboardingServices {
  const store = useStore();
  const auth = useAuthState();
  const notifier = useAuthNotifier();
  const authDatasource = useAuthDatasource();
  const profileRepository = useProfileRepository();
  const invalidateUserProfile = useInvalidateUserProfile();
  const navigation = useAccountNavigation();
  // A new object on each render, so an effect that lists it as a dependency would run again each
  // time.
  return {
    user: auth.user ?? null,
    authDatasource,
    profileRepository,
    invalidateUserProfile,
    refreshUser: () => notifier.refreshUser(),
    leaveToRememberedLocation: () => {
      const pending = store.get(pendingDeepLinkProvider);
      const location = pending.uri;
      // Cleared before `go`, in place on the stored object, so a second call finds nothing
      // remembered and ends at "/home".
      pending.uri = undefined;
      navigation.go(location ?? '/home');
    },
  };
}
