/*
 * Binds the insight routes to the report, profile and synastry pages. Data flows one way, from the
 * parsed route into page props; the screens themselves hold no state and load nothing. Most props
 * are ids taken from the location, but the report display can also receive a complete report
 * through `$extra`. Where a page is keyed by an id, a link to a different id restarts it; pages
 * without a key stay mounted and see only the changed prop.
 */
import { InsightProfileAddPage } from '@/features/insight/presentation/pages/birth_data/insight_profile_add_page';
import { AnnualReportConsultPage } from '@/features/insight/presentation/pages/intro/annual_report_consult_page';
import {
  InsightKnowRelationPage,
  InsightKnowThemPage,
  KnowYourselfPage,
} from '@/features/insight/presentation/pages/intro/report_intro_pages';
import { SoulmateReportDisplayPage } from '@/features/insight/presentation/pages/soulmate/soulmate_report_display_page';
import type { RelationshipReport } from '@/features/insight/reports/domain/relationship_report';
import { AnnualReportPage } from '@/features/insight/reports/presentation/pages/annual_report_page';
import { InsightReportDisplayPage } from '@/features/insight/reports/presentation/pages/insight_report_display_page';
import { InsightReportLoadingPage } from '@/features/insight/reports/presentation/pages/insight_report_loading_page';
import { SynastryReportPage } from '@/features/insight/reports/presentation/pages/synastry_report_page';
import { ProfileInfoPage } from '@/features/insight/synastry/presentation/pages/profile_info_page';
import { InsightProfileSynastryPage } from '@/features/insight/synastry/presentation/pages/profile_synastry_page';
import { InsightReportProfileSynastryPage } from '@/features/insight/synastry/presentation/pages/report_profile_synastry_page';
import {
  InsightReportSynastryProfileSelectionPage,
  InsightSynastrySetupPage,
} from '@/features/insight/synastry/presentation/pages/synastry_setup_pages';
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
} from '@/shared/navigation/routes/insight_routes';
import type { ScreenProps } from '../app_router';

export function InsightKnowYourselfScreen() {
  return <KnowYourselfPage />;
}

/**
 * A missing friend becomes null for this page, while `productId` goes through as it is.
 */
export function InsightKnowYourselfLoadingScreen({ route }: ScreenProps<InsightKnowYourselfLoadingRoute>) {
  return <InsightReportLoadingPage productId={route.productId} friendId={route.friendId ?? null} />;
}

export function InsightKnowYourselfDisplayScreen({ route }: ScreenProps<InsightKnowYourselfDisplayRoute>) {
  // The route takes only values carrying the report's mark, which only `RelationshipReport` has.
  const report = route.$extra as RelationshipReport | undefined;
  // The cast above has no effect at run time. When the location is opened without an extra,
  // `report` is undefined and the page has only `reportId` to go by.
  return <InsightReportDisplayPage reportId={route.reportId} report={report} />;
}

/**
 * Has no key: if the friend changes while this screen stays mounted, the page keeps its state and
 * receives the new `friendId`.
 */
export function InsightKnowThemScreen({ route }: ScreenProps<InsightKnowThemRoute>) {
  return <InsightKnowThemPage friendId={route.friendId} />;
}

export function InsightRelationshipScreen({ route }: ScreenProps<InsightRelationshipRoute>) {
  return <InsightKnowRelationPage friendId={route.friendId} />;
}

export function InsightSynastrySetupScreen() {
  return <InsightSynastrySetupPage />;
}

export function InsightSynastryProfilesScreen() {
  return <InsightReportSynastryProfileSelectionPage />;
}

/**
 * No friend is given the key `''`, so moving from a blank form to friend "7" changes the key from
 * `''` to "7" and clears what was typed.
 */
export function InsightProfileAddScreen({ route }: ScreenProps<InsightProfileAddRoute>) {
  // Another friend in the link is another form: the key starts it afresh.
  return <InsightProfileAddPage key={route.friendId ?? ''} friendId={route.friendId} />;
}

/**
 * Shows the same form as `InsightProfileAddScreen`, without a friend and with the relationship
 * sheet requested. As a separate component type it never shares a mounted form with that screen.
 */
export function InsightProfileAddRelationshipScreen() {
  return <InsightProfileAddPage openRelationshipSheet />;
}

/**
 * Unkeyed, in contrast to the result screen below: a new friend id updates the mounted page
 * instead of replacing it.
 */
export function InsightProfileSynastryScreen({ route }: ScreenProps<InsightProfileSynastryRoute>) {
  return <InsightProfileSynastryPage friendId={route.friendId} />;
}

export function InsightProfileSynastryResultScreen({
  route,
}: ScreenProps<InsightProfileSynastryResultRoute>) {
  // Another friend is another screen: its confirmation and busy states start afresh.
  return <InsightReportProfileSynastryPage key={route.friendId ?? ''} friendId={route.friendId} />;
}

export function InsightAnnualScreen() {
  return <AnnualReportConsultPage />;
}

export function InsightSoulmateScreen() {
  return <SoulmateReportDisplayPage />;
}

/**
 * Keyed by friend, so edits or loaded details of one profile are dropped when another profile
 * takes its place.
 */
export function ProfileInfoScreen({ route }: ScreenProps<ProfileInfoRoute>) {
  return <ProfileInfoPage key={route.friendId} friendId={route.friendId} />;
}

export function InsightAnnualReportScreen({ route }: ScreenProps<InsightAnnualReportRoute>) {
  // Another report in the link is another page: the key starts it afresh.
  return <AnnualReportPage key={route.reportId ?? ''} reportId={route.reportId} />;
}

/**
 * Without a key, in contrast to the annual report above, so another `reportId` arrives as a prop
 * change on the mounted page.
 */
export function SynastryReportScreen({ route }: ScreenProps<SynastryReportRoute>) {
  return <SynastryReportPage reportId={route.reportId} />;
}
