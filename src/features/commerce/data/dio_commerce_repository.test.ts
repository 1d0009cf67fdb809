/*
 * Drives a commerce repository against a fake HTTP backend and checks both what it returns and
 * what it sends. A test builds its repository with demoCommerceRepository, then walks a flow in
 * the order the backend demands: checkout, submission, payment attempt, reread. State lives in the
 * backend, so tests reach into commerceSlice or call settleAttempt to move time and payments
 * along. Handlers put on the shared msw server either watch a request on its way through or
 * replace its answer, and they must be installed before the call they concern. Failures are told
 * apart by class: domain exceptions, format errors and plain HTTP errors.
 */
import { isAxiosError } from 'axios';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '@/core/utils/exceptions';
import { apiUrl } from '@/testing/api_url';
import {
  checkoutJson as backendCheckoutJson,
  commerceSlice,
  type FakeCheckout,
  setRawAnswer,
  settleAttempt,
} from '@/testing/commerce_backend';
import { demoCommerceRepository, demoPaymentActions } from '@/testing/commerce_client';
import { gpsTaggedJpeg } from '@/testing/fixtures/jpeg_fixtures';
import { firstOpenConsultantSlot } from '@/testing/handlers/consultants';
import { server } from '@/testing/node';
import { ConsultationContact, ConsultationSelection } from '../domain/booking_records';
import { PaymentActionCapability, PaymentAttemptState, PaymentMedium } from '../domain/payment_records';
import { CourseCommerceException } from './commerce_repository';

type Json = Record<string, unknown>;

/** Records the bodies and URLs of requests to `path` and lets them through to the fake backend. */
function capture(method: 'get' | 'post' | 'put', path: string) {
  // The array is handed back empty and fills as requests arrive, so a test reads it after awaiting
  // the repository call.
  const seen: Array<{ url: URL; body: string; headers: Headers }> = [];
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      // The body is read from a clone because the next handler still has to read the original. The
      // resolver returns nothing, which makes msw fall through to the fake backend.
      seen.push({ url: new URL(request.url), body: await request.clone().text(), headers: request.headers });
    }),
  );
  return seen;
}

/**
 * Puts a fixed answer in front of the fake backend. It also serves status 200 with a malformed
 * body, for tests of the parsing rules. msw tries the newest handler first, so calling this again
 * for the same path replaces the earlier answer.
 */
function refuse(method: 'get' | 'post', path: string, status: number, body: unknown) {
  server.use(http[method](apiUrl(path), () => HttpResponse.json(body as never, { status })));
}

/**
 * Turns a rejection into a value, so a test can check its class, code and cause separately. The
 * closing throw sits outside the try block: a call that unexpectedly succeeds fails the test
 * instead of being returned as its own error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Gives the common start of the payment tests: a new repository plus an open, unsubmitted
 * checkout. The key can be chosen because the replay test has to send the very same one again.
 */
async function topUpCheckout(key = 'co-key-1') {
  const { repository } = demoCommerceRepository();
  const checkout = await repository.createCheckout({
    idempotencyKey: key,
    paymentActions: demoPaymentActions,
    skuId: 'sku_topup_60',
  });
  return { repository, checkout };
}

describe('DioCommerceRepository: checkouts and payment', () => {
  it('pays a top-up end to end through a simulated attempt', async () => {
    const { repository, checkout } = await topUpCheckout();
    // No order exists before submission, and that is expressed as an empty string, not null.
    expect(checkout.orderId).toBe('');
    expect(checkout.paymentOptions.map((o) => o.methodId)).toEqual(['wechat_pay', 'alipay', 'simulation']);
    // The acceptances are taken from the checkout itself, so the submission agrees to exactly what
    // that checkout requires.
    const submitted = await repository.submitCheckout({
      agreementAcceptances: checkout.requiredAgreementAcceptances,
      checkoutId: checkout.id,
      idempotencyKey: 'submit-1',
    });
    expect(submitted.orderId).not.toBe('');
    const attempt = await repository.createPaymentAttempt({
      idempotencyKey: 'attempt-1',
      medium: PaymentMedium.fiat,
      methodId: 'simulation',
      orderId: submitted.orderId,
    });
    const option = checkout.paymentOptions.find((o) => o.methodId === 'simulation');
    // If the option were missing, the expression would yield undefined, which is not true, so the
    // assertion covers its presence as well as the match.
    expect(option && attempt.matchesOption(option, checkout.payable)).toBe(true);
    expect(attempt.status).toBe(PaymentAttemptState.pending);
    // The simulated method needs no settleAttempt call: the attempt is created as pending, and the
    // next read already finds it succeeded.
    const reread = await repository.getPaymentAttempt(attempt.id);
    expect(reread.status).toBe(PaymentAttemptState.succeeded);
    // Holds although the status has moved from pending to succeeded, so the status is not among
    // the compared terms.
    expect(reread.hasSameFixedContract(attempt)).toBe(true);
    const order = await repository.getOrder(submitted.orderId);
    expect([order.order.status, order.order.paymentStatus, order.activePaymentAttempt]).toEqual([
      'fulfilled',
      'succeeded',
      null,
    ]);
    // The starting ledger, read in the paging test below, has entries of 50 and -10, which make
    // 40. The 60 units of this pack bring the wallet to 100.
    expect((await repository.getWallet()).zovudadidUnits).toBe(100);
  });

  it('follows a provider payment only when the provider settles it', async () => {
    const { repository, checkout } = await topUpCheckout();
    const { orderId } = await repository.submitCheckout({
      agreementAcceptances: checkout.requiredAgreementAcceptances,
      checkoutId: checkout.id,
      idempotencyKey: 's',
    });
    const first = await repository.createPaymentAttempt({
      idempotencyKey: 'a1',
      medium: PaymentMedium.fiat,
      methodId: 'alipay',
      orderId,
    });
    expect(first.clientAction?.payload.environment).toBe('sandbox');
    // Reading alone does not advance a provider payment, unlike a simulated one. It stays pending
    // until settleAttempt changes it.
    expect((await repository.getPaymentAttempt(first.id)).status).toBe(PaymentAttemptState.pending);
    // A second attempt replaces the one the buyer walked away from.
    const second = await repository.createPaymentAttempt({
      idempotencyKey: 'a2',
      medium: PaymentMedium.fiat,
      methodId: 'wechat_pay',
      orderId,
    });
    expect((await repository.getPaymentAttempt(first.id)).status).toBe(PaymentAttemptState.cancelled);
    // A pending attempt could be replaced, but a confirming one blocks the order: a third attempt
    // is refused, because the buyer's money may already be moving.
    settleAttempt(second.id, 'confirming');
    const busy = await failure(
      repository.createPaymentAttempt({
        idempotencyKey: 'a3',
        medium: PaymentMedium.fiat,
        methodId: 'alipay',
        orderId,
      }),
    );
    expect((busy as CourseCommerceException).code).toBe('payment_already_active');
    settleAttempt(second.id, 'failed');
    const failed = await repository.getPaymentAttempt(second.id);
    // Once an attempt has failed, it carries a failure code and no longer offers a client action.
    expect([failed.status, failed.failureCode, failed.clientAction]).toEqual([
      PaymentAttemptState.failed,
      'PAYMENT_DECLINED',
      null,
    ]);
    // The failed attempt cannot be revived by refreshing its action. The refusal speaks of the
    // order, not of the attempt.
    const refreshed = await failure(repository.refreshPaymentAction(second.id, 'r1'));
    expect((refreshed as CourseCommerceException).code).toBe('order_not_payable');
  });

  it('cancels an unpaid order once', async () => {
    const { repository, checkout } = await topUpCheckout();
    const { orderId } = await repository.submitCheckout({
      agreementAcceptances: checkout.requiredAgreementAcceptances,
      checkoutId: checkout.id,
      idempotencyKey: 's',
    });
    const cancelled = await repository.cancelOrder(orderId);
    expect([cancelled.status, cancelled.closeReason]).toEqual(['closed', 'user_cancelled']);
    // Cancelling is not idempotent: the second call is an error, not a repeat of the closed order.
    // Paying afterwards fails too, with a code of its own.
    expect(((await failure(repository.cancelOrder(orderId))) as CourseCommerceException).code).toBe(
      'order_not_cancellable',
    );
    const payLate = await failure(
      repository.createPaymentAttempt({
        idempotencyKey: 'x',
        medium: PaymentMedium.fiat,
        methodId: 'alipay',
        orderId,
      }),
    );
    expect((payLate as CourseCommerceException).code).toBe('order_not_payable');
  });

  it('makes a free checkout an order at once, with nothing to pay', async () => {
    const { repository } = demoCommerceRepository();
    const checkout = await repository.createCheckout({
      idempotencyKey: 'free',
      paymentActions: demoPaymentActions,
      skuId: 'sku_gift_welcome_reading',
    });
    expect(checkout.payable.amount).toBe(0);
    const { orderId } = await repository.submitCheckout({
      agreementAcceptances: checkout.requiredAgreementAcceptances,
      checkoutId: checkout.id,
      idempotencyKey: 's',
    });
    const order = await repository.getOrder(orderId);
    // Submitting is enough to fulfil an order with a payable of 0. The attempt list stays empty,
    // so callers must not wait for a payment here.
    expect([order.order.status, order.paymentAttempts]).toEqual(['fulfilled', []]);
    expect((await repository.listProducts('gift')).map((p) => p.id)).toEqual(['gift_welcome_reading']);
  });

  it('closes an order whose payment window has passed, and expires its attempt', async () => {
    const { repository, checkout } = await topUpCheckout();
    const { orderId } = await repository.submitCheckout({
      agreementAcceptances: checkout.requiredAgreementAcceptances,
      checkoutId: checkout.id,
      idempotencyKey: 's',
    });
    const attempt = await repository.createPaymentAttempt({
      idempotencyKey: 'a',
      medium: PaymentMedium.fiat,
      methodId: 'alipay',
      orderId,
    });
    // Moves the stored deadline one millisecond into the past instead of faking the clock. This
    // has to come after the attempt is created, since the order must still be payable at that
    // point.
    (commerceSlice().orders[orderId] as { payment_expires_at: string }).payment_expires_at = new Date(
      Date.now() - 1,
    ).toISOString();
    const order = await repository.getOrder(orderId);
    // Reading the order is what brings the timeout to light: no cancel call was made, yet the
    // order is closed and its attempt expired.
    expect([order.order.status, order.order.closeReason, order.latestPaymentAttempt?.status]).toEqual([
      'closed',
      'payment_timeout',
      PaymentAttemptState.expired,
    ]);
    expect((await repository.getPaymentAttempt(attempt.id)).status).toBe(PaymentAttemptState.expired);
  });

  it('refuses submitting an expired checkout', async () => {
    const { repository, checkout } = await topUpCheckout();
    (commerceSlice().checkouts[checkout.id] as { expires_at: string }).expires_at = new Date(
      Date.now() - 1000,
    ).toISOString();
    // The acceptances are left empty on purpose of the check below: expiry is the reported reason
    // even though the agreements are not accepted either.
    const error = await failure(
      repository.submitCheckout({ agreementAcceptances: [], checkoutId: checkout.id, idempotencyKey: 's' }),
    );
    expect(error).toBeInstanceOf(CourseCommerceException);
    expect((error as CourseCommerceException).code).toBe('checkout_expired');
    // The domain exception keeps the HTTP error as its cause, so the status and response remain
    // available to whoever handles it.
    expect(isAxiosError((error as CourseCommerceException).cause)).toBe(true);
  });

  it('answers a repeated key with the first result and refuses it with another body', async () => {
    const { repository, checkout } = await topUpCheckout('same');
    const again = await repository.createCheckout({
      idempotencyKey: 'same',
      paymentActions: demoPaymentActions,
      skuId: 'sku_topup_60',
    });
    // The same key with the same body creates nothing new. The equal id shows that the first
    // checkout was answered again.
    expect(again.id).toBe(checkout.id);
    const other = await failure(
      repository.createCheckout({
        idempotencyKey: 'same',
        paymentActions: demoPaymentActions,
        skuId: 'sku_topup_300',
      }),
    );
    // Checkout creation is not a store request: the HTTP error reaches the caller unchanged.
    expect(isAxiosError(other) && other.response?.status).toBe(409);
    // The same key with a changed SKU, now sent as a course checkout. This method translates the
    // conflict into a domain code, whereas createCheckout passes the HTTP error on.
    const course = await failure(
      repository.createCourseCheckout({
        buyerFields: {},
        idempotencyKey: 'same',
        paymentActions: demoPaymentActions,
        quantity: 1,
        skuId: 'sku_topup_300',
      }),
    );
    expect((course as CourseCommerceException).code).toBe('idempotency_conflict');
  });

  it('sends each capability once, in one order, and refuses bad ones without a request', async () => {
    const seen = capture('post', '/api/commerce/checkouts');
    const { repository } = demoCommerceRepository();
    // Three capabilities go in, one of them twice and in reverse order. Two come out, with none
    // before platform_store. Sorting by schema alone would put google_play first, so the kind has
    // to lead.
    await repository.createCheckout({
      idempotencyKey: 'k',
      paymentActions: [
        new PaymentActionCapability('platform_store', 'google_play'),
        new PaymentActionCapability('none', 'simulation_payment'),
        new PaymentActionCapability('none', 'simulation_payment'),
      ],
      skuId: 'sku_topup_60',
    });
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({
      sku_id: 'sku_topup_60',
      quantity: 1,
      client_capabilities: {
        payment_actions: [
          { kind: 'none', schema: 'simulation_payment' },
          { kind: 'platform_store', schema: 'google_play' },
        ],
      },
    });
    // The schemas s0, s1 and so on all differ, so removing duplicates cannot bring the list below
    // the limit being tested.
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) => new PaymentActionCapability('native_sdk', `s${i}`));
    // Each entry breaks a different rule: an upper-case letter in the kind, a schema of 129
    // characters, and 33 capabilities.
    for (const bad of [
      [new PaymentActionCapability('Native', 'x')],
      [new PaymentActionCapability('k', 's'.repeat(129))],
      many(33),
    ]) {
      expect(
        await failure(
          repository.createCheckout({ idempotencyKey: 'k2', paymentActions: bad, skuId: 'sku_topup_60' }),
        ),
      ).toEqual(new CourseCommerceException('client_capabilities_invalid'));
    }
    // Still the one request from the valid call above, so the three bad lists were stopped before
    // anything was sent.
    expect(seen).toHaveLength(1);
    // The upper edge of the count rule: 32 entries pass the local check and reach the backend. The
    // HTTP error is the backend's own refusal, which is why the request count rises to 2.
    await expect(
      repository.createCheckout({ idempotencyKey: 'k3', paymentActions: many(32), skuId: 'sku_topup_60' }),
    ).rejects.toSatisfy(isAxiosError);
    expect(seen).toHaveLength(2);
  });

  // The last member of a row judges the error. A code is trimmed, matched in upper case and
  // lowered afterwards: ' SOLD_OUT ' becomes sold_out. Text that already arrives in lower case is
  // not recognised, so the HTTP error stays as it is.
  it.each<[string, unknown, (error: unknown) => boolean]>([
    [
      'a listed code with blanks',
      { error: { code: ' SOLD_OUT ' } },
      (e) => e instanceof CourseCommerceException && e.code === 'sold_out',
    ],
    ['a listed code in lower case', { error: { code: 'sold_out' } }, isAxiosError],
    ['no error body', null, isAxiosError],
  ])('maps a store refusal carrying %s', async (_name, body, check) => {
    // The rows share status 409, which leaves the body as the sole thing that decides the outcome.
    refuse('post', '/api/commerce/checkouts', 409, body);
    const { repository } = demoCommerceRepository();
    const error = await failure(
      repository.createCourseCheckout({
        buyerFields: {},
        idempotencyKey: 'k',
        paymentActions: demoPaymentActions,
        quantity: 1,
        skuId: 'sku_course_astro_intro',
      }),
    );
    expect(check(error)).toBe(true);
  });

  it('sends course buyer fields only when there are some, and consultation contacts always', async () => {
    const seen = capture('post', '/api/commerce/checkouts');
    const { repository } = demoCommerceRepository();
    await repository.createCourseCheckout({
      buyerFields: {},
      idempotencyKey: 'c1',
      paymentActions: demoPaymentActions,
      quantity: 1,
      skuId: 'sku_course_astro_intro',
    });
    // The name is given with blanks around it, and the request below must carry it trimmed.
    const consultation = await repository.createConsultationCheckout({
      buyerFields: new ConsultationContact(' 林 ', '13800000000', 'lin'),
      consultation: new ConsultationSelection('cs_01', 'sv_1_60', firstOpenConsultantSlot('cs_01')?.id ?? ''),
      idempotencyKey: 'c2',
      paymentActions: demoPaymentActions,
    });
    const bodies = seen.map((s) => JSON.parse(s.body) as Json);
    // Comparing the key list proves that buyer_fields is absent. An empty object sent along would
    // show up as a fourth key.
    expect(Object.keys(bodies[0] ?? {})).toEqual(['sku_id', 'quantity', 'client_capabilities']);
    expect(bodies[1]?.buyer_fields).toEqual({ name: '林', phone: '13800000000', wechat: 'lin' });
    expect(consultation.consultation?.durationMinutes).toBe(60);
  });

  it('reads commands from the named member only', async () => {
    // Both answers have status 200 but put the id at the top level. The repository expects it
    // inside a checkout or payment_attempt member and names the absent member in its error.
    refuse('post', '/api/commerce/checkouts/:id/submit', 200, { id: 'co_1' });
    refuse('post', '/api/commerce/orders/:id/payment-attempts', 200, { id: 'pa_1' });
    const { repository } = demoCommerceRepository();
    await expect(
      repository.submitCheckout({ agreementAcceptances: [], checkoutId: 'co_1', idempotencyKey: 'k' }),
    ).rejects.toThrow(new FormatError('Invalid checkout'));
    await expect(
      repository.createPaymentAttempt({
        idempotencyKey: 'k',
        medium: PaymentMedium.fiat,
        methodId: 'alipay',
        orderId: 'o',
      }),
    ).rejects.toThrow(new FormatError('Invalid payment_attempt'));
  });

  it('reads the raw text, so a number written with a fraction fails its rule', async () => {
    const { repository, checkout } = await topUpCheckout();
    const path = `/api/commerce/checkouts/${checkout.id}`;
    // Starts from the backend's genuine answer, so the altered amount is the one thing that can
    // make reading fail.
    const text = JSON.stringify(backendCheckoutJson(commerceSlice().checkouts[checkout.id] as FakeCheckout));
    // The answer must be set as text: JSON.stringify would write 600.0 as 600, and the fraction
    // would be lost. The pattern stops at the first closing brace, so it relies on payable having
    // no nested object.
    setRawAnswer({
      method: 'GET',
      path,
      status: 200,
      text: text.replace(/"payable":\{[^}]*\}/, '"payable":{"amount":600.0,"currency":"CNY"}'),
    });
    await expect(repository.getCheckout(checkout.id)).rejects.toThrow(
      new FormatError('Invalid money.amount'),
    );
    // Valid JSON is not enough, since the top level has to be an object.
    setRawAnswer({ method: 'GET', path, status: 200, text: '[]' });
    await expect(repository.getCheckout(checkout.id)).rejects.toThrow(new FormatError('Invalid response'));
    // Once the raw answers are used up, the backend answers normally again.
    expect((await repository.getCheckout(checkout.id)).id).toBe(checkout.id);
  });

  it('puts every id into the path as one encoded segment', async () => {
    const seen = capture('get', '/api/commerce/orders/:id');
    const { repository } = demoCommerceRepository();
    await failure(repository.getOrder('../wallet'));
    // Unencoded, the URL parser would resolve the dots and ask for /api/commerce/wallet. With the
    // slash as %2F the id stays one segment below orders.
    expect(seen[0]?.url.pathname).toBe('/api/commerce/orders/..%2Fwallet');
    // Percent-encoding leaves dots alone, so a bare '..' would still climb one level. It is
    // therefore refused outright.
    await expect(repository.getPaymentAttempt('..')).rejects.toThrow(RangeError);
  });

  it('fills body-less agreements from the cache of the same version', async () => {
    const { repository, preferences } = demoCommerceRepository();
    const first = await repository.createCheckout({
      idempotencyKey: 'a',
      paymentActions: demoPaymentActions,
      skuId: 'sku_topup_60',
    });
    expect(first.agreements[0]?.hasBody).toBe(true);
    // The text is stored under the agreement's name together with its version, so that a body is
    // reused for the matching version alone.
    expect(preferences.getString('commerce_agreement:purchase_terms')).toContain('"version":"v2"');
    const second = await repository.createCheckout({
      idempotencyKey: 'b',
      paymentActions: demoPaymentActions,
      skuId: 'sku_topup_300',
    });
    // The body was filled in from the preferences written by the first call, as the same
    // repository is used.
    expect(second.agreements[0]?.bodyEn).toBe(first.agreements[0]?.bodyEn);
    // Without the cache the second copy would have no body and could not be accepted.
    const fresh = demoCommerceRepository().repository;
    const third = await fresh.createCheckout({
      idempotencyKey: 'c',
      paymentActions: demoPaymentActions,
      skuId: 'sku_topup_60',
    });
    expect(third.agreements[0]?.hasBody).toBe(false);
  });
});

describe('DioCommerceRepository: catalog, membership and wallet', () => {
  it('asks each catalog by type and joins SKUs to products', async () => {
    const { repository } = demoCommerceRepository();
    const courses = await repository.listProducts('course');
    expect(courses.map((c) => c.id)).toEqual([
      'course_astro_intro',
      'course_tarot_deep',
      'course_natal_reading',
      'course_transit_timing',
      'course_tarot_spreads',
      'course_numerology_core',
      'course_numerology_names',
      'course_meditation_moon',
      'course_career_chart',
      'course_tarot_daily',
    ]);
    expect(courses[0]?.skus.map((s) => s.id)).toEqual(['sku_course_astro_intro']);
    // The cover must come out as an absolute URL. The host is left open because it depends on the
    // test's API base.
    expect(courses[0]?.course?.coverUrl).toMatch(
      /^https?:\/\/[^/]+\/media\/courses\/course_astro_intro\.png$/,
    );
    const plans = await repository.listProducts('membership');
    expect(plans.map((p) => p.skus[0]?.billingPeriod)).toEqual(['month', 'year']);
    expect((await repository.getCourse('course_tarot_deep')).title('en')).toBe('Tarot in depth');
  });

  it('fails a catalog with a SKU not on sale', async () => {
    // One paused SKU rejects the whole listing instead of being skipped. Its product is absent as
    // well, yet the error names the status, so that check comes first.
    refuse('get', '/api/courses', 200, {
      skus: [
        { status: 'paused', metadata: {}, price: { amount: 1, currency: 'CNY' }, id: 's', product_id: 'p' },
      ],
      products: [],
    });
    await expect(demoCommerceRepository().repository.listProducts('course')).rejects.toThrow(
      new FormatError('Invalid status'),
    );
  });

  it('reads no membership as none and checks benefits belong to the plan asked', async () => {
    const { repository } = demoCommerceRepository();
    expect(await repository.getMembership()).toBeNull();
    // Having no membership reads as null, but a server error must not. Otherwise a member would
    // look like a non-member during an outage.
    refuse('get', '/api/membership', 500, { error: { code: 'INTERNAL' } });
    await expect(repository.getMembership()).rejects.toSatisfy(isAxiosError);
    // The override above matches the exact membership path, so the benefits path still reaches the
    // fake backend.
    expect(
      (await repository.getMembershipBenefits('membership_monthly')).benefits.get('report_generation')?.limit,
    ).toBe(3);
    // The answer is well formed but describes the yearly plan while the monthly one is asked for,
    // so comparing the product id is what catches it.
    server.use(
      http.get(apiUrl('/api/membership/benefits'), () =>
        HttpResponse.json({
          features: ['ai_consultation_turn', 'report_generation', 'answer_book_interpretation'].map(
            (feature_code) => ({ feature_code, limit: 1, period: 'day' }),
          ),
          product_id: 'membership_yearly',
          benefit_profile: 'p',
          policy_version: 'v',
        }),
      ),
    );
    await expect(repository.getMembershipBenefits('membership_monthly')).rejects.toThrow(
      new FormatError('Membership benefit product mismatch'),
    );
  });

  it('builds top-up packs from products and SKUs', async () => {
    const { repository } = demoCommerceRepository();
    const packs = await repository.listTopUpPacks();
    expect(packs.map((p) => [p.id, p.localizedTitle('zh'), p.price.amount])).toEqual([
      ['sku_topup_60', '60 dez', 600],
      ['sku_topup_300', '300 dez', 2_800],
      ['sku_topup_1000', '1000 dez', 8_800],
    ]);
    // The smallest valid pair, from which the cases below break one rule at a time.
    const product = { id: 'p', content: { title: { zh: 'a', en: 'b' } } };
    const sku = { id: 's', product_id: 'p', price: { amount: 1, currency: 'CNY' }, zovudadid_units: 1 };
    // The duplicate is reported even with no SKUs in the answer, so products are checked on their
    // own. The other cases cover a SKU pointing at an unlisted product, negative units and a title
    // lacking its English text.
    for (const [answer, message] of [
      [{ products: [product, product], skus: [] }, 'Duplicate product id'],
      [{ products: [product], skus: [{ ...sku, product_id: 'q' }] }, 'Unknown top-up product'],
      [{ products: [product], skus: [{ ...sku, zovudadid_units: -1 }] }, 'Invalid skus[].zovudadid_units'],
      [
        { products: [{ id: 'p', content: { title: { zh: 'a' } } }], skus: [sku] },
        'Invalid products[].content.title.en',
      ],
    ] as const) {
      refuse('get', '/api/wallet/top-up-packs', 200, answer);
      await expect(repository.listTopUpPacks()).rejects.toThrow(new FormatError(message));
    }
  });

  it('pages the ledger with limit 50 and the cursor given', async () => {
    const seen = capture('get', '/api/wallet/transactions');
    const { repository } = demoCommerceRepository();
    const page = await repository.listWalletTransactions();
    expect(page.items.map((t) => t.units)).toEqual([50, -10]);
    await repository.listWalletTransactions('c2');
    // The first page has no cursor parameter at all, not an empty one, and a given cursor is
    // passed on as it is.
    expect(seen.map((s) => s.url.search)).toEqual(['?limit=50', '?limit=50&cursor=c2']);
  });
});

describe('DioCommerceRepository: support', () => {
  // Writes up to eight leading signature bytes and pads with zeros, so png(7) is one byte short of
  // being recognised.
  const png = (n: number) =>
    Uint8Array.from({ length: n }, (_, i) => [137, 80, 78, 71, 13, 10, 26, 10][i] ?? 0);

  it('refuses uploads by size and by their first bytes, without a request', async () => {
    const seen = capture('post', '/api/support/uploads');
    const { repository } = demoCommerceRepository();
    const gif = Uint8Array.from([71, 73, 70, 56, 57, 97, 0, 0]);
    for (const bytes of [
      new Uint8Array(0),
      png(7),
      gif,
      (() => {
        // One byte over 10 × 1024 × 1024. It begins with the same three bytes as the upload
        // accepted at exactly 10,485,760 in the ticket test, so the size alone is at fault.
        const b = new Uint8Array(10_485_761);
        b.set([255, 216, 255]);
        return b;
      })(),
    ]) {
      await expect(
        repository.uploadSupportAttachment({ bytes, fileName: 'a.png', idempotencyKey: 'u', ticketId: 't' }),
      ).rejects.toThrow(new FormatError('Unsupported support attachment'));
    }
    expect(seen).toHaveLength(0);
  });

  it('uploads a photo without its GPS position and camera data, every other byte as it was', async () => {
    // The file as it is put in the form (the form crossing jsdom to the fake backend loses it).
    const appended = vi.spyOn(FormData.prototype, 'append');
    const { repository } = demoCommerceRepository();
    const ticket = await repository.createSupportTicket({
      idempotencyKey: 't-gps',
      initialMessage: '照片',
      intent: 'general',
      orderId: '',
      reasonCode: 'other',
    });
    const photo = gpsTaggedJpeg();
    await repository.uploadSupportAttachment({
      bytes: photo,
      fileName: 'IMG_0001.jpg',
      idempotencyKey: 'u-gps',
      ticketId: ticket.id,
    });
    // The spy still calls the real append, so the upload runs as usual while the File object can
    // be picked out by its field name.
    const file = appended.mock.calls.find((call) => call[0] === 'file')?.[1] as File;
    // Restored ahead of the assertions, so a failing one does not leave the prototype spied on for
    // later tests.
    appended.mockRestore();
    expect(file.name).toBe('IMG_0001.jpg');
    const sent = [new Uint8Array(await file.arrayBuffer())];
    // Maps each byte to one character, which lets binary data be searched as text. Spreading the
    // bytes into arguments suits a small fixture but not an array of several megabytes.
    const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);
    // Proves that the original does contain a position. Without this, the absence check on the
    // next line could pass for nothing.
    expect(text(photo)).toContain('GPSLatitude');
    expect(text(sent[0]!)).not.toMatch(/Exif|GPS|SN-0042|Photoshop/);
    expect(text(sent[0]!)).toContain('JFIF');
    // Takes the photo from the byte before its first 0xdb, the start of a JPEG quantisation table
    // marker, and expects the upload to end with exactly those bytes. This relies on the fixture
    // having no earlier 0xdb in its metadata.
    expect(text(sent[0]!).endsWith(text(photo.subarray(photo.indexOf(0xdb) - 1)))).toBe(true);
  });

  it('runs a ticket: create, message, upload, attach, close and reopen', async () => {
    const { repository } = demoCommerceRepository();
    const seen = capture('post', '/api/support/tickets');
    const ticket = await repository.createSupportTicket({
      idempotencyKey: 't1',
      initialMessage: '你好',
      intent: 'general',
      orderId: '',
      reasonCode: 'other',
    });
    // The empty orderId is left out of the body, so a general ticket sends no order member.
    expect(Object.keys(JSON.parse(seen[0]?.body ?? '{}'))).toEqual([
      'intent',
      'reason_code',
      'initial_message',
    ]);
    // Exactly the largest accepted size, with just enough leading bytes to be taken as a JPEG.
    const jpeg = new Uint8Array(10_485_760);
    jpeg.set([255, 216, 255]);
    const uploads = capture('post', '/api/support/uploads');
    const attachment = await repository.uploadSupportAttachment({
      bytes: jpeg,
      fileName: 'photo.jpg',
      idempotencyKey: 'u1',
      ticketId: ticket.id,
    });
    // The type comes from the bytes. (Under jsdom the form loses the file name on its way to the
    // fake backend, so only the browser journeys can check that.)
    expect(uploads[0]?.body).toContain('Content-Type: image/jpeg');
    expect(uploads[0]?.headers.get('Idempotency-Key')).toBe('u1');
    const sent = await repository.addSupportMessage({
      attachmentIds: [attachment.id],
      body: '图片',
      clientMessageId: 'm1',
      ticketId: ticket.id,
    });
    const resent = await repository.addSupportMessage({
      attachmentIds: [attachment.id],
      body: '图片',
      clientMessageId: 'm1',
      ticketId: ticket.id,
    });
    // The client message id makes a resend harmless: the stored message comes back instead of a
    // second copy.
    expect(resent.id).toBe(sent.id);
    const messages = await repository.listSupportMessages(ticket.id);
    // Three entries: the opening text, a reply not sent by the user, and the picture message. The
    // resend added none.
    expect(messages.items.map((m) => m.sentByUser)).toEqual([true, false, true]);
    expect((await repository.listSupportAttachments(ticket.id)).map((a) => a.id)).toEqual([attachment.id]);
    expect((await repository.closeSupportTicket(ticket.id)).status).toBe('closed');
    expect((await repository.reopenSupportTicket(ticket.id)).status).toBe('in_progress');
  });

  it('reads attachments leniently per element and strictly per list', async () => {
    const { repository } = demoCommerceRepository();
    const attachment = {
      id: 'a',
      ticket_id: 't',
      filename: 'a.png',
      content_type: 'image/png',
      size_bytes: 3,
      scan_status: 'clean',
    };
    // Of the four elements, the bare string and the one with size 0 are dropped without an error,
    // leaving a and c. Attachments are read from the messages answer, not from a path of their
    // own.
    refuse('get', '/api/support/tickets/:id/messages', 200, {
      attachments: ['x', attachment, { ...attachment, id: 'b', size_bytes: 0 }, { ...attachment, id: 'c' }],
    });
    expect((await repository.listSupportAttachments('t')).map((a) => a.id)).toEqual(['a', 'c']);
    // A missing list counts as no attachments, but a member of the wrong type is an error, as the
    // object in place of a list shows next.
    refuse('get', '/api/support/tickets/:id/messages', 200, {});
    expect(await repository.listSupportAttachments('t')).toEqual([]);
    refuse('get', '/api/support/tickets/:id/messages', 200, { attachments: {} });
    await expect(repository.listSupportAttachments('t')).rejects.toThrow(TypeError);
  });

  it('asks the FAQ in the caller’s language with only the filters given', async () => {
    const seen = capture('get', '/api/support/questions');
    const { repository } = demoCommerceRepository();
    const page = await repository.listSupportFAQQuestions({ locale: 'en', categoryId: '', query: '' });
    // Empty filters are treated as not given, so neither the category nor the query appears in the
    // URL.
    expect(seen[0]?.url.search).toBe('?limit=50');
    // The language travels as a header, not in the query, and the English title below shows that
    // the backend follows it.
    expect(seen[0]?.headers.get('Accept-Language')).toBe('en');
    expect(page.items[0]?.title).toBe('How do I ask for a refund?');
    const zh = await repository.listSupportFAQQuestions({
      locale: 'zh-CN',
      categoryId: 'cat_account',
      query: '验证码',
    });
    expect(zh.items.map((q) => q.id)).toEqual(['q_login']);
    expect((await repository.listSupportFAQCategories('zh-CN'))[0]?.title).toBe('支付与订单');
    expect((await repository.getSupportFAQQuestion('en', 'q_refund')).body).toContain('After-sales');
  });
});
