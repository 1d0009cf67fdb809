/*
 * Maps the wallet, course, membership, order and support routes to their pages. Wallet, order and
 * support pages are imported directly, while course and subscription pages go through
 * `retryableLazy` and are fetched by dynamic import. A lazy page names its export in a `then`
 * step, and pages from the same module share one loader function. Many pages are keyed by the id
 * they show, so moving to another id discards the old page's state instead of passing it new
 * props.
 */
import { MembershipCenterPage } from '@/features/commerce/presentation/pages/catalog_order/membership_center_page';
import { CommerceOrderDetailPage } from '@/features/commerce/presentation/pages/catalog_order/order_detail_page';
import { CommerceOrderListPage } from '@/features/commerce/presentation/pages/catalog_order/order_list_page';
import { CommerceOrderResolverPage } from '@/features/commerce/presentation/pages/catalog_order/order_resolver_page';
import { CommerceCheckoutPage } from '@/features/commerce/presentation/pages/checkout/commerce_checkout_page';
import { CommercePaymentStatusPage } from '@/features/commerce/presentation/pages/checkout/commerce_payment_status_page';
import { AfterSalesPage } from '@/features/commerce/presentation/pages/support/after_sales_page';
import { RefundStatusPage } from '@/features/commerce/presentation/pages/support/refund_status_page';
import {
  SupportHomePage,
  SupportQuestionDetailPage,
  SupportSearchPage,
} from '@/features/commerce/presentation/pages/support/support_faq_pages';
import { SupportTicketDetailPage } from '@/features/commerce/presentation/pages/support/support_ticket_detail_page';
import { SupportTicketListPage } from '@/features/commerce/presentation/pages/support/support_ticket_list_page';
import {
  WalletOverviewPage,
  WalletRechargeCompletePage,
  WalletRechargeDetailPage,
  WalletTopUpPage,
  WalletTransactionsPage,
} from '@/features/commerce/presentation/pages/wallet/wallet_pages';
import type {
  AfterSalesRoute,
  CommerceCheckoutRoute,
  CommerceOrderDetailRoute,
  CommercePaymentStatusRoute,
  CourseAccessDetailRoute,
  CourseCategoryRoute,
  CourseCheckoutRoute,
  CourseCommerceDetailRoute,
  CourseInstructorRoute,
  CourseOrderDetailRoute,
  CoursePurchaseCompleteRoute,
  CourseReviewsRoute,
  CourseSelectionRoute,
  OrderResolverRoute,
  RefundStatusRoute,
  SubscriptionPurchaseCompleteRoute,
  SupportQuestionRoute,
  SupportSearchRoute,
  SupportTicketDetailRoute,
  WalletRechargeCompleteRoute,
  WalletRechargeDetailRoute,
} from '@/shared/navigation/routes/commerce_routes';
import type { ScreenProps } from '../app_router';
import { retryableLazy } from '../screen_loading';

// Wallet and payment.
export const WalletOverviewScreen = () => <WalletOverviewPage />;
export const WalletTopUpScreen = () => <WalletTopUpPage />;
/**
 * The page takes null for "no order", so a missing id is converted; an empty string would pass
 * through unchanged.
 */
export const WalletRechargeCompleteScreen = ({ route }: ScreenProps<WalletRechargeCompleteRoute>) => (
  <WalletRechargeCompletePage orderId={route.orderId ?? null} />
);
export const WalletRechargeDetailScreen = ({ route }: ScreenProps<WalletRechargeDetailRoute>) => (
  <WalletRechargeDetailPage orderId={route.orderId ?? null} />
);
export const WalletTransactionsScreen = () => <WalletTransactionsPage />;
/**
 * Serves both the general and the course checkout route, since `checkoutId` is all it reads. There
 * is no key, so a new id reaches an already mounted page as a changed prop.
 */
export const CommerceCheckoutScreen = ({
  route,
}: ScreenProps<CommerceCheckoutRoute | CourseCheckoutRoute>) => (
  <CommerceCheckoutPage checkoutId={route.checkoutId} />
);
export const CommercePaymentStatusScreen = ({ route }: ScreenProps<CommercePaymentStatusRoute>) => (
  <CommercePaymentStatusPage attemptId={route.attemptId} />
);

// Courses: their pages are a chunk of their own, loaded with the first course screen.
const courseFlowPages = () => import('@/features/courses/presentation/pages/course_marketplace_flow_pages');
/**
 * The pages are named exports, so the `then` step wraps the one wanted in the `{ default: ... }`
 * shape that lazy components are loaded from. The five pages here call the same loader, and since
 * a module is evaluated once per specifier, the later ones reuse what the first one loaded.
 */
const CourseMarketplaceFlowPage = retryableLazy(() =>
  courseFlowPages().then((m) => ({ default: m.CourseMarketplaceFlowPage })),
);
const CourseCategoryFlowPage = retryableLazy(() =>
  courseFlowPages().then((m) => ({ default: m.CourseCategoryFlowPage })),
);
const CourseInstructorFlowPage = retryableLazy(() =>
  courseFlowPages().then((m) => ({ default: m.CourseInstructorFlowPage })),
);
const CourseReviewsFlowPage = retryableLazy(() =>
  courseFlowPages().then((m) => ({ default: m.CourseReviewsFlowPage })),
);
const CourseDetailFlowPage = retryableLazy(() =>
  courseFlowPages().then((m) => ({ default: m.CourseDetailFlowPage })),
);
// Purchased courses and the purchase result: a chunk of their own as well.
const courseAccessPages = () =>
  import('@/features/courses/presentation/pages/course_access/course_access_pages');
/**
 * These constants must stay at module level: a lazy component created during render would be a new
 * type each time, and React would remount the page and lose its state.
 */
const CourseAccessListPage = retryableLazy(() =>
  courseAccessPages().then((m) => ({ default: m.CourseAccessListPage })),
);
const CourseAccessDetailFlowPage = retryableLazy(() =>
  courseAccessPages().then((m) => ({ default: m.CourseAccessDetailFlowPage })),
);
/**
 * Loaded through an import of its own, not through `courseAccessPages`, so opening the purchase
 * result does not call that loader.
 */
const CoursePurchaseCompleteFlowPage = retryableLazy(() =>
  import('@/features/courses/presentation/pages/course_purchase/course_purchase_complete_page').then((m) => ({
    default: m.CoursePurchaseCompleteFlowPage,
  })),
);
export const CourseMarketplaceScreen = () => <CourseMarketplaceFlowPage />;
/**
 * With the key, going from category "a" to "b" unmounts the first page and mounts a new one, so
 * nothing loaded or scrolled for "a" shows under "b".
 */
export const CourseCategoryScreen = ({ route }: ScreenProps<CourseCategoryRoute>) => (
  <CourseCategoryFlowPage key={route.categoryId} categoryId={route.categoryId} />
);
export const CourseInstructorScreen = ({ route }: ScreenProps<CourseInstructorRoute>) => (
  <CourseInstructorFlowPage key={route.instructorId} instructorId={route.instructorId} />
);
export const CourseAccessListScreen = () => <CourseAccessListPage />;
export const CoursePurchaseCompleteScreen = ({ route }: ScreenProps<CoursePurchaseCompleteRoute>) => (
  <CoursePurchaseCompleteFlowPage key={route.orderId} orderId={route.orderId} />
);
/**
 * Keyed by course, as are the reviews and detail screens below; the key only has to differ between
 * courses shown in the same place.
 */
export const CourseAccessDetailScreen = ({ route }: ScreenProps<CourseAccessDetailRoute>) => (
  <CourseAccessDetailFlowPage key={route.courseId} courseId={route.courseId} />
);
export const CourseReviewsScreen = ({ route }: ScreenProps<CourseReviewsRoute>) => (
  <CourseReviewsFlowPage key={route.courseId} courseId={route.courseId} />
);
/**
 * The same detail page as `CourseCommerceDetailScreen`, but with the selection open. Because the
 * two screens are different component types, React remounts the page when one replaces the other,
 * even though the course id and key are the same.
 */
export const CourseSelectionScreen = ({ route }: ScreenProps<CourseSelectionRoute>) => (
  <CourseDetailFlowPage key={route.courseId} courseId={route.courseId} openSelection />
);
export const CourseCommerceDetailScreen = ({ route }: ScreenProps<CourseCommerceDetailRoute>) => (
  <CourseDetailFlowPage key={route.courseId} courseId={route.courseId} openSelection={false} />
);

// Membership. The subscription screens load with the first of them.
const subscriptionPages = () =>
  import('@/features/commerce/presentation/pages/subscription/subscription_pages');
/**
 * Hub, offer and detail share the loader above, so switching between hub and offer needs no second
 * download once either has loaded.
 */
const SubscriptionHubPage = retryableLazy(() =>
  subscriptionPages().then((m) => ({ default: m.SubscriptionHubPage })),
);
const SubscriptionOfferPage = retryableLazy(() =>
  subscriptionPages().then((m) => ({ default: m.SubscriptionOfferPage })),
);
const SubscriptionDetailPage = retryableLazy(() =>
  subscriptionPages().then((m) => ({ default: m.SubscriptionDetailPage })),
);
/**
 * Imported from a separate module, so showing a finished purchase does not go through
 * `subscriptionPages`.
 */
const SubscriptionPurchaseCompletePage = retryableLazy(() =>
  import('@/features/commerce/presentation/pages/subscription/subscription_complete_page').then((m) => ({
    default: m.SubscriptionPurchaseCompletePage,
  })),
);
export const MembershipCenterScreen = () => <MembershipCenterPage />;
/** Reads `offer` of the location itself: only the exact text "true" shows the offer. */
export const SubscriptionHubScreen = ({ state }: ScreenProps) =>
  state.query.offer === 'true' ? <SubscriptionOfferPage /> : <SubscriptionHubPage />;
/**
 * The key ties the page's state to one order: the result of order "1" cannot carry over when the
 * location moves to order "2".
 */
export const SubscriptionPurchaseCompleteScreen = ({
  route,
}: ScreenProps<SubscriptionPurchaseCompleteRoute>) => (
  <SubscriptionPurchaseCompletePage key={route.orderId} orderId={route.orderId} />
);
export const SubscriptionDetailScreen = () => <SubscriptionDetailPage />;

// Orders.
export const CommerceOrderListScreen = () => <CommerceOrderListPage />;
/**
 * The order id may be absent here. An undefined key counts as no key in React, so going from no id
 * to "7" still changes the key and restarts the page, which receives null in the first case and
 * "7" in the second.
 */
export const OrderResolverScreen = ({ route }: ScreenProps<OrderResolverRoute>) => (
  <CommerceOrderResolverPage key={route.orderId} orderId={route.orderId ?? null} />
);
/**
 * Course orders and other orders share this detail page; the union type works because both routes
 * carry `orderId`.
 */
export const CommerceOrderDetailScreen = ({
  route,
}: ScreenProps<CommerceOrderDetailRoute | CourseOrderDetailRoute>) => (
  <CommerceOrderDetailPage key={route.orderId} orderId={route.orderId ?? null} />
);

// Support.
export const SupportHomeScreen = () => <SupportHomePage />;
/**
 * The query itself is the key, so a location with another search text mounts a new page that
 * starts from that text. With the same text the mounted page and its state stay.
 */
export const SupportSearchScreen = ({ route }: ScreenProps<SupportSearchRoute>) => (
  <SupportSearchPage key={route.query} initialQuery={route.query} />
);
export const SupportQuestionScreen = ({ route }: ScreenProps<SupportQuestionRoute>) => (
  <SupportQuestionDetailPage key={route.questionId} questionId={route.questionId} />
);
export const SupportTicketListScreen = () => <SupportTicketListPage />;
/**
 * An absent order and an empty one share the key `''`, yet the page can tell them apart: it gets
 * null for the first and an empty string for the second.
 */
export const AfterSalesScreen = ({ route }: ScreenProps<AfterSalesRoute>) => (
  <AfterSalesPage key={route.orderId ?? ''} orderId={route.orderId ?? null} />
);
export const SupportTicketDetailScreen = ({ route }: ScreenProps<SupportTicketDetailRoute>) => (
  <SupportTicketDetailPage key={route.ticketId} ticketId={route.ticketId} />
);
/**
 * Keyed by the refund rather than its order, so two refunds have separate page state.
 */
export const RefundStatusScreen = ({ route }: ScreenProps<RefundStatusRoute>) => (
  <RefundStatusPage key={route.refundId} refundId={route.refundId} />
);
