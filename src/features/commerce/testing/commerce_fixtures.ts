/**
 * Valid commerce answers in the server's key order, for the strict-parsing tests. Each function
 * returns a fresh copy so a test can mutate it.
 */
type Json = Record<string, unknown>;

/**
 * The amount goes in unscaled: money(19_900) gives { amount: 19900, currency: 'CNY' }.
 */
export const money = (amount: number, currency = 'CNY'): Json => ({ amount, currency });

/**
 * Overrides are spread last and replace whole values, here and in the builders below. Nested
 * objects aren't merged: agreementJson({ title: { zh: 'x' } }) has no English title left.
 * Overriding a key with undefined keeps the key in the object, so a test for an absent key has to
 * delete it.
 */
export function agreementJson(overrides: Json = {}): Json {
  return {
    code: 'purchase_terms',
    version: 'v2',
    title: { zh: '购买须知', en: 'Purchase terms' },
    body: { zh: '条款正文', en: 'Terms body' },
    required: true,
    ...overrides,
  };
}

/**
 * Describes the Alipay option. Method, presentation token and action schema belong together, so a
 * test for another method replaces all three, as checkoutJson does for WeChat Pay.
 */
export function paymentOptionJson(overrides: Json = {}): Json {
  return {
    medium: 'fiat',
    method_id: 'alipay',
    presentation_token: 'alipay',
    action_kind: 'native_sdk',
    action_schema: 'alipay_app_pay',
    enabled: true,
    ...overrides,
  };
}

/**
 * The times agree with each other: 10:00 to 11:00 is the 60 minutes stated, +08:00 is the offset
 * of Asia/Shanghai, and the acceptance deadline falls exactly one day before the start. Moving one
 * of them means moving the rest.
 */
export function bookingJson(overrides: Json = {}): Json {
  return {
    consultant_id: 'cons_1',
    service_id: 'svc_1',
    slot_id: 'slot_1',
    consultant_name: '苏老师',
    service_title: '一对一咨询',
    consultation_mode: 'voice',
    duration_minutes: 60,
    starts_at: '2026-01-10T10:00:00+08:00',
    ends_at: '2026-01-10T11:00:00+08:00',
    timezone: 'Asia/Shanghai',
    customer_contact: { name: '林', phone: '13800000000', wechat: 'lin_wx' },
    appointment: {
      id: 'ap_1',
      status: 'pending',
      acceptance_deadline: '2026-01-09T10:00:00+08:00',
      refund_status: 'none',
      contacts: [{ contact_type: 'wechat', contact_value: 'su_wx', is_primary: true }],
    },
    ...overrides,
  };
}

/**
 * Expires a little over 15 minutes after server_time, and only the expiry has a fraction of a
 * second, so a parser meets both timestamp forms. The course checkout also carries a booking and a
 * billing period; a test that wants a plain course has to override them.
 */
export function checkoutJson(overrides: Json = {}): Json {
  return {
    id: 'co_1',
    order_id: 'ord_1',
    title: { zh: '占星入门', en: 'Astrology basics' },
    order_type: 'course',
    product_id: 'course_astro_intro',
    status: 'open',
    expires_at: '2026-01-01T00:15:00.123456Z',
    server_time: '2026-01-01T00:00:00Z',
    billing_period: 'month',
    consultation: bookingJson(),
    slot_available: true,
    payable: money(19_900),
    payment_options: [
      paymentOptionJson(),
      paymentOptionJson({
        method_id: 'wechat_pay',
        presentation_token: 'wechat',
        action_schema: 'wechat_app_pay',
      }),
    ],
    agreements: [agreementJson()],
    ...overrides,
  };
}

/**
 * The expiry is one microsecond past the ten-minute mark, a difference that a JavaScript Date,
 * which counts milliseconds, can't hold.
 */
export function clientActionJson(overrides: Json = {}): Json {
  return {
    kind: 'native_sdk',
    schema: 'alipay_app_pay',
    payload: { order_string: 'app_id=1&sign=x', environment: 'sandbox' },
    expires_at: '2026-01-01T00:10:00.000001Z',
    ...overrides,
  };
}

/**
 * The action kind and schema appear here and again inside client_action, so a test that changes
 * one should change both unless it wants a mismatch. The update time has an offset: 00:00:01+08:00
 * is 16:00:01 UTC on the day before.
 */
export function attemptJson(overrides: Json = {}): Json {
  return {
    id: 'pa_1',
    order_id: 'ord_1',
    status: 'pending',
    medium: 'fiat',
    method_id: 'alipay',
    action_kind: 'native_sdk',
    action_schema: 'alipay_app_pay',
    amount: money(19_900),
    updated_at: '2026-01-01T00:00:01+08:00',
    client_action: clientActionJson(),
    failure_code: 'NONE_YET',
    ...overrides,
  };
}

/**
 * With a quantity of one, the line's amount equals the 19,900 of the order that contains it. The
 * titles and buyer fields sit in the snapshot, apart from the ids beside it.
 */
export function lineItemJson(overrides: Json = {}): Json {
  return {
    snapshot: {
      title: { zh: '占星入门', en: 'Astrology basics' },
      sku_metadata: { title: { zh: '标准版', en: 'Standard' } },
      buyer_fields: { phone: '13800000000' },
    },
    quantity: 1,
    amount: money(19_900),
    id: 'li_1',
    product_id: 'course_astro_intro',
    sku_id: 'sku_course_astro_intro',
    zovudadid_units: 0,
    ...overrides,
  };
}

/**
 * Carries closing fields beside a status of pending_payment, so a test about an order's state
 * should set status, closed_at and close_reason together. The attempt and checkout ids match the
 * defaults of attemptJson and checkoutJson. The consultation is a short form with four fields,
 * unlike the full booking.
 */
export function orderSummaryJson(overrides: Json = {}): Json {
  return {
    id: 'ord_1',
    order_no: 'VL2026010100001',
    type: 'course',
    title: { zh: '占星入门', en: 'Astrology basics' },
    status: 'pending_payment',
    payment_status: 'pending',
    fulfillment_status: 'pending',
    after_sales_status: 'none',
    payment_medium: 'fiat',
    amount: money(19_900),
    checkout_id: 'co_1',
    payment_expires_at: '2026-01-01T00:30:00Z',
    closed_at: '2026-01-01T00:40:00Z',
    close_reason: 'payment_timeout',
    latest_payment_attempt_id: 'pa_1',
    latest_payment_attempt_status: 'pending',
    latest_payment_attempt_failure_code: '',
    available_actions: ['pay', 'cancel'],
    items: [lineItemJson()],
    created_at: '2026-01-01T00:00:00+08:00',
    consultation: {
      consultant_name: '苏老师',
      starts_at: '2026-01-10T10:00:00+08:00',
      timezone: 'Asia/Shanghai',
      appointment_status: 'pending',
    },
    ...overrides,
  };
}

/**
 * The outer action list holds only "pay", while the order inside also offers "cancel", so a test
 * can tell which of the two was read. The outer consultation is the full booking; the order keeps
 * its short form.
 */
export function orderDetailJson(overrides: Json = {}): Json {
  return {
    order: orderSummaryJson(),
    items: [lineItemJson()],
    available_actions: ['pay'],
    payment_attempts: [attemptJson()],
    timeline: [
      {
        id: 'ev_1',
        kind: 'order',
        event_type: 'order_created',
        status: 'pending_payment',
        created_at: '2026-01-01T00:00:00Z',
      },
    ],
    consultation: bookingJson(),
    server_time: '2026-01-01T00:00:05Z',
    ...overrides,
  };
}

/**
 * Units are signed: spending 30 and ending at 10 means the balance was 40 before.
 */
export function walletTransactionJson(overrides: Json = {}): Json {
  return {
    id: 'tx_1',
    entry_type: 'spend',
    units: -30,
    balance_after: 10,
    reference_type: 'feature_access',
    reference_id: 'fa_1',
    created_at: '2026-01-01T00:00:00+08:00',
    feature_code: 'report_generation',
    product_id: '',
    product_title: { zh: '年度报告', en: 'Annual report' },
    ...overrides,
  };
}

/**
 * The balance of 10 equals balance_after of the one transaction listed; override both to keep them
 * in step.
 */
export function walletSummaryJson(overrides: Json = {}): Json {
  return {
    zovudadid_units: 10,
    updated_at: '2026-01-01T00:00:00Z',
    recent_transactions: [walletTransactionJson()],
    ...overrides,
  };
}

/**
 * Belongs to the same order id as the order fixtures, and its own id is the one refundJson refers
 * to.
 */
export function ticketJson(overrides: Json = {}): Json {
  return {
    id: 'tk_1',
    ticket_no: 'T0001',
    intent: 'after_sales',
    status: 'open',
    order_id: 'ord_1',
    reason_code: 'not_as_described',
    available_actions: ['reply', 'close'],
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:05:00Z',
    ...overrides,
  };
}

/**
 * A partial refund: 10,000 approved of 19,900 requested, so reading one amount in place of the
 * other shows up in a test.
 */
export function refundJson(overrides: Json = {}): Json {
  return {
    support_ticket_id: 'tk_1',
    id: 'rf_1',
    order_id: 'ord_1',
    status: 'processing',
    requested_amount: money(19_900),
    approved_amount: money(10_000),
    updated_at: '2026-01-02T00:00:00Z',
    origin: 'support_ticket',
    timeline: [{ to_status: 'processing', created_at: '2026-01-02T00:00:00Z' }],
    ...overrides,
  };
}

/**
 * Belongs to the product that courseProductJson builds, course_1, and not to the
 * course_astro_intro named in the order fixtures. Overriding metadata replaces the whole block,
 * including the quantity limit and the store ids.
 */
export function skuJson(overrides: Json = {}): Json {
  return {
    metadata: {
      max_quantity: 2,
      required_buyer_fields: ['phone'],
      title: { zh: '标准版', en: 'Standard' },
      store_product_ids: { google_play: 'course.astro.intro' },
      billing_period: 'month',
    },
    stock_remaining: 3,
    price: money(19_900),
    status: 'active',
    id: 'sku_1',
    product_id: 'course_1',
    zovudadid_units: 0,
    ...overrides,
  };
}

/**
 * Titles, images and ratings all sit under content, so changing one of them means passing the
 * complete block. The review count of 1 matches the single review listed.
 */
export function courseProductJson(overrides: Json = {}): Json {
  return {
    content: {
      title: { zh: '占星入门', en: 'Astrology basics' },
      description: { zh: '简介', en: 'About' },
      category: { slug: 'astrology', title: { zh: '占星', en: 'Astrology' } },
      instructor: {
        name: { zh: '林老师', en: 'Teacher Lin' },
        bio: { zh: '简介', en: 'Bio' },
        avatar: 'media/instructors/lin.png',
      },
      badge: { zh: '热门', en: 'Popular' },
      images: { cover: 'media/courses/a.png', hero: 'media/courses/b.png', schedule: '' },
      display: {
        sold_count: 10,
        rating: 4.5,
        review_count: 1,
        reviews: [
          { id: 'r1', rating: 5, author_name: '星友', content: '', created_at: '2026-01-01T00:00:00Z' },
        ],
      },
    },
    type: 'course',
    id: 'course_1',
    slug: 'course-1',
    ...overrides,
  };
}
