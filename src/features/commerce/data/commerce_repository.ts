/*
 * Defines what the commerce features can ask of the backend, and how its refusals are named on the
 * client. Small interfaces cover single concerns and are combined into CommerceRepository, so a
 * consumer can depend on just the part it uses. A server refusal code is translated by fromWire,
 * the resulting client code can travel in a CourseCommerceException, and isCheckoutRejection then
 * tells whether the checkout itself is lost. Both lookups draw on one table, so a new code needs
 * only a new row there.
 */
import type { PaginatedResponse } from '@/core/network/pagination';
import type { ConsultationContact, ConsultationSelection } from '../domain/booking_records';
import type {
  CatalogProduct,
  CourseAccess,
  MembershipBenefits,
  MembershipSummary,
} from '../domain/catalog_records';
import type { CheckoutAgreementAcceptance, CommerceCheckout } from '../domain/checkout_records';
import type { CommerceOrderDetail, CommerceOrderSummary } from '../domain/order_records';
import type { PaymentActionCapability, PaymentAttempt, PaymentMedium } from '../domain/payment_records';
import type {
  CommerceRefund,
  OrderAfterSalesProjection,
  SupportAttachment,
  SupportFAQCategory,
  SupportFAQQuestion,
  SupportMessage,
  SupportTicket,
} from '../domain/support_records';
import type { TopUpPack, WalletSummary, WalletTransaction } from '../domain/wallet_records';

/** The server's refusal codes of purchase commands, and the client codes they become. */
const storeCodes: ReadonlyMap<string, { client: string; checkoutRejection: boolean }> = new Map([
  ['IDEMPOTENCY_CONFLICT', { client: 'idempotency_conflict', checkoutRejection: false }],
  ['SOLD_OUT', { client: 'sold_out', checkoutRejection: true }],
  ['BUYER_FIELDS_INVALID', { client: 'buyer_fields_invalid', checkoutRejection: true }],
  ['BUYER_FIELDS_INCOMPLETE', { client: 'buyer_fields_incomplete', checkoutRejection: true }],
  ['CHECKOUT_EXPIRED', { client: 'checkout_expired', checkoutRejection: true }],
  ['CHECKOUT_PAYMENT_OPTIONS_EMPTY', { client: 'payment_methods_unavailable', checkoutRejection: false }],
  ['PAYMENT_METHOD_NOT_AVAILABLE', { client: 'payment_method_unavailable', checkoutRejection: false }],
  ['PAYMENT_UNAVAILABLE', { client: 'payment_unavailable', checkoutRejection: false }],
  ['PAYMENT_ALREADY_ACTIVE', { client: 'payment_already_active', checkoutRejection: false }],
  ['ORDER_NOT_PAYABLE', { client: 'order_not_payable', checkoutRejection: false }],
  ['ORDER_NOT_CANCELLABLE', { client: 'order_not_cancellable', checkoutRejection: false }],
  ['SLOT_UNAVAILABLE', { client: 'consultation_slot_unavailable', checkoutRejection: true }],
  ['FEATURE_DISABLED', { client: 'feature_disabled', checkoutRejection: true }],
]);

/**
 * Derived from the table so that the two cannot drift apart. It holds client codes, not server
 * codes: "sold_out" is found, "SOLD_OUT" is not.
 */
const checkoutRejections: ReadonlySet<string> = new Set(
  [...storeCodes.values()].filter((c) => c.checkoutRejection).map((c) => c.client),
);

export const CommerceStoreErrorCode = {
  /** The client code of a server code (trimmed, compared exactly), or none. */
  fromWire(code: string | null | undefined): string | null {
    // Null and undefined both end here, so a caller can pass an optional field of an error
    // response directly.
    if (typeof code !== 'string') return null;
    // " SOLD_OUT " gives "sold_out", but "sold_out" gives null because the case differs. Null also
    // marks a code without a row, which the caller has to handle as an unexplained error.
    return storeCodes.get(code.trim())?.client ?? null;
  },
  /** The checkout can no longer be paid in its present form. */
  isCheckoutRejection(code: string): boolean {
    // Expects the output of fromWire. A false result also covers unknown codes, so it does not
    // mean that the payment can go on.
    return checkoutRejections.has(code);
  },
  // Builds a new array in table order on each call, so changing it does not affect the table.
  clientCodes(): string[] {
    return [...storeCodes.values()].map((c) => c.client);
  },
} as const;

/** A purchase command refused for a reason the screens know how to explain. */
export class CourseCommerceException extends Error {
  override readonly name = 'CourseCommerceException';
  constructor(
    readonly code: string,
    override readonly cause: unknown = null,
  ) {
    // The message carries only the code; the underlying error stays available in cause, which is
    // null rather than undefined when none is given.
    super(`Commerce refusal: ${code}`);
  }
}

export interface PaymentAttemptRepository {
  getPaymentAttempt(attemptId: string): Promise<PaymentAttempt>;
  /**
   * Takes an idempotency key because it is a command, unlike the plain read above. A retry of the
   * same request should repeat its key, and a new request needs a new one.
   */
  refreshPaymentAction(attemptId: string, idempotencyKey: string): Promise<PaymentAttempt>;
}

export interface PlatformStorePurchaseRepository {
  /**
   * All three arguments are strings, so the compiler does not notice a wrong order: attempt,
   * evidence, provider.
   */
  verifyPlatformStorePurchase(attemptId: string, evidence: string, provider: string): Promise<PaymentAttempt>;
  cancelPlatformStorePurchase(attemptId: string): Promise<PaymentAttempt>;
}

export interface CoursePurchaseRepository {
  /**
   * Differs from createCheckout in taking a quantity and free-form buyer fields, but returns the
   * same checkout type, so the later steps can be shared.
   */
  createCourseCheckout(args: {
    buyerFields: Readonly<Record<string, string>>;
    idempotencyKey: string;
    paymentActions: readonly PaymentActionCapability[];
    quantity: number;
    skuId: string;
  }): Promise<CommerceCheckout>;
}

export interface OrderAfterSalesRepository {
  getOrderAfterSales(orderId: string): Promise<OrderAfterSalesProjection>;
}

export interface SupportFAQRepository {
  listSupportFAQCategories(locale: string): Promise<SupportFAQCategory[]>;
  listSupportFAQQuestions(args: {
    categoryId?: string | null;
    cursor?: string | null;
    locale: string;
    query?: string | null;
  }): Promise<PaginatedResponse<SupportFAQQuestion>>;
  /**
   * The locale comes before the question id; both are strings, so swapping them still compiles.
   */
  getSupportFAQQuestion(locale: string, questionId: string): Promise<SupportFAQQuestion>;
}

export interface SupportTicketOrderRepository {
  /**
   * The order id comes first and the ticket id second, again without help from the compiler if
   * they are swapped.
   */
  attachSupportOrder(orderId: string, ticketId: string): Promise<SupportTicket>;
}

export interface SupportTicketLifecycleRepository {
  closeSupportTicket(ticketId: string): Promise<SupportTicket>;
  reopenSupportTicket(ticketId: string): Promise<SupportTicket>;
}

/** The one gateway of every commerce feature to the backend. */
export interface CommerceRepository
  extends PaymentAttemptRepository,
    PlatformStorePurchaseRepository,
    CoursePurchaseRepository,
    OrderAfterSalesRepository,
    SupportFAQRepository,
    SupportTicketOrderRepository,
    SupportTicketLifecycleRepository {
  createCheckout(args: {
    idempotencyKey: string;
    paymentActions: readonly PaymentActionCapability[];
    skuId: string;
  }): Promise<CommerceCheckout>;
  createConsultationCheckout(args: {
    /**
     * A typed contact record here, whereas a course checkout takes a map of field names to values.
     */
    buyerFields: ConsultationContact;
    idempotencyKey: string;
    paymentActions: readonly PaymentActionCapability[];
    consultation: ConsultationSelection;
  }): Promise<CommerceCheckout>;
  getCheckout(checkoutId: string): Promise<CommerceCheckout>;
  /**
   * Acts on a checkout that already exists, so one of the create methods has to supply the id
   * first. The accepted agreements are sent along with this step.
   */
  submitCheckout(args: {
    agreementAcceptances: readonly CheckoutAgreementAcceptance[];
    checkoutId: string;
    idempotencyKey: string;
  }): Promise<CommerceCheckout>;
  getOrder(orderId: string): Promise<CommerceOrderDetail>;
  /**
   * The whole argument may be left out, which asks for orders without a cursor or a type filter.
   */
  listOrders(args?: {
    cursor?: string | null;
    type?: string | null;
  }): Promise<PaginatedResponse<CommerceOrderSummary>>;
  /**
   * Returns the short summary, not the detail that getOrder gives, so a detail screen has to load
   * the order again for the full record.
   */
  cancelOrder(orderId: string): Promise<CommerceOrderSummary>;
  createPaymentAttempt(args: {
    idempotencyKey: string;
    medium: PaymentMedium;
    methodId: string;
    orderId: string;
  }): Promise<PaymentAttempt>;
  getRefund(refundId: string): Promise<CommerceRefund>;

  listProducts(productType: string): Promise<CatalogProduct[]>;
  getCourse(courseId: string): Promise<CatalogProduct>;
  listCourseAccess(cursor?: string | null): Promise<PaginatedResponse<CourseAccess>>;
  getCourseAccess(courseId: string): Promise<CourseAccess>;
  /**
   * Null is a regular answer and has to be handled apart from a rejected promise.
   */
  getMembership(): Promise<MembershipSummary | null>;
  getMembershipBenefits(productId: string): Promise<MembershipBenefits>;
  getWallet(): Promise<WalletSummary>;
  listWalletTransactions(cursor?: string | null): Promise<PaginatedResponse<WalletTransaction>>;
  listTopUpPacks(): Promise<TopUpPack[]>;

  listSupportTickets(cursor?: string | null): Promise<PaginatedResponse<SupportTicket>>;
  createSupportTicket(args: {
    idempotencyKey: string;
    initialMessage: string;
    intent: string;
    /**
     * May be left out when the ticket is opened; attachSupportOrder can link an order later.
     */
    orderId?: string | null;
    reasonCode: string;
  }): Promise<SupportTicket>;
  getSupportTicket(ticketId: string): Promise<SupportTicket>;
  listSupportMessages(ticketId: string, cursor?: string | null): Promise<PaginatedResponse<SupportMessage>>;
  listSupportAttachments(ticketId: string): Promise<SupportAttachment[]>;
  addSupportMessage(args: {
    /**
     * Ids of attachments that exist already, so each file goes through uploadSupportAttachment
     * before the message that refers to it.
     */
    attachmentIds: readonly string[];
    body: string;
    clientMessageId: string;
    ticketId: string;
  }): Promise<SupportMessage>;
  uploadSupportAttachment(args: {
    /**
     * The whole file is held in memory as bytes, not streamed.
     */
    bytes: Uint8Array;
    fileName: string;
    idempotencyKey: string;
    ticketId: string;
  }): Promise<SupportAttachment>;
}
