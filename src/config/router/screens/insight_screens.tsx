import { InsightProfileAddPage } from '../../../features/insight/presentation/pages/birth_data/insight_profile_add_page';
import { AnnualReportPage } from '../../../features/insight/reports/presentation/pages/annual_report_page';
import { InsightReportDisplayPage } from '../../../features/insight/reports/presentation/pages/insight_report_display_page';
import { InsightReportLoadingPage } from '../../../features/insight/reports/presentation/pages/insight_report_loading_page';
import { SynastryReportPage } from '../../../features/insight/reports/presentation/pages/synastry_report_page';
import { ProfileInfoPage } from '../../../features/insight/synastry/presentation/pages/profile_info_page';
import type { ScreenProps } from '../app_router';
import { PlaceholderPage } from '../placeholder_page';
import type {
  InsightAnnualReportRoute,
  InsightKnowThemRoute,
  InsightKnowYourselfDisplayRoute,
  InsightKnowYourselfLoadingRoute,
  InsightProfileAddRoute,
  InsightProfileSynastryResultRoute,
  InsightProfileSynastryRoute,
  InsightRelationshipRoute,
  ProfileInfoRoute,
  SynastryReportRoute,
} from '../routes/insight_routes';

const fallback = '/insight';

export function InsightKnowYourselfScreen() {
  return <PlaceholderPage screen="KnowYourselfPage" fallbackLocation={fallback} />;
}

export function InsightKnowYourselfLoadingScreen({ route }: ScreenProps<InsightKnowYourselfLoadingRoute>) {
  return <InsightReportLoadingPage productId={route.productId} friendId={route.friendId ?? null} />;
}

export function InsightKnowYourselfDisplayScreen({ route }: ScreenProps<InsightKnowYourselfDisplayRoute>) {
  return <InsightReportDisplayPage reportId={route.reportId} report={route.$extra} />;
}

export function InsightKnowThemScreen({ route }: ScreenProps<InsightKnowThemRoute>) {
  return (
    <PlaceholderPage
      screen="InsightKnowThemPage"
      args={{ friendId: route.friendId }}
      fallbackLocation={fallback}
    />
  );
}

export function InsightRelationshipScreen({ route }: ScreenProps<InsightRelationshipRoute>) {
  return (
    <PlaceholderPage
      screen="InsightKnowRelationPage"
      args={{ friendId: route.friendId }}
      fallbackLocation={fallback}
    />
  );
}

export function InsightSynastrySetupScreen() {
  return <PlaceholderPage screen="InsightSynastrySetupPage" fallbackLocation={fallback} />;
}

export function InsightSynastryProfilesScreen() {
  return <PlaceholderPage screen="InsightReportSynastryProfileSelectionPage" fallbackLocation={fallback} />;
}

export function InsightProfileAddScreen({ route }: ScreenProps<InsightProfileAddRoute>) {
  // Another friend in the link is another form: the key starts it afresh.
  return <InsightProfileAddPage key={route.friendId ?? ''} friendId={route.friendId} />;
}

export function InsightProfileAddRelationshipScreen() {
  return <InsightProfileAddPage openRelationshipSheet />;
}

export function InsightProfileSynastryScreen({ route }: ScreenProps<InsightProfileSynastryRoute>) {
  return (
    <PlaceholderPage
      screen="InsightProfileSynastryPage"
      args={{ friendId: route.friendId }}
      fallbackLocation={fallback}
    />
  );
}

export function InsightProfileSynastryResultScreen({
  route,
}: ScreenProps<InsightProfileSynastryResultRoute>) {
  return (
    <PlaceholderPage
      screen="InsightReportProfileSynastryPage"
      args={{ friendId: route.friendId }}
      fallbackLocation={fallback}
    />
  );
}

export function InsightAnnualScreen() {
  return <PlaceholderPage screen="AnnualReportConsultPage" fallbackLocation={fallback} />;
}

export function InsightSoulmateScreen() {
  return <PlaceholderPage screen="SoulmateReportDisplayPage" fallbackLocation={fallback} />;
}

export function ProfileInfoScreen({ route }: ScreenProps<ProfileInfoRoute>) {
  return <ProfileInfoPage key={route.friendId} friendId={route.friendId} />;
}

export function InsightAnnualReportScreen({ route }: ScreenProps<InsightAnnualReportRoute>) {
  // Another report in the link is another page: the key starts it afresh.
  return <AnnualReportPage key={route.reportId ?? ''} reportId={route.reportId} />;
}

export function SynastryReportScreen({ route }: ScreenProps<SynastryReportRoute>) {
  return <SynastryReportPage reportId={route.reportId} />;
}
