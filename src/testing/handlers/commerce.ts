import { http, type RequestHandler } from 'msw';
import { answerLanguageOf } from '../answer_language';
import { apiUrl } from '../api_url';
import {
  advanceRefund,
  attemptJson,
  cancelOrder,
  catalogJson,
  checkoutJson,
  commerceRoute,
  commerceSlice,
  createCheckout,
  createPaymentAttempt,
  getAttempt,
  getCheckout,
  getOrder,
  idempotent,
  jsonAnswer,
  notFound,
  orderDetailJson,
  orderSummaryJson,
  otherCatalog,
  pageOf,
  readAttempt,
  readBody,
  refreshClientAction,
  storePurchase,
  submitCheckout,
} from '../commerce_backend';
import { errorResponse } from '../errors';

/** Checkouts, orders, payment attempts, refunds and the general product catalog. */
export const commerceHandlers: RequestHandler[] = [
  http.post(
    apiUrl('/api/commerce/checkouts'),
    commerceRoute(async (call) => {
      const { text, json } = await readBody(call.request);
      if (!json) return errorResponse(400, 'INVALID_REQUEST', 'A JSON object is required');
      return idempotent(call, text, () => createCheckout(call.user, json, answerLanguageOf(call.request)));
    }),
  ),

  http.get(
    apiUrl('/api/commerce/checkouts/:checkoutId'),
    commerceRoute(({ user, params, request }) => {
      const checkout = getCheckout(user, params.checkoutId ?? '');
      return checkout
        ? jsonAnswer(checkoutJson(checkout, answerLanguageOf(request)))
        : notFound('CHECKOUT_NOT_FOUND', 'checkout');
    }),
  ),

  http.post(
    apiUrl('/api/commerce/checkouts/:checkoutId/submit'),
    commerceRoute(async (call) => {
      const { text, json } = await readBody(call.request);
      return idempotent(call, text, () => submitCheckout(call.user, call.params.checkoutId ?? '', json));
    }),
  ),

  http.get(
    apiUrl('/api/commerce/orders'),
    commerceRoute(({ user, url }) => {
      const type = url.searchParams.get('type');
      const orders = Object.values(commerceSlice().orders)
        .filter((o) => o.user === user && (!type || o.type === type))
        .map((o) => getOrder(user, o.id))
        .filter((o) => o !== null)
        .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
        .map(orderSummaryJson);
      return jsonAnswer(pageOf(orders, url));
    }),
  ),

  http.get(
    apiUrl('/api/commerce/orders/:orderId'),
    commerceRoute(({ user, params, request }) => {
      const order = getOrder(user, params.orderId ?? '');
      return order
        ? jsonAnswer(orderDetailJson(order, answerLanguageOf(request)))
        : notFound('ORDER_NOT_FOUND', 'order');
    }),
  ),

  http.post(
    apiUrl('/api/commerce/orders/:orderId/cancel'),
    commerceRoute(({ user, params }) => cancelOrder(user, params.orderId ?? '')),
  ),

  http.get(
    apiUrl('/api/commerce/orders/:orderId/after-sales'),
    commerceRoute(({ user, params }) => {
      const order = getOrder(user, params.orderId ?? '');
      if (!order) return notFound('ORDER_NOT_FOUND', 'order');
      const json: Record<string, unknown> = {
        available_actions: order.status === 'fulfilled' ? ['create_support_ticket', 'contact_support'] : [],
        order_id: order.id,
      };
      if (order.refund_id) json.refund_id = order.refund_id;
      if (order.ticket_id) json.ticket_id = order.ticket_id;
      return jsonAnswer(json);
    }),
  ),

  http.post(
    apiUrl('/api/commerce/orders/:orderId/payment-attempts'),
    commerceRoute(async (call) => {
      const { text, json } = await readBody(call.request);
      return idempotent(call, text, () => createPaymentAttempt(call.user, call.params.orderId ?? '', json));
    }),
  ),

  http.get(
    apiUrl('/api/commerce/payment-attempts/:attemptId'),
    commerceRoute(({ user, params }) => {
      const attempt = getAttempt(user, params.attemptId ?? '');
      return attempt
        ? jsonAnswer(attemptJson(readAttempt(attempt)))
        : notFound('PAYMENT_ATTEMPT_NOT_FOUND', 'payment attempt');
    }),
  ),

  http.post(
    apiUrl('/api/commerce/payment-attempts/:attemptId/client-action'),
    commerceRoute(async (call) => {
      const { text } = await readBody(call.request);
      return idempotent(call, text, () => refreshClientAction(call.user, call.params.attemptId ?? ''));
    }),
  ),

  http.post(
    apiUrl('/api/commerce/payment-attempts/:attemptId/platform-store-purchase'),
    commerceRoute(async (call) => {
      const { json } = await readBody(call.request);
      return storePurchase(call.user, call.params.attemptId ?? '', json, false);
    }),
  ),

  http.post(
    apiUrl('/api/commerce/payment-attempts/:attemptId/platform-store-cancel'),
    commerceRoute((call) => storePurchase(call.user, call.params.attemptId ?? '', null, true)),
  ),

  http.get(
    apiUrl('/api/commerce/refunds/:refundId'),
    commerceRoute(({ user, params }) => {
      const refund = commerceSlice().refunds[params.refundId ?? ''];
      if (!refund || refund.user !== user) return notFound('REFUND_NOT_FOUND', 'refund');
      advanceRefund(refund);
      const { user: _owner, next_statuses: _next, ...json } = refund;
      return jsonAnswer(json);
    }),
  ),

  http.get(
    apiUrl('/api/commerce/products'),
    commerceRoute(() => jsonAnswer(catalogJson(otherCatalog))),
  ),
];
