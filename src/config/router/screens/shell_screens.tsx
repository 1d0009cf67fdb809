import type { ScreenProps } from '../app_router';
import { PlaceholderPage } from '../placeholder_page';
import type { ConsultRoute, StarProfilesRoute } from '../routes/shell_routes';

export function HomeScreen() {
  return <PlaceholderPage screen="HomePage" fallbackLocation={null} />;
}

export function InsightScreen() {
  return <PlaceholderPage screen="InsightPage" fallbackLocation={null} />;
}

/** The consult tab opens on "tarot" → 1, "chart" → 2, anything else → 0. */
export function consultInitialTabIndex(tab: string): number {
  return tab === 'tarot' ? 1 : tab === 'chart' ? 2 : 0;
}

export function ConsultScreen({ route }: ScreenProps<ConsultRoute>) {
  // A different `tab` makes a fresh consult screen: the key follows it.
  return (
    <PlaceholderPage
      key={`consult-${route.tab}`}
      screen="ConsultPage"
      args={{ key: `consult-${route.tab}`, initialTabIndex: consultInitialTabIndex(route.tab) }}
      fallbackLocation={null}
    />
  );
}

export function StarmapScreen() {
  return <PlaceholderPage screen="StarmapPage" fallbackLocation={null} />;
}

export function ProfileTabScreen() {
  return <PlaceholderPage screen="ProfilePage" fallbackLocation={null} />;
}

export function AppearanceSettingsScreen() {
  return <PlaceholderPage screen="AppearanceSettingsPage" fallbackLocation="/profile" />;
}

export function AboutVeloraScreen() {
  return <PlaceholderPage screen="AboutVeloraPage" fallbackLocation="/profile" />;
}

export function EditBirthDataScreen() {
  return <PlaceholderPage screen="CurrentProfileEditPage" fallbackLocation="/settings/profiles" />;
}

export function StarProfilesScreen({ route }: ScreenProps<StarProfilesRoute>) {
  return (
    <PlaceholderPage
      screen="StarProfileListPage"
      args={{ friendsOnly: route.scope === 'friends', selectForChart: route.mode === 'chart' }}
      fallbackLocation="/profile"
    />
  );
}

export function ProfileFeedbackScreen() {
  return <PlaceholderPage screen="ProfileFeedbackPage" fallbackLocation="/profile" />;
}

export function ProfileInviteScreen() {
  return <PlaceholderPage screen="ProfileInviteCodePage" fallbackLocation="/profile" />;
}

export function ProfileConsultationsScreen() {
  return <PlaceholderPage screen="ProfileConsultationHistoryPage" fallbackLocation="/profile" />;
}

export function ProfileReportsScreen() {
  return <PlaceholderPage screen="MyReportsPage" fallbackLocation="/profile" />;
}

export function ProfileNotificationsScreen() {
  return <PlaceholderPage screen="ProfileNotificationsPage" fallbackLocation="/profile" />;
}
