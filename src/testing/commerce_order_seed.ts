import type { FakeAttempt, FakeCheckout, FakeOrder } from './commerce_backend';

/**
 * The order centre's seeded account: one order of every kind and state the order screens tell
 * apart. Deadlines count from the moment the shop is first touched, so a journey sees a running
 * countdown and one that runs out while it watches.
 */

type Json = Record<string, unknown>;

export const ORDER_CENTRE_SCENARIO = 'order_centre';

/** Seconds until the consultation order's payment window closes. */
export const SEEDED_SHORT_PAYMENT_WINDOW_S = 15;

const iso = (ms: number) => new Date(ms).toISOString().replace('Z', '000Z');
const money = (amount: number) => ({ amount, currency: 'CNY' });

const wechatOption = {
  medium: 'fiat',
  method_id: 'wechat_pay',
  presentation_token: 'wechat',
  action_kind: 'native_sdk',
  action_schema: 'wechat_app_pay',
  enabled: true,
};
const simulationOption = {
  medium: 'fiat',
  method_id: 'simulation',
  presentation_token: 'simulation',
  action_kind: 'none',
  action_schema: 'simulation_payment',
  enabled: true,
};

export interface SeededOrders {
  orders: Record<string, FakeOrder>;
  checkouts: Record<string, FakeCheckout>;
  attempts: Record<string, FakeAttempt>;
  refunds: Record<string, Json & { user: string }>;
  tickets: Record<string, Json & { user: string }>;
  messages: Record<string, Json[]>;
}

/** Ten o'clock Beijing time, three days on: the booked hour of the seeded consultation. */
function seededBooking(now: number): Json {
  const day = 24 * 3600 * 1000;
  const beijing = new Date(now + 8 * 3600 * 1000 + 3 * day);
  const startsAt = Date.UTC(beijing.getUTCFullYear(), beijing.getUTCMonth(), beijing.getUTCDate(), 2);
  return {
    consultant_id: 'cs_01',
    service_id: 'sv_1_60',
    slot_id: 'sl_cs_01_seeded',
    consultant_name: '苏沐言',
    service_title: { zh: '深度星盘解读', en: 'In-depth chart reading' },
    consultation_mode: 'voice',
    duration_minutes: 60,
    starts_at: iso(startsAt),
    ends_at: iso(startsAt + 60 * 60 * 1000),
    timezone: 'Asia/Shanghai',
    customer_contact: { name: '林星', phone: '13800138000', wechat: 'linxing_2026' },
  };
}

export function seedOrderCentre(user: string, now: number = Date.now()): SeededOrders {
  const hour = 3600 * 1000;
  const out: SeededOrders = {
    orders: {},
    checkouts: {},
    attempts: {},
    refunds: {},
    tickets: {},
    messages: {},
  };

  const checkout = (
    id: string,
    orderId: string,
    type: string,
    title: { zh: string; en: string },
    productId: string,
    amount: number,
  ) => {
    out.checkouts[id] = {
      id,
      user,
      order_id: orderId,
      title,
      order_type: type,
      product_id: productId,
      sku_id: `sku_${productId}`,
      status: 'submitted',
      expires_at: iso(now + 15 * 60 * 1000),
      billing_period: null,
      consultation: null,
      payable: money(amount),
      payment_options: [wechatOption, simulationOption],
      agreements: [],
      buyer_fields: {},
      units: 0,
    };
  };

  const order = (fields: Partial<FakeOrder> & Pick<FakeOrder, 'id' | 'type' | 'title' | 'status'>) => {
    const amount = fields.amount ?? money(19_900);
    const checkoutId = fields.checkout_id ?? `chk_${fields.id}`;
    const productId = fields.product_id ?? `product_${fields.id}`;
    const created = fields.created_at ?? iso(now - hour);
    const paid = fields.status !== 'pending_payment' && fields.status !== 'cancelled';
    const base: FakeOrder = {
      user,
      order_no: `VL2026122600${Object.keys(out.orders).length + 1}`,
      payment_status: paid ? 'succeeded' : 'created',
      fulfillment_status: paid ? 'fulfilled' : 'pending',
      after_sales_status: 'none',
      payment_medium: paid ? 'fiat' : null,
      amount,
      checkout_id: checkoutId,
      payment_expires_at: iso(now + 30 * 60 * 1000),
      closed_at: null,
      close_reason: '',
      product_id: productId,
      sku_id: `sku_${productId}`,
      units: 0,
      billing_period: null,
      buyer_fields: {},
      attempt_ids: [],
      timeline: [],
      created_at: created,
      refund_id: null,
      ticket_id: null,
      ...fields,
    };
    out.orders[base.id] = base;
    checkout(checkoutId, base.id, base.type, base.title, productId, amount.amount);
    return base;
  };

  const attempt = (o: FakeOrder, id: string, status: string) => {
    out.attempts[id] = {
      id,
      user,
      order_id: o.id,
      status,
      medium: 'fiat',
      method_id: 'wechat_pay',
      action_kind: 'native_sdk',
      action_schema: 'wechat_app_pay',
      amount: o.amount,
      updated_at: o.created_at,
      client_action: null,
      failure_code: null,
      reads: 0,
    };
    o.attempt_ids.push(id);
  };

  order({
    id: 'ord_course_pending',
    type: 'course',
    title: { zh: '占星入门', en: 'Astrology basics' },
    status: 'pending_payment',
    product_id: 'course_astro_intro',
    payment_expires_at: iso(now + 10 * 60 * 1000),
    created_at: iso(now - 60 * 1000),
  });
  const consultation = order({
    id: 'ord_consult_pending',
    type: 'consultation',
    title: { zh: '一对一星盘咨询', en: 'One-to-one chart consultation' },
    status: 'pending_payment',
    amount: money(39_900),
    payment_expires_at: iso(now + SEEDED_SHORT_PAYMENT_WINDOW_S * 1000),
    created_at: iso(now - 2 * 60 * 1000),
  });
  // A consultation order is booked through a consultation checkout: the order screens read the
  // booking from it, as they do for an order booked in the app.
  (out.checkouts[consultation.checkout_id] as FakeCheckout).consultation = seededBooking(now);
  const paidCourse = order({
    id: 'ord_course_paid',
    type: 'course',
    title: { zh: '塔罗进阶', en: 'Tarot in depth' },
    status: 'fulfilled',
    product_id: 'course_tarot_deep',
    amount: money(29_900),
    buyer_fields: { phone: '13800138000', name: '林星' },
    actions: ['contact_support'],
    created_at: iso(now - 2 * hour),
  });
  attempt(paidCourse, 'att_course_paid', 'succeeded');
  const refunded = order({
    id: 'ord_course_refunding',
    type: 'course',
    title: { zh: '占星入门', en: 'Astrology basics' },
    status: 'fulfilled',
    product_id: 'course_astro_intro',
    after_sales_status: 'reviewing',
    refund_id: 'rf_seed_1',
    created_at: iso(now - 3 * hour),
  });
  attempt(refunded, 'att_course_refunding', 'succeeded');
  out.refunds.rf_seed_1 = {
    user,
    id: 'rf_seed_1',
    order_id: refunded.id,
    status: 'reviewing',
    origin: 'support_case',
    requested_amount: refunded.amount,
    updated_at: iso(now - 2 * hour),
    timeline: [{ to_status: 'reviewing', created_at: iso(now - 2 * hour) }],
    // Read once more for each: the refund settles after a few polls.
    next_statuses: ['reviewing', 'processing', 'succeeded'],
  };
  order({
    id: 'ord_membership',
    type: 'membership',
    title: { zh: '月度会员', en: 'Monthly membership' },
    status: 'fulfilled',
    amount: money(3_000),
    after_sales_status: 'succeeded',
    actions: ['contact_support'],
    created_at: iso(now - 24 * hour),
  });
  order({
    id: 'ord_topup',
    type: 'wallet_top_up',
    title: { zh: '60 dez', en: '60 Rizovived Erers' },
    status: 'fulfilled',
    amount: money(600),
    units: 60,
    created_at: iso(now - 48 * hour),
  });
  order({
    id: 'ord_gift',
    type: 'gift_card',
    title: { zh: '礼品卡', en: 'Gift card' },
    status: 'fulfilled',
    amount: money(5_000),
    created_at: iso(now - 72 * hour),
  });
  const ticket = (id: string, status: string, fields: Json, updatedMs: number) => {
    out.tickets[id] = {
      user,
      id,
      ticket_no: `T2026${id.slice(-4).toUpperCase()}`,
      intent: 'general',
      status,
      available_actions:
        status === 'closed' || status === 'resolved' ? ['reopen'] : ['reply', 'close', 'attach_order'],
      created_at: iso(updatedMs - hour),
      updated_at: iso(updatedMs),
      ...fields,
    };
  };
  ticket(
    'tk_seed_wait',
    'waiting_user',
    { intent: 'refund_request', reason_code: 'payment_issue' },
    now - hour,
  );
  // A long conversation: more than one page, so earlier messages load on demand.
  out.messages.tk_seed_wait = Array.from({ length: 60 }, (_, i) => ({
    id: `msg_seed_wait_${String(i + 1).padStart(2, '0')}`,
    ticket_id: 'tk_seed_wait',
    sender_type: i % 2 === 0 ? 'user' : 'agent',
    message_type: 'text',
    body: i === 59 ? '请补充付款截图，方便我们核对。' : `第 ${i + 1} 条消息`,
    created_at: iso(now - hour - (60 - i) * 60 * 1000),
  }));
  ticket('tk_seed_open', 'submitted', {}, now - 2 * hour);
  out.messages.tk_seed_done = [
    {
      id: 'msg_seed_done_1',
      ticket_id: 'tk_seed_done',
      sender_type: 'system',
      message_type: 'refund_event',
      body: 'refund_status:succeeded',
      created_at: iso(now - 3 * hour),
    },
  ];
  ticket(
    'tk_seed_done',
    'resolved',
    { intent: 'refund_request', order_id: 'ord_course_refunding' },
    now - 3 * hour,
  );
  return out;
}

/** An account with a long history: more than a page of orders and tickets. */
export const LONG_HISTORY_SCENARIO = 'long_history';

/** Paid orders and open tickets newer than anything the order centre holds: more than one page. */
export const LONG_HISTORY_NEWER_COUNT = 55;

/**
 * The order centre's account after a busy stretch: the newest page of orders holds memberships and
 * top-ups only, and the newest page of tickets holds open ones only, so course orders and
 * completed tickets come later in the server's order.
 */
export function seedLongHistory(user: string, now: number = Date.now()): SeededOrders {
  const out = seedOrderCentre(user, now);
  const template = out.orders.ord_topup as FakeOrder;
  for (let i = 1; i <= LONG_HISTORY_NEWER_COUNT; i += 1) {
    const id = `ord_recent_${String(i).padStart(2, '0')}`;
    const membership = i % 2 === 0;
    out.orders[id] = {
      ...template,
      id,
      order_no: `VL20261227${String(i).padStart(4, '0')}`,
      type: membership ? 'membership' : 'wallet_top_up',
      title: membership
        ? { zh: '月度会员', en: 'Monthly membership' }
        : { zh: '60 dez', en: '60 Rizovived Erers' },
      units: membership ? 0 : 60,
      checkout_id: '',
      product_id: `product_${id}`,
      sku_id: `sku_product_${id}`,
      buyer_fields: {},
      attempt_ids: [],
      timeline: [],
      // Newer than every order of the order centre, the newest first.
      created_at: iso(now - i * 1000),
    };
    const ticketId = `tk_recent_${String(i).padStart(2, '0')}`;
    out.tickets[ticketId] = {
      user,
      id: ticketId,
      ticket_no: `T2026R${String(i).padStart(3, '0')}`,
      intent: 'general',
      status: 'submitted',
      available_actions: ['reply', 'close', 'attach_order'],
      created_at: iso(now - i * 1000 - 60 * 1000),
      updated_at: iso(now - i * 1000),
    };
  }
  return out;
}
