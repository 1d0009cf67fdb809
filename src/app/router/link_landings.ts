import type {
  InsightAnnualReportRoute,
  InsightKnowYourselfLoadingRoute,
} from '@/shared/navigation/routes/insight_routes';

/**
 * Where a link from outside the app lands instead of a screen that would start a paid or
 * state-changing action as it opens: the screen that leads to that action, whose button the user
 * taps to go on. A link can come from any web page or app, so it must never spend a free use, a
 * membership allowance or coins, nor create anything, on the user's behalf.
 */

/** The consultation page's tarot tab, where every spread starts. */
export const tarotHubLocation = '/consult?tab=tarot';

/** The report's intro page (its generate button opens the loading screen again, in the app). */
export function reportIntroLocation(route: InsightKnowYourselfLoadingRoute): string {
  const friend = route.friendId ? `?friend_id=${encodeURIComponent(route.friendId)}` : '';
  switch (route.productId) {
    case 'report_other_exploration':
      return `/insight/know-them${friend}`;
    case 'report_relationship_exploration':
      return `/insight/relationship${friend}`;
    case 'report_annual_fortune_2026':
      return '/insight/annual';
    case 'report_soulmate_exploration':
      return '/insight/soulmate';
    default:
      return '/insight/know-yourself';
  }
}

/** Without a report id the annual report page orders a new report; with one it only shows it. */
export function annualReportLinkLanding(route: InsightAnnualReportRoute): string | undefined {
  return route.reportId ? undefined : '/insight/annual';
}
