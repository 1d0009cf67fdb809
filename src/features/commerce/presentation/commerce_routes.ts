/** Where an order, its checkout and its fulfilment are shown, by order type. */

const seg = (id: string) => encodeURIComponent(id);

/**
 * The type picks the path and the id is escaped first, so `o/1` of type `course` gives
 * `/courses/orders/o%2F1/complete`. A type without a case, such as `gift`, falls back to
 * `/orders/`.
 */
export function commerceFulfillmentLocationFor(orderId: string, orderType: string): string {
  const id = seg(orderId);
  switch (orderType) {
    case 'wallet_top_up':
      return `/profile/wallet/top-up/${id}/complete`;
    case 'membership':
      return `/membership/subscription/complete/${id}`;
    case 'consultation':
      return `/consultation-orders/${id}`;
    case 'course':
      return `/courses/orders/${id}/complete`;
    default:
      return `/orders/${id}`;
  }
}

/**
 * Membership has no case here and takes the default, `/commerce/orders/`, which differs from the
 * `/orders/` default of the fulfilment path.
 */
export function commerceOrderDetailLocationFor(orderId: string, orderType: string): string {
  const id = seg(orderId);
  switch (orderType) {
    case 'wallet_top_up':
      return `/profile/wallet/top-ups/${id}`;
    case 'consultation':
      return `/consultation-orders/${id}`;
    case 'course':
      return `/courses/orders/${id}`;
    default:
      return `/commerce/orders/${id}`;
  }
}

interface OrderRef {
  readonly id: string;
  readonly type: string;
  readonly checkoutId: string;
}

/**
 * Unlike the detail location, wallet top-ups and memberships both end at `/orders/` here.
 */
export function commerceOrderLocation(order: OrderRef): string {
  const id = seg(order.id);
  if (order.type === 'consultation') return `/consultation-orders/${id}`;
  if (order.type === 'course') return `/courses/orders/${id}`;
  return `/orders/${id}`;
}

/**
 * Built from the checkout id, not the order id. An empty `checkoutId` would leave the path without
 * its last segment, so `retryPayment` tests for that before calling.
 */
export function commerceCheckoutLocation(order: OrderRef): string {
  const id = seg(order.checkoutId);
  if (order.type === 'consultation') return `/checkout/consultation/${id}?retry=true`;
  if (order.type === 'course') return `/checkout/course/${id}`;
  return `/commerce/checkout/${id}`;
}

export function commerceFulfillmentLocation(order: OrderRef): string {
  return commerceFulfillmentLocationFor(order.id, order.type);
}

export function commerceOrderDetailLocation(order: OrderRef): string {
  return commerceOrderDetailLocationFor(order.id, order.type);
}
