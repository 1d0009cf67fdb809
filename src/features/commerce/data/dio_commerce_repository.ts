import { type AxiosInstance, type AxiosRequestConfig, isAxiosError } from 'axios';
import { ApiErrorDetails } from '@/core/network/api_error';
import { decodeJsonText } from '@/core/network/json_decoder';
import { PaginatedResponse } from '@/core/network/pagination';
import { pathSegment } from '@/core/network/path_segment';
import { FormatError } from '@/core/utils/exceptions';
import { isJsonObject, readableRecords } from '@/core/utils/json_read';
import { ConsultationContact, ConsultationSelection } from '../domain/booking_records';
import {
  CatalogProduct,
  CatalogSku,
  CourseAccess,
  MembershipBenefits,
  MembershipSummary,
} from '../domain/catalog_records';
import { type CheckoutAgreementAcceptance, CommerceCheckout } from '../domain/checkout_records';
import {
  CommerceWire,
  decodeCommerceJson,
  type JsonObject,
  parseMediaBase,
  readMoney,
} from '../domain/commerce_wire';
import { CommerceOrderDetail, CommerceOrderSummary } from '../domain/order_records';
import { type PaymentActionCapability, PaymentAttempt, type PaymentMedium } from '../domain/payment_records';
import {
  CommerceRefund,
  OrderAfterSalesProjection,
  SupportAttachment,
  SupportFAQCategory,
  SupportFAQQuestion,
  SupportMessage,
  SupportTicket,
} from '../domain/support_records';
import { TopUpPack, WalletSummary, WalletTransaction } from '../domain/wallet_records';
import type { CheckoutAgreementCache } from './checkout_agreement_cache';
import {
  type CommerceRepository,
  CommerceStoreErrorCode,
  CourseCommerceException,
} from './commerce_repository';
import { detectAttachmentType, jpegWithoutMetadata, supportUploadFileName } from './support_upload';

const pageLimit = 50;
const maxUploadBytes = 10_485_760;
const capabilityToken = /^[a-z0-9][a-z0-9_.-]*$/;

/**
 * The capabilities as the server expects them: each valid, each once, at most 32, in one fixed
 * order, so the same client always describes itself the same way.
 */
export function canonicalPaymentActions(
  capabilities: readonly PaymentActionCapability[],
): PaymentActionCapability[] {
  const byKey = new Map<string, PaymentActionCapability>();
  for (const capability of capabilities) {
    const valid = [capability.kind, capability.schema].every(
      (t) => t.length >= 1 && t.length <= 128 && capabilityToken.test(t),
    );
    if (!valid) throw new CourseCommerceException('client_capabilities_invalid');
    const key = `${capability.kind}\u0000${capability.schema}`;
    if (!byKey.has(key)) byKey.set(key, capability);
  }
  if (byKey.size > 32) throw new CourseCommerceException('client_capabilities_invalid');
  // Plain comparison orders by UTF-16 code units, independent of the device's locale.
  const keys = [...byKey.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return keys.map((key) => byKey.get(key) as PaymentActionCapability);
}

function clientCapabilities(actions: readonly PaymentActionCapability[]) {
  return { payment_actions: canonicalPaymentActions(actions).map((a) => a.toJson()) };
}

function body(data: unknown): JsonObject {
  return CommerceWire.object(data, 'response');
}

function member(data: unknown, name: string): JsonObject {
  return CommerceWire.object(body(data)[name], name);
}

/** Request ids from routes, links and answers enter a path only as one encoded segment. */
const seg = (id: string) => pathSegment(id, 'commerce id');

export class DioCommerceRepository implements CommerceRepository {
  constructor(
    private readonly http: AxiosInstance,
    private readonly agreements: CheckoutAgreementCache,
  ) {}

  // ── plumbing ─────────────────────────────────────────────────────────

  /**
   * Sends a request and hands its body, decoded so that 2 and 2.0 stay apart, to `read`. A
   * failure's body is decoded as well, so the server's error code can be read from it.
   */
  private async send<T>(config: AxiosRequestConfig, read: (data: unknown) => T): Promise<T> {
    let text: unknown;
    try {
      const response = await this.http.request<unknown>({
        ...config,
        responseType: 'text',
        transformResponse: (data: unknown) => data,
      });
      text = response.data;
    } catch (error) {
      if (isAxiosError(error) && error.response && typeof error.response.data === 'string') {
        error.response.data = decodeJsonText(error.response.data);
      }
      throw error;
    }
    return read(decodeCommerceJson(text));
  }

  /** A purchase command: a refusal the screens can explain becomes `CourseCommerceException`. */
  private async storeRequest<T>(build: () => AxiosRequestConfig, read: (data: unknown) => T): Promise<T> {
    const config = build();
    try {
      return await this.send(config, read);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const code = CommerceStoreErrorCode.fromWire(ApiErrorDetails.fromException(error)?.code);
      if (code === null) throw error;
      const refusal = new CourseCommerceException(code, error);
      if (error.stack) refusal.stack = error.stack;
      throw refusal;
    }
  }

  private page<T>(path: string, convert: (json: JsonObject) => T, params: Record<string, unknown> = {}) {
    return this.send({ method: 'GET', url: path, params: { limit: pageLimit, ...params } }, (data) =>
      PaginatedResponse.fromJson(body(data), convert),
    );
  }

  private readCheckout = (json: JsonObject): CommerceCheckout => {
    const checkout = CommerceCheckout.fromJson(json);
    if (checkout.agreements.length === 0) return checkout;
    return checkout.copyWithAgreements(this.agreements.reconcile(checkout.agreements));
  };

  private get mediaBase(): URL | null {
    return parseMediaBase(this.http.defaults.baseURL);
  }

  // ── checkouts, orders, attempts, refunds ──────────────────────────────

  async createCheckout(args: {
    idempotencyKey: string;
    paymentActions: readonly PaymentActionCapability[];
    skuId: string;
  }): Promise<CommerceCheckout> {
    const data = {
      sku_id: args.skuId,
      quantity: 1,
      client_capabilities: clientCapabilities(args.paymentActions),
    };
    return this.send(
      {
        method: 'POST',
        url: '/api/commerce/checkouts',
        data,
        headers: { 'Idempotency-Key': args.idempotencyKey },
      },
      (d) => this.readCheckout(body(d)),
    );
  }

  async createCourseCheckout(args: {
    buyerFields: Readonly<Record<string, string>>;
    idempotencyKey: string;
    paymentActions: readonly PaymentActionCapability[];
    quantity: number;
    skuId: string;
  }): Promise<CommerceCheckout> {
    return this.storeRequest(
      () => {
        const data: JsonObject = { sku_id: args.skuId, quantity: args.quantity };
        if (Object.keys(args.buyerFields).length > 0) data.buyer_fields = { ...args.buyerFields };
        data.client_capabilities = clientCapabilities(args.paymentActions);
        return {
          method: 'POST',
          url: '/api/commerce/checkouts',
          data,
          headers: { 'Idempotency-Key': args.idempotencyKey },
        };
      },
      (d) => this.readCheckout(body(d)),
    );
  }

  async createConsultationCheckout(args: {
    buyerFields: ConsultationContact;
    idempotencyKey: string;
    paymentActions: readonly PaymentActionCapability[];
    consultation: ConsultationSelection;
  }): Promise<CommerceCheckout> {
    return this.storeRequest(
      () => ({
        method: 'POST',
        url: '/api/commerce/checkouts',
        data: {
          consultation: args.consultation.toJson(),
          buyer_fields: args.buyerFields.toJson(),
          client_capabilities: clientCapabilities(args.paymentActions),
        },
        headers: { 'Idempotency-Key': args.idempotencyKey },
      }),
      (d) => this.readCheckout(body(d)),
    );
  }

  async getCheckout(checkoutId: string): Promise<CommerceCheckout> {
    return this.send({ method: 'GET', url: `/api/commerce/checkouts/${seg(checkoutId)}` }, (d) =>
      this.readCheckout(body(d)),
    );
  }

  async submitCheckout(args: {
    agreementAcceptances: readonly CheckoutAgreementAcceptance[];
    checkoutId: string;
    idempotencyKey: string;
  }): Promise<CommerceCheckout> {
    return this.storeRequest(
      () => ({
        method: 'POST',
        url: `/api/commerce/checkouts/${seg(args.checkoutId)}/submit`,
        data: { agreement_acceptances: args.agreementAcceptances.map((a) => a.toJson()) },
        headers: { 'Idempotency-Key': args.idempotencyKey },
      }),
      (d) => this.readCheckout(member(d, 'checkout')),
    );
  }

  async getOrder(orderId: string): Promise<CommerceOrderDetail> {
    return this.send({ method: 'GET', url: `/api/commerce/orders/${seg(orderId)}` }, (d) =>
      CommerceOrderDetail.fromJson(body(d)),
    );
  }

  async listOrders(args: { cursor?: string | null; type?: string | null } = {}) {
    const params: Record<string, unknown> = {};
    if (args.cursor) params.cursor = args.cursor;
    if (args.type) params.type = args.type;
    return this.page('/api/commerce/orders', CommerceOrderSummary.fromJson, params);
  }

  async cancelOrder(orderId: string): Promise<CommerceOrderSummary> {
    return this.storeRequest(
      () => ({ method: 'POST', url: `/api/commerce/orders/${seg(orderId)}/cancel` }),
      (d) => CommerceOrderSummary.fromJson(member(d, 'order')),
    );
  }

  async getOrderAfterSales(orderId: string): Promise<OrderAfterSalesProjection> {
    return this.send({ method: 'GET', url: `/api/commerce/orders/${seg(orderId)}/after-sales` }, (d) =>
      OrderAfterSalesProjection.fromJson(body(d)),
    );
  }

  async createPaymentAttempt(args: {
    idempotencyKey: string;
    medium: PaymentMedium;
    methodId: string;
    orderId: string;
  }): Promise<PaymentAttempt> {
    return this.storeRequest(
      () => ({
        method: 'POST',
        url: `/api/commerce/orders/${seg(args.orderId)}/payment-attempts`,
        data: { medium: args.medium, method_id: args.methodId },
        headers: { 'Idempotency-Key': args.idempotencyKey },
      }),
      (d) => PaymentAttempt.fromJson(member(d, 'payment_attempt')),
    );
  }

  async getPaymentAttempt(attemptId: string): Promise<PaymentAttempt> {
    return this.send({ method: 'GET', url: `/api/commerce/payment-attempts/${seg(attemptId)}` }, (d) =>
      PaymentAttempt.fromJson(body(d)),
    );
  }

  async refreshPaymentAction(attemptId: string, idempotencyKey: string): Promise<PaymentAttempt> {
    return this.storeRequest(
      () => ({
        method: 'POST',
        url: `/api/commerce/payment-attempts/${seg(attemptId)}/client-action`,
        headers: { 'Idempotency-Key': idempotencyKey },
      }),
      (d) => PaymentAttempt.fromJson(body(d)),
    );
  }

  async verifyPlatformStorePurchase(
    attemptId: string,
    evidence: string,
    provider: string,
  ): Promise<PaymentAttempt> {
    return this.storeRequest(
      () => ({
        method: 'POST',
        url: `/api/commerce/payment-attempts/${seg(attemptId)}/platform-store-purchase`,
        data: { provider, evidence },
      }),
      (d) => PaymentAttempt.fromJson(member(d, 'payment_attempt')),
    );
  }

  async cancelPlatformStorePurchase(attemptId: string): Promise<PaymentAttempt> {
    return this.storeRequest(
      () => ({
        method: 'POST',
        url: `/api/commerce/payment-attempts/${seg(attemptId)}/platform-store-cancel`,
      }),
      (d) => PaymentAttempt.fromJson(member(d, 'payment_attempt')),
    );
  }

  async getRefund(refundId: string): Promise<CommerceRefund> {
    return this.send({ method: 'GET', url: `/api/commerce/refunds/${seg(refundId)}` }, (d) =>
      CommerceRefund.fromJson(body(d)),
    );
  }

  // ── catalog, courses, membership, wallet ──────────────────────────────

  async listProducts(productType: string): Promise<CatalogProduct[]> {
    const url =
      productType === 'course'
        ? '/api/courses'
        : productType === 'membership'
          ? '/api/membership/plans'
          : '/api/commerce/products';
    return this.send({ method: 'GET', url }, (d) => this.catalog(body(d)));
  }

  private catalog(json: JsonObject): CatalogProduct[] {
    const skus = CommerceWire.objectList(json.skus, 'skus').map(CatalogSku.fromJson);
    const base = this.mediaBase;
    return CommerceWire.objectList(json.products, 'products').map((product) => {
      const id = CommerceWire.string(product.id, 'products[].id');
      return CatalogProduct.fromJson(
        product,
        skus.filter((sku) => sku.productId === id),
        base,
      );
    });
  }

  async getCourse(courseId: string): Promise<CatalogProduct> {
    return this.send({ method: 'GET', url: `/api/courses/${seg(courseId)}` }, (d) => {
      const json = body(d);
      const skus = CommerceWire.objectList(json.skus, 'skus').map(CatalogSku.fromJson);
      return CatalogProduct.fromJson(CommerceWire.object(json.product, 'product'), skus, this.mediaBase);
    });
  }

  async listCourseAccess(cursor?: string | null) {
    return this.page('/api/course-access', CourseAccess.fromJson, cursor ? { cursor } : {});
  }

  async getCourseAccess(courseId: string): Promise<CourseAccess> {
    return this.send({ method: 'GET', url: `/api/course-access/${seg(courseId)}` }, (d) =>
      CourseAccess.fromJson(body(d)),
    );
  }

  async getMembership(): Promise<MembershipSummary | null> {
    try {
      return await this.send({ method: 'GET', url: '/api/membership' }, (d) =>
        MembershipSummary.fromJson(body(d)),
      );
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 404) return null;
      throw error;
    }
  }

  async getMembershipBenefits(productId: string): Promise<MembershipBenefits> {
    return this.send(
      { method: 'GET', url: '/api/membership/benefits', params: { product_id: productId } },
      (d) => {
        const benefits = MembershipBenefits.fromJson(body(d));
        if (benefits.productId !== productId) throw new FormatError('Membership benefit product mismatch');
        return benefits;
      },
    );
  }

  async getWallet(): Promise<WalletSummary> {
    return this.send({ method: 'GET', url: '/api/wallet' }, (d) => WalletSummary.fromJson(body(d)));
  }

  async listWalletTransactions(cursor?: string | null) {
    return this.page('/api/wallet/transactions', WalletTransaction.fromJson, cursor ? { cursor } : {});
  }

  async listTopUpPacks(): Promise<TopUpPack[]> {
    return this.send({ method: 'GET', url: '/api/wallet/top-up-packs' }, (d) => {
      const json = body(d);
      const products = new Map<string, JsonObject>();
      for (const product of CommerceWire.objectList(json.products, 'products')) {
        const id = CommerceWire.string(product.id, 'products[].id');
        if (products.has(id)) throw new FormatError('Duplicate product id');
        products.set(id, product);
      }
      return CommerceWire.objectList(json.skus, 'skus').map((sku) => {
        const productId = CommerceWire.string(sku.product_id, 'skus[].product_id');
        const product = products.get(productId);
        if (!product) throw new FormatError('Unknown top-up product');
        const content = CommerceWire.object(product.content, 'products[].content');
        const title = CommerceWire.localizedText(content.title, 'products[].content.title');
        const id = CommerceWire.string(sku.id, 'skus[].id');
        const price = readMoney(sku.price);
        CommerceWire.integer(sku.zovudadid_units, 'skus[].zovudadid_units', 0);
        return new TopUpPack(id, title.zh, title.en, price);
      });
    });
  }

  // ── support and FAQ ────────────────────────────────────────────────────

  async listSupportTickets(cursor?: string | null) {
    return this.page('/api/support/tickets', SupportTicket.fromJson, cursor ? { cursor } : {});
  }

  async createSupportTicket(args: {
    idempotencyKey: string;
    initialMessage: string;
    intent: string;
    orderId?: string | null;
    reasonCode: string;
  }): Promise<SupportTicket> {
    const data: JsonObject = {
      intent: args.intent,
      reason_code: args.reasonCode,
      initial_message: args.initialMessage,
    };
    if (args.orderId) data.order_id = args.orderId;
    return this.send(
      {
        method: 'POST',
        url: '/api/support/tickets',
        data,
        headers: { 'Idempotency-Key': args.idempotencyKey },
      },
      (d) => SupportTicket.fromJson(body(d)),
    );
  }

  async getSupportTicket(ticketId: string): Promise<SupportTicket> {
    return this.ticketCall('GET', ticketId, '');
  }

  async closeSupportTicket(ticketId: string): Promise<SupportTicket> {
    return this.ticketCall('POST', ticketId, '/close');
  }

  async reopenSupportTicket(ticketId: string): Promise<SupportTicket> {
    return this.ticketCall('POST', ticketId, '/reopen');
  }

  private ticketCall(method: string, ticketId: string, suffix: string): Promise<SupportTicket> {
    return this.send({ method, url: `/api/support/tickets/${seg(ticketId)}${suffix}` }, (d) =>
      SupportTicket.fromJson(body(d)),
    );
  }

  async attachSupportOrder(orderId: string, ticketId: string): Promise<SupportTicket> {
    return this.send(
      { method: 'PUT', url: `/api/support/tickets/${seg(ticketId)}/order`, data: { order_id: orderId } },
      (d) => SupportTicket.fromJson(body(d)),
    );
  }

  async listSupportMessages(ticketId: string, cursor?: string | null) {
    return this.page(
      `/api/support/tickets/${seg(ticketId)}/messages`,
      SupportMessage.fromJson,
      cursor ? { cursor } : {},
    );
  }

  async listSupportAttachments(ticketId: string): Promise<SupportAttachment[]> {
    return this.send({ method: 'GET', url: `/api/support/tickets/${seg(ticketId)}/messages` }, (d) => {
      const attachments = body(d).attachments;
      if (attachments === undefined || attachments === null) return [];
      if (!Array.isArray(attachments)) throw new TypeError('attachments is not a list');
      // Elements that are not objects, or do not read, are skipped rather than failing the ticket.
      return readableRecords(attachments.filter(isJsonObject), (a) => SupportAttachment.fromJson({ ...a }));
    });
  }

  async addSupportMessage(args: {
    attachmentIds: readonly string[];
    body: string;
    clientMessageId: string;
    ticketId: string;
  }): Promise<SupportMessage> {
    return this.send(
      {
        method: 'POST',
        url: `/api/support/tickets/${seg(args.ticketId)}/messages`,
        data: {
          client_message_id: args.clientMessageId,
          body: args.body,
          attachment_ids: [...args.attachmentIds],
        },
      },
      (d) => SupportMessage.fromJson(body(d)),
    );
  }

  async uploadSupportAttachment(args: {
    bytes: Uint8Array;
    fileName: string;
    idempotencyKey: string;
    ticketId: string;
  }): Promise<SupportAttachment> {
    const type = detectAttachmentType(args.bytes);
    if (args.bytes.length < 1 || args.bytes.length > maxUploadBytes || type === null) {
      throw new FormatError('Unsupported support attachment');
    }
    // A photo's metadata (where it was taken, the camera's serial) is not the user's message.
    const bytes = type === 'image/jpeg' ? jpegWithoutMetadata(args.bytes) : args.bytes;
    const name = supportUploadFileName(args.fileName, type);
    const form = new FormData();
    form.append('ticket_id', args.ticketId);
    form.append('file', new File([bytes as BlobPart], name, { type }), name);
    return this.send(
      {
        method: 'POST',
        url: '/api/support/uploads',
        data: form,
        headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': args.idempotencyKey },
      },
      (d) => SupportAttachment.fromJson(body(d)),
    );
  }

  async listSupportFAQCategories(locale: string): Promise<SupportFAQCategory[]> {
    return this.send(
      { method: 'GET', url: '/api/support/categories', headers: { 'Accept-Language': locale } },
      (d) => CommerceWire.objectList(body(d).items, 'items').map(SupportFAQCategory.fromJson),
    );
  }

  async listSupportFAQQuestions(args: {
    categoryId?: string | null;
    cursor?: string | null;
    locale: string;
    query?: string | null;
  }) {
    const params: Record<string, unknown> = { limit: pageLimit };
    if (args.categoryId) params.category_id = args.categoryId;
    if (args.query) params.q = args.query;
    if (args.cursor) params.cursor = args.cursor;
    return this.send(
      { method: 'GET', url: '/api/support/questions', params, headers: { 'Accept-Language': args.locale } },
      (d) => PaginatedResponse.fromJson(body(d), SupportFAQQuestion.fromJson),
    );
  }

  async getSupportFAQQuestion(locale: string, questionId: string): Promise<SupportFAQQuestion> {
    return this.send(
      {
        method: 'GET',
        url: `/api/support/questions/${seg(questionId)}`,
        headers: { 'Accept-Language': locale },
      },
      (d) => SupportFAQQuestion.fromJson(body(d)),
    );
  }
}

export { ConsultationContact, ConsultationSelection };
