/*
 * Ties route classes to the screens that draw them, the way their page comes in and, for a few, a
 * redirect or another landing place for links from outside. The import functions near the top are
 * handed to lazyRouteComponent together with an export name, so building the table loads none of
 * those screen modules. Fetching the shell's module also sets off a background fetch of the
 * remaining tabs, held to one request by a module-level flag. The finished table is read through
 * routesForMode, which drops the development routes for release. Order matters throughout, since a
 * path goes to the first entry that matches it.
 */
import { AppMode } from '@/config/env_config';
import { afterFirstScreen } from '@/core/utils/idle';
import * as booking from '@/shared/navigation/routes/booking_routes';
import * as chart from '@/shared/navigation/routes/chart_routes';
import * as commerce from '@/shared/navigation/routes/commerce_routes';
import { DevComponentCatalogRoute } from '@/shared/navigation/routes/dev_routes';
import * as insight from '@/shared/navigation/routes/insight_routes';
import * as shell from '@/shared/navigation/routes/shell_routes';
import * as signIn from '@/shared/navigation/routes/sign_in_routes';
import * as tarot from '@/shared/navigation/routes/tarot_routes';
import { type AppRouteTableEntry, isShellRecord, routeRecord, type ShellRecord } from './app_router';
import { brandLaunchRecord } from './launch_router';
import { annualReportLinkLanding, reportIntroLocation, tarotHubLocation } from './link_landings';
import { lazyRouteComponent } from './screen_loading';
import { hasBookingSelection } from './screens/booking_screens_logic';

// Every screen outside the first one is loaded when its route is first shown.
const signInScreens = () => import('./screens/sign_in_lazy_screens');
/**
 * Holds four of the five tabs (the home tab is apart) and also the settings, profile, invite,
 * notification and feedback pages. One fetch therefore serves them all: a repeated import of a
 * module that has loaded gives back the same module without another request.
 */
const shellScreens = () => import('./screens/shell_screens');
/**
 * Kept apart from the other tabs' module so that the first tab can be shown without waiting for
 * theirs. Merging the two would make a signed-in start fetch all five tabs' screens before it
 * could draw one.
 */
const homeScreens = () => import('./screens/home_screens');
/**
 * Serves the chart hub, its settings and the four hot scene pages. The other routes of the chart
 * namespace, those for consultations and chats, take their screens from chatScreens, so a route's
 * namespace does not tell which module holds its screen.
 */
const chartScreens = () => import('./screens/chart_screens');
/**
 * The four consultation and chat routes use this module. It is not part of the background fetch
 * below, so the first of these pages to open has to wait for the code.
 */
const chatScreens = () => import('./screens/chat_screens');
/**
 * Covers the dice, numerology, divination and gallery pages as well as the tarot ones. Whichever
 * of them opens first pays for the fetch, and moving on from there, say from the dice intro to the
 * roll, needs no further screen module.
 */
const tarotScreens = () => import('./screens/tarot_screens');
/**
 * Used by the routes of the insight namespace. The insight tab itself is a shell route whose
 * InsightScreen comes from shellScreens, so showing that tab does not load this module.
 */
const insightScreens = () => import('./screens/insight_screens');
/**
 * Several routes share a screen from this module: the two checkouts, the two order lists, the two
 * order details and the two refund status routes each name the same export. A change to one of
 * those screens must hold for both routes that show it.
 */
const commerceScreens = () => import('./screens/commerce_screens');
/**
 * Export names are passed to lazyRouteComponent as strings, here and for the other modules, so
 * renaming a screen in its module means changing the matching string in the table too.
 */
const bookingScreens = () => import('./screens/booking_screens');
/**
 * Both users of the shell's code, the route record and preloadSignedInScreens, go through this
 * function. Whichever comes first thus starts the background fetch as well; importing the page
 * directly somewhere else would skip it.
 */
const mainShellPage = () =>
  import('@/features/shell/presentation/main_shell_page').then((page) => {
    // Runs only once the shell's module has arrived, so the extra fetches do not compete with it.
    // The call is not awaited and does not hold up the shell. If the import fails, this step is
    // skipped and the flag stays as it was.
    preloadOtherTabs();
    // The module must be passed on unchanged, because lazyRouteComponent looks for the
    // MainShellPage export in what this promise gives. Without the return it would receive
    // undefined.
    return page;
  });

/**
 * True from the moment the fetch is scheduled, not from its completion. It lives at module level
 * because mainShellPage can be called more than once in a run, by the early preload and again by
 * the route record.
 */
let otherTabsRequested = false;
/**
 * The other tabs' code follows the shell once the start has landed and the thread is idle (at the
 * latest ten seconds on), so that switching tabs later needs no network: in a browser that has
 * gone offline, a tab whose code was never fetched could not be shown.
 */
function preloadOtherTabs(): void {
  // A second call leaves here, whether the first fetch is still waiting, under way or done. For
  // example, a preload followed by the route's own load schedules the work once.
  if (otherTabsRequested) return;
  // Set before scheduling rather than inside the callback: two calls that both came before the
  // callback ran would otherwise each schedule the whole set of fetches.
  otherTabsRequested = true;
  // The three fetches below start side by side, none waiting for another, and each handles its own
  // failure. A missing font therefore does not stop the tabs from loading, and no rejection is
  // left unhandled.
  afterFirstScreen(() => {
    // Only a failure of this fetch clears the flag again. The chart screens and wheel fonts are
    // extras whose failure is swallowed, as their code is asked for again by whatever needs it.
    shellScreens().catch(() => {
      // Clearing the flag starts no retry by itself. It lets the next call of mainShellPage
      // schedule the set again, and that round asks for the chart screens and the fonts once more
      // too.
      otherTabsRequested = false; // offline: the tab loads (and reports) when it is shown
    });
    // The chart hub's too, one tap from the reports tab: its first open then waits for no code.
    chartScreens().catch(() => {});
    // The chart wheel's faces too: a canvas asks for a face only as it draws, so a wheel drawn
    // before they came would be drawn in fallback faces and then drawn again.
    import('@/features/chart/presentation/widgets/natal_chart_painter/wheel_fonts')
      .then((fonts) => fonts.loadWheelFonts())
      .catch(() => {});
  }, 10_000);
}

/**
 * Loads what a signed-in start shows first, the shell and its home tab, so that a returning
 * user's start fetches it while the stored session is examined rather than after.
 */
export function preloadSignedInScreens(): Promise<unknown> {
  // Both imports start at once, so the wait is that of the slower one, not the sum. The promise
  // rejects as soon as either fails, which the caller has to handle. Through mainShellPage this
  // call also schedules the background fetch of the other tabs.
  return Promise.all([mainShellPage(), homeScreens()]);
}

/** The component catalog is compiled only into builds other than release. */
const devRoutes: AppRouteTableEntry[] =
  import.meta.env.VITE_APP_MODE !== 'release'
    ? [
        routeRecord(DevComponentCatalogRoute, {
          page: 'default',
          screen: lazyRouteComponent(() => import('./screens/dev_screens'), 'DevComponentCatalogScreen'),
        }),
      ]
    : [];

/**
 * The one shell entry written here: a frame page with a record for each tab in branches. It uses
 * the same two loaders as preloadSignedInScreens for the frame and the home tab, so a start that
 * has preloaded them finds the code already there. Giving either another loader would make that
 * preload fetch the wrong module. The tab routes are reached through this entry and are not listed
 * again in the table.
 */
export const mainShellRoute: ShellRecord = {
  shell: true,
  screen: lazyRouteComponent(mainShellPage, 'MainShellPage'),
  branches: [
    routeRecord(shell.HomeRoute, { page: 'default', screen: lazyRouteComponent(homeScreens, 'HomeScreen') }),
    routeRecord(shell.InsightRoute, {
      page: 'default',
      screen: lazyRouteComponent(shellScreens, 'InsightScreen'),
    }),
    routeRecord(shell.ConsultRoute, {
      page: 'default',
      screen: lazyRouteComponent(shellScreens, 'ConsultScreen'),
    }),
    routeRecord(shell.StarmapRoute, {
      page: 'default',
      screen: lazyRouteComponent(shellScreens, 'StarmapScreen'),
    }),
    routeRecord(shell.ProfileTabRoute, {
      page: 'default',
      screen: lazyRouteComponent(shellScreens, 'ProfileTabScreen'),
    }),
  ],
};

/**
 * The assertion keeps the type as the literal 'fade' instead of letting it widen to string where
 * it is put into an object. The page option also takes 'default' and, from a function that sees
 * the route, 'sheet'.
 */
const fade = 'fade' as const;

/** The route table, in matching order: the first route whose template matches a path wins. */
export const $appRoutes: readonly AppRouteTableEntry[] = [
  brandLaunchRecord,
  routeRecord(signIn.LoginRoute, {
    page: 'default',
    screen: lazyRouteComponent(signInScreens, 'LoginScreen'),
  }),
  routeRecord(signIn.OnboardingRoute, {
    page: 'default',
    screen: lazyRouteComponent(signInScreens, 'OnboardingScreen'),
  }),
  mainShellRoute,
  ...devRoutes,
  routeRecord(chart.ConsultationStartRoute, {
    page: fade,
    screen: lazyRouteComponent(chatScreens, 'ConsultationStartScreen'),
  }),
  routeRecord(chart.CareerConsultationRoute, {
    page: fade,
    screen: lazyRouteComponent(chatScreens, 'CareerConsultationScreen'),
  }),
  routeRecord(chart.ChatRoute, { page: fade, screen: lazyRouteComponent(chatScreens, 'ChatScreen') }),
  routeRecord(chart.ChatConversationRoute, {
    page: fade,
    screen: lazyRouteComponent(chatScreens, 'ChatConversationScreen'),
  }),
  routeRecord(shell.AppearanceSettingsRoute, {
    page: 'default',
    screen: lazyRouteComponent(shellScreens, 'AppearanceSettingsScreen'),
  }),
  routeRecord(shell.AboutVeloraRoute, {
    page: 'default',
    screen: lazyRouteComponent(shellScreens, 'AboutVeloraScreen'),
  }),
  routeRecord(shell.EditBirthDataRoute, {
    page: fade,
    screen: lazyRouteComponent(shellScreens, 'EditBirthDataScreen'),
  }),
  routeRecord(shell.StarProfilesRoute, {
    page: fade,
    screen: lazyRouteComponent(shellScreens, 'StarProfilesScreen'),
  }),
  routeRecord(shell.ProfileInviteRoute, {
    page: fade,
    screen: lazyRouteComponent(shellScreens, 'ProfileInviteScreen'),
  }),
  routeRecord(commerce.ProfileWalletRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'WalletOverviewScreen'),
  }),
  routeRecord(commerce.CommerceCheckoutRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CommerceCheckoutScreen'),
  }),
  routeRecord(commerce.CommercePaymentStatusRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CommercePaymentStatusScreen'),
  }),
  routeRecord(commerce.CourseCatalogRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CourseMarketplaceScreen'),
  }),
  routeRecord(commerce.CourseCategoryRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CourseCategoryScreen'),
  }),
  routeRecord(commerce.CourseInstructorRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CourseInstructorScreen'),
  }),
  routeRecord(commerce.CourseAccessRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CourseAccessListScreen'),
  }),
  routeRecord(commerce.CourseCheckoutRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CommerceCheckoutScreen'),
  }),
  routeRecord(commerce.CoursePurchaseCompleteRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CoursePurchaseCompleteScreen'),
  }),
  routeRecord(commerce.CourseOrderDetailRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CommerceOrderDetailScreen'),
  }),
  routeRecord(commerce.CourseAccessDetailRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CourseAccessDetailScreen'),
  }),
  routeRecord(commerce.CourseReviewsRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CourseReviewsScreen'),
  }),
  routeRecord(commerce.CourseSelectionRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CourseSelectionScreen'),
  }),
  routeRecord(commerce.CourseCommerceDetailRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CourseCommerceDetailScreen'),
  }),
  routeRecord(commerce.MembershipCenterRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'MembershipCenterScreen'),
  }),
  routeRecord(commerce.SubscriptionHubRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'SubscriptionHubScreen'),
  }),
  routeRecord(commerce.SubscriptionPurchaseCompleteRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'SubscriptionPurchaseCompleteScreen'),
  }),
  routeRecord(commerce.SubscriptionDetailRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'SubscriptionDetailScreen'),
  }),
  routeRecord(commerce.CommerceOrderListRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CommerceOrderListScreen'),
  }),
  routeRecord(commerce.OrderCenterRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CommerceOrderListScreen'),
  }),
  routeRecord(commerce.OrderResolverRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'OrderResolverScreen'),
  }),
  routeRecord(commerce.CommerceOrderDetailRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'CommerceOrderDetailScreen'),
  }),
  routeRecord(commerce.WalletTopUpRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'WalletTopUpScreen'),
  }),
  routeRecord(commerce.WalletRechargeCompleteRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'WalletRechargeCompleteScreen'),
  }),
  routeRecord(commerce.WalletRechargeDetailRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'WalletRechargeDetailScreen'),
  }),
  routeRecord(commerce.WalletTransactionsRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'WalletTransactionsScreen'),
  }),
  routeRecord(commerce.SupportHomeRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'SupportHomeScreen'),
  }),
  routeRecord(commerce.SupportSearchRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'SupportSearchScreen'),
  }),
  routeRecord(commerce.SupportQuestionRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'SupportQuestionScreen'),
  }),
  routeRecord(commerce.SupportTicketListRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'SupportTicketListScreen'),
  }),
  routeRecord(commerce.AfterSalesRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'AfterSalesScreen'),
  }),
  routeRecord(commerce.SupportTicketDetailRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'SupportTicketDetailScreen'),
  }),
  routeRecord(commerce.RefundStatusRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'RefundStatusScreen'),
  }),
  routeRecord(commerce.RefundStatusDeepLinkRoute, {
    page: fade,
    screen: lazyRouteComponent(commerceScreens, 'RefundStatusScreen'),
    // The target is built from the other route class with the same refund id, so its path is
    // written in one place. For a link with refund id 42, the answer is whatever location
    // RefundStatusRoute gives for 42, and a change of that path is followed here without an edit.
    redirect: (route) => new commerce.RefundStatusRoute({ refundId: route.refundId }).location,
  }),
  routeRecord(shell.ProfileConsultationsRoute, {
    page: fade,
    screen: lazyRouteComponent(shellScreens, 'ProfileConsultationsScreen'),
  }),
  routeRecord(shell.ProfileReportsRoute, {
    page: fade,
    screen: lazyRouteComponent(shellScreens, 'ProfileReportsScreen'),
  }),
  routeRecord(shell.ProfileNotificationsRoute, {
    page: fade,
    screen: lazyRouteComponent(shellScreens, 'ProfileNotificationsScreen'),
  }),
  routeRecord(shell.ProfileFeedbackRoute, {
    page: fade,
    screen: lazyRouteComponent(shellScreens, 'ProfileFeedbackScreen'),
  }),
  routeRecord(chart.HotSceneCareerRoute, {
    page: fade,
    screen: lazyRouteComponent(chartScreens, 'HotSceneCareerScreen'),
  }),
  routeRecord(chart.HotSceneLoveRoute, {
    page: fade,
    screen: lazyRouteComponent(chartScreens, 'HotSceneLoveScreen'),
  }),
  routeRecord(chart.HotSceneWealthRoute, {
    page: fade,
    screen: lazyRouteComponent(chartScreens, 'HotSceneWealthScreen'),
  }),
  routeRecord(chart.HotSceneFamilyRoute, {
    page: fade,
    screen: lazyRouteComponent(chartScreens, 'HotSceneFamilyScreen'),
  }),
  routeRecord(tarot.TarotRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'TarotScreen'),
    // The launcher creates a conversation and a tarot session as it opens.
    linkLanding: () => tarotHubLocation,
  }),
  routeRecord(booking.ConsultantsRoute, {
    page: fade,
    screen: lazyRouteComponent(bookingScreens, 'ConsultantListScreen'),
  }),
  routeRecord(booking.ConsultantDetailRoute, {
    page: fade,
    screen: lazyRouteComponent(bookingScreens, 'ConsultantDetailScreen'),
  }),
  routeRecord(booking.ConsultantBookRoute, {
    // A valid booking comes in as a sheet over the consultant's page; a broken link as a page.
    page: (route) => (hasBookingSelection(route) ? 'sheet' : 'fade'),
    screen: lazyRouteComponent(bookingScreens, 'ConsultantBookScreen'),
  }),
  routeRecord(booking.CheckoutConsultationRoute, {
    page: fade,
    screen: lazyRouteComponent(bookingScreens, 'ConsultationCheckoutScreen'),
  }),
  routeRecord(booking.ConsultationOrdersRoute, {
    page: fade,
    screen: lazyRouteComponent(bookingScreens, 'ConsultationOrderListScreen'),
  }),
  routeRecord(booking.ConsultationOrderStatusRoute, {
    page: fade,
    screen: lazyRouteComponent(bookingScreens, 'ConsultationOrderStatusScreen'),
  }),
  routeRecord(tarot.TarotSpreadSelectRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'TarotSpreadSelectScreen'),
    // The matched route is ignored, so whatever the link carried for the spread choice is dropped
    // and it lands where a link to the tarot launcher does. Routes whose landing depends on the
    // link pass a function such as annualReportLinkLanding instead.
    linkLanding: () => tarotHubLocation,
  }),
  routeRecord(tarot.TarotRitualRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'TarotRitualScreen'),
  }),
  routeRecord(tarot.TarotQuestionRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'TarotQuestionScreen'),
  }),
  routeRecord(insight.InsightKnowYourselfRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightKnowYourselfScreen'),
  }),
  routeRecord(insight.InsightKnowYourselfLoadingRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightKnowYourselfLoadingScreen'),
    // The loading screen quotes and creates the report as it opens.
    linkLanding: reportIntroLocation,
  }),
  routeRecord(insight.InsightKnowYourselfDisplayRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightKnowYourselfDisplayScreen'),
  }),
  routeRecord(insight.InsightKnowThemRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightKnowThemScreen'),
  }),
  routeRecord(insight.InsightRelationshipRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightRelationshipScreen'),
  }),
  routeRecord(insight.InsightSynastrySetupRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightSynastrySetupScreen'),
  }),
  routeRecord(insight.InsightSynastryProfilesRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightSynastryProfilesScreen'),
  }),
  routeRecord(insight.InsightProfileAddRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightProfileAddScreen'),
  }),
  routeRecord(insight.InsightProfileAddRelationshipRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightProfileAddRelationshipScreen'),
  }),
  routeRecord(insight.InsightProfileSynastryRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightProfileSynastryScreen'),
  }),
  routeRecord(insight.InsightProfileSynastryResultRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightProfileSynastryResultScreen'),
  }),
  routeRecord(insight.InsightAnnualRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightAnnualScreen'),
  }),
  routeRecord(insight.InsightSoulmateRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightSoulmateScreen'),
  }),
  routeRecord(tarot.DivinationRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'DivinationScreen'),
  }),
  routeRecord(tarot.TarotGalleryRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'TarotGalleryScreen'),
  }),
  routeRecord(tarot.TarotGalleryCardRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'TarotGalleryCardScreen'),
  }),
  routeRecord(tarot.DiceRoute, { page: fade, screen: lazyRouteComponent(tarotScreens, 'DiceScreen') }),
  routeRecord(tarot.DiceRollRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'DiceRollScreen'),
    // The roll throws the dice as it opens and leads on to the result by itself, which the app
    // then treats as its own move: a link starts at the intro, where the user's tap throws.
    linkLanding: () => '/dice',
  }),
  routeRecord(tarot.DiceResultRoute, {
    page: fade,
    // Opened from outside, the result only looks whether its reading is unlocked (see the screen).
    screen: lazyRouteComponent(tarotScreens, 'DiceResultScreen'),
  }),
  routeRecord(tarot.NumerologyRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'NumerologyScreen'),
  }),
  routeRecord(tarot.NumerologyDateRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'NumerologyDateScreen'),
  }),
  routeRecord(tarot.NumerologyResultRoute, {
    page: fade,
    screen: lazyRouteComponent(tarotScreens, 'NumerologyResultScreen'),
  }),
  routeRecord(chart.ChartsRoute, { page: fade, screen: lazyRouteComponent(chartScreens, 'ChartsScreen') }),
  routeRecord(chart.ChartSettingsRoute, {
    page: fade,
    screen: lazyRouteComponent(chartScreens, 'ChartSettingsScreen'),
  }),
  routeRecord(insight.ProfileInfoRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'ProfileInfoScreen'),
  }),
  routeRecord(insight.InsightAnnualReportRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'InsightAnnualReportScreen'),
    linkLanding: annualReportLinkLanding,
  }),
  routeRecord(insight.SynastryReportRoute, {
    page: fade,
    screen: lazyRouteComponent(insightScreens, 'SynastryReportScreen'),
  }),
];

/** The route table for a build mode: release builds leave out every plain route under "/dev/". */
export function routesForMode(mode: AppMode): readonly AppRouteTableEntry[] {
  // Modes other than release get the shared array itself, not a copy; the readonly type keeps
  // callers from changing it. In a build compiled for release that array already lacks the
  // component catalog, since devRoutes is then empty, whatever mode is passed here.
  if (mode !== AppMode.release) return $appRoutes;
  // The shell test has to come first, because a shell record has no routeClass to read a path
  // from. The closing slash in the prefix matters: '/dev/components' would be left out, while
  // '/devices' would stay. Filtering keeps the order of the entries, so the first-match rule holds
  // for the shorter table as well.
  return $appRoutes.filter(
    (entry) => isShellRecord(entry) || !entry.routeClass.definition.path.startsWith('/dev/'),
  );
}
