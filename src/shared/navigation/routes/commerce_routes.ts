import { defineRoute, query } from './route_core';

// Wallet and payment.
export class ProfileWalletRoute extends defineRoute({ path: '/profile/wallet', name: 'profileWallet' }) {}
export class WalletTopUpRoute extends defineRoute({ path: '/profile/wallet/top-up', name: 'walletTopUp' }) {}
export class WalletRechargeCompleteRoute extends defineRoute({
  path: '/profile/wallet/top-up/:orderId/complete',
  name: 'walletRechargeComplete',
}) {}
export class WalletRechargeDetailRoute extends defineRoute({
  path: '/profile/wallet/top-ups/:orderId',
  name: 'walletRechargeDetail',
}) {}
export class WalletTransactionsRoute extends defineRoute({
  path: '/profile/wallet/transactions',
  name: 'walletTransactions',
}) {}
export class CommerceCheckoutRoute extends defineRoute({
  path: '/commerce/checkout/:checkoutId',
  name: 'commerceCheckout',
}) {}
export class CourseCheckoutRoute extends defineRoute({
  path: '/checkout/course/:checkoutId',
  name: 'courseCheckout',
}) {}
export class CommercePaymentStatusRoute extends defineRoute({
  path: '/commerce/payment-attempts/:attemptId',
  name: 'commercePaymentStatus',
}) {}

// Courses, membership, orders and support.
export class CourseCatalogRoute extends defineRoute({ path: '/courses', name: 'courseCatalog' }) {}
export class CourseCategoryRoute extends defineRoute({
  path: '/courses/categories/:categoryId',
  name: 'courseCategory',
}) {}
export class CourseInstructorRoute extends defineRoute({
  path: '/courses/instructors/:instructorId',
  name: 'courseInstructor',
}) {}
export class CourseAccessRoute extends defineRoute({ path: '/courses/access', name: 'courseAccess' }) {}
export class CoursePurchaseCompleteRoute extends defineRoute({
  path: '/courses/orders/:orderId/complete',
  name: 'coursePurchaseComplete',
}) {}
export class CourseOrderDetailRoute extends defineRoute({
  path: '/courses/orders/:orderId',
  name: 'courseOrderDetail',
}) {}
export class CourseAccessDetailRoute extends defineRoute({
  path: '/courses/:courseId/access',
  name: 'courseAccessDetail',
}) {}
export class CourseReviewsRoute extends defineRoute({
  path: '/courses/:courseId/reviews',
  name: 'courseReviews',
}) {}
export class CourseSelectionRoute extends defineRoute({
  path: '/courses/:courseId/select',
  name: 'courseSelection',
}) {}
export class CourseCommerceDetailRoute extends defineRoute({
  path: '/courses/:courseId',
  name: 'courseCommerceDetail',
}) {}
export class MembershipCenterRoute extends defineRoute({ path: '/membership', name: 'membershipCenter' }) {}
/** Holds no parameter: its page reads `offer` from the location being shown. */
export class SubscriptionHubRoute extends defineRoute({
  path: '/membership/subscription',
  name: 'subscriptionHub',
}) {}
export class SubscriptionPurchaseCompleteRoute extends defineRoute({
  path: '/membership/subscription/complete/:orderId',
  name: 'subscriptionPurchaseComplete',
}) {}
export class SubscriptionDetailRoute extends defineRoute({
  path: '/membership/subscription/detail',
  name: 'subscriptionDetail',
}) {}
export class CommerceOrderListRoute extends defineRoute({
  path: '/commerce/orders',
  name: 'commerceOrders',
}) {}
export class OrderCenterRoute extends defineRoute({ path: '/orders', name: 'orderCenter' }) {}
export class OrderResolverRoute extends defineRoute({ path: '/orders/:orderId', name: 'orderResolver' }) {}
export class CommerceOrderDetailRoute extends defineRoute({
  path: '/commerce/orders/:orderId',
  name: 'commerceOrderDetail',
}) {}
export class SupportHomeRoute extends defineRoute({ path: '/support', name: 'supportHome' }) {}
export class SupportSearchRoute extends defineRoute({
  path: '/support/search',
  name: 'supportSearch',
  query: { query: query.withDefault('query', '') },
}) {}
export class SupportQuestionRoute extends defineRoute({
  path: '/support/questions/:questionId',
  name: 'supportQuestion',
}) {}
export class SupportTicketListRoute extends defineRoute({
  path: '/support/tickets',
  name: 'supportTickets',
}) {}
export class AfterSalesRoute extends defineRoute({
  path: '/support/after-sales',
  name: 'afterSales',
  query: { orderId: query.text('order-id') },
}) {}
export class SupportTicketDetailRoute extends defineRoute({
  path: '/support/tickets/:ticketId',
  name: 'supportTicketDetail',
}) {}
export class RefundStatusRoute extends defineRoute({
  path: '/support/refunds/:refundId',
  name: 'refundStatus',
}) {}
/** Shows nothing itself: it leads on to `RefundStatusRoute` for the same refund. */
export class RefundStatusDeepLinkRoute extends defineRoute({
  path: '/refunds/:refundId',
  name: 'refundStatusDeepLink',
}) {}
