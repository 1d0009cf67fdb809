/*
 * Adapts routes to the pages they show, so that pages receive plain props and know nothing of
 * route objects. Screens without parameters render their page as it is. The consult and star
 * profile screens turn route text into props through the exported pure helpers
 * consultInitialTabIndex, consultPageKey and starProfilesArgs. No state is kept here.
 */
import { ConsultPage } from '@/features/consult/presentation/pages/consult_page';
import { CurrentProfileEditPage } from '@/features/insight/presentation/pages/birth_data/current_profile_edit_page';
import { InsightPage } from '@/features/insight/presentation/pages/hub/insight_page';
import { AboutVeloraPage } from '@/features/settings/presentation/about_velora_page';
import { AppearanceSettingsPage } from '@/features/settings/presentation/appearance_settings_page';
import {
  MyReportsPage,
  ProfileConsultationHistoryPage,
  ProfileNotificationsPage,
} from '@/features/settings/presentation/profile_list_pages';
import { ProfilePage } from '@/features/settings/presentation/profile_page';
import {
  ProfileFeedbackPage,
  ProfileInviteCodePage,
} from '@/features/settings/presentation/profile_sheet_pages';
import { StarProfileListPage } from '@/features/settings/presentation/star_profile_list_page';
import { StarmapPage } from '@/features/starmap/presentation/starmap_page';
import type { ConsultRoute, StarProfilesRoute } from '@/shared/navigation/routes/shell_routes';
import type { ScreenProps } from '../app_router';

export function InsightScreen() {
  return <InsightPage />;
}

/** The consult tab opens on "tarot" → 1, "chart" → 2, anything else → 0. */
export function consultInitialTabIndex(tab: string): number {
  // Matching is exact and never fails: "chart" gives 2, while "Chart" or an unknown word falls
  // through to 0.
  return tab === 'tarot' ? 1 : tab === 'chart' ? 2 : 0;
}

/** Each `tab` value has a page state of its own: "/consult" and "/consult?tab=free" share one. */
export function consultPageKey(route: ConsultRoute): string {
  // The key holds the raw text, not the index: "free" and "other" both open on 0, yet get the keys
  // "consult-free" and "consult-other" and so separate page states.
  return `consult-${route.tab}`;
}

export function ConsultScreen({ route }: ScreenProps<ConsultRoute>) {
  // A changed key makes React discard the old page and mount a new one, which starts from the new
  // initialIndex. With an unchanged key the mounted page and its state stay.
  return <ConsultPage key={consultPageKey(route)} initialIndex={consultInitialTabIndex(route.tab)} />;
}

export function StarmapScreen() {
  return <StarmapPage />;
}

export function ProfileTabScreen() {
  return <ProfilePage />;
}

export function AppearanceSettingsScreen() {
  return <AppearanceSettingsPage />;
}

export function AboutVeloraScreen() {
  return <AboutVeloraPage />;
}

export function EditBirthDataScreen() {
  return <CurrentProfileEditPage />;
}

/** Both switches compare exactly: "Friends" is not "friends". */
export function starProfilesArgs(route: StarProfilesRoute) {
  // An absent or unknown scope or mode compares unequal and yields false, so neither switch can be
  // undefined.
  return { friendsOnly: route.scope === 'friends', selectForChart: route.mode === 'chart' };
}

export function StarProfilesScreen({ route }: ScreenProps<StarProfilesRoute>) {
  return <StarProfileListPage {...starProfilesArgs(route)} />;
}

export function ProfileFeedbackScreen() {
  return <ProfileFeedbackPage />;
}

export function ProfileInviteScreen() {
  return <ProfileInviteCodePage />;
}

export function ProfileConsultationsScreen() {
  return <ProfileConsultationHistoryPage />;
}

export function ProfileReportsScreen() {
  return <MyReportsPage />;
}

export function ProfileNotificationsScreen() {
  return <ProfileNotificationsPage />;
}
