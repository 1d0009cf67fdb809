import { describe, expect, it } from 'vitest';
import { apiUrl } from './api_url';
import { setReportMode } from './handlers/reports';

type Json = Record<string, unknown>;
const auth = { Authorization: 'Bearer demo-access-token' };
const capabilities = { payment_actions: [{ kind: 'none', schema: 'simulation_payment' }] };

async function call(method: string, path: string, body?: unknown, key = crypto.randomUUID()) {
  const response = await fetch(apiUrl(path), {
    method,
    headers: { ...auth, 'Content-Type': 'application/json', 'Idempotency-Key': key },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

/** Buys a SKU end to end with the simulated provider; answers the order detail. */
async function buy(skuId: string, quantity = 1, buyerFields: Json = {}) {
  const created = await call('POST', '/api/commerce/checkouts', {
    sku_id: skuId,
    quantity,
    buyer_fields: buyerFields,
    client_capabilities: capabilities,
  });
  const checkout = created.json;
  const agreements = (checkout.agreements as Json[]).map((a) => ({ code: a.code, version: a.version }));
  const submitted = await call('POST', `/api/commerce/checkouts/${checkout.id}/submit`, {
    agreement_acceptances: agreements,
  });
  const orderId = String((submitted.json.checkout as Json).order_id);
  const attempt = await call('POST', `/api/commerce/orders/${orderId}/payment-attempts`, {
    medium: 'fiat',
    method_id: 'simulation',
  });
  await call('GET', `/api/commerce/payment-attempts/${(attempt.json.payment_attempt as Json).id}`);
  return { checkout, order: (await call('GET', `/api/commerce/orders/${orderId}`)).json };
}

const wallet = async () => (await call('GET', '/api/wallet')).json;
const ledger = async () => (await call('GET', '/api/wallet/transactions')).json.items as Json[];

describe('the fake shop speaks the wire contract', () => {
  it('writes a ledger entry for every balance change, and the next entry follows on from it', async () => {
    setReportMode('paid');
    const before = (await wallet()).zovudadid_units as number;
    const report = await call(
      'POST',
      '/api/reports',
      { report_product_id: 'report_self_exploration', access_quote_id: 'faq_t' },
      `report:${crypto.randomUUID()}`,
    );
    expect(report.status).toBeLessThan(300);
    const entries = await ledger();
    const spend = entries[0] as Json;
    expect(spend).toMatchObject({
      entry_type: 'spend',
      units: -100,
      balance_after: before - 100,
      reference_type: 'feature_consumption',
    });
    expect((await wallet()).zovudadid_units).toBe(before - 100);
    await buy('sku_topup_60');
    const topUp = (await ledger())[0] as Json;
    expect(topUp).toMatchObject({ entry_type: 'top_up', units: 60, balance_after: before - 100 + 60 });
  });

  it('carries the quantity from the checkout to the order, its line and the stock', async () => {
    const stockOf = async () => {
      const course = (await call('GET', '/api/courses/course_tarot_daily')).json;
      const skus = (course.skus ?? (course.product as Json | undefined)?.skus) as Json[] | undefined;
      return skus?.find((s) => s.id === 'sku_course_tarot_daily_family')?.stock_remaining;
    };
    const stockBefore = await stockOf();
    const { checkout, order } = await buy('sku_course_tarot_daily_family', 3);
    const line = (checkout.items as Json[])[0] as Json;
    expect(line.quantity).toBe(3);
    expect((line.snapshot as Json).sku_metadata).toEqual({ title: { zh: '亲友套装', en: 'Friends pack' } });
    expect(checkout.payable).toEqual({ amount: 17_700, currency: 'CNY' });
    expect(((order.items as Json[])[0] as Json).quantity).toBe(3);
    if (typeof stockBefore === 'number') expect(await stockOf()).toBe(stockBefore - 3);
  });

  it('names timeline events and after-sales as the contract does', async () => {
    const { order } = await buy('sku_course_astro_intro');
    expect((order.timeline as Json[]).map((e) => e.event_type)).toEqual(['created', 'paid', 'fulfilled']);
    expect(order.available_actions).toEqual(['contact_support']);
  });

  it('gives a yearly member the plan’s monthly reports', async () => {
    await buy('sku_membership_yearly');
    const usage = await call('GET', '/api/feature-access/free-usage?feature_code=report_generation');
    expect(usage.json).toMatchObject({ allowance: 10, remaining: 10 });
    const membership = (await call('GET', '/api/membership')).json;
    const days = (Date.parse(String(membership.period_end)) - Date.now()) / 86_400_000;
    expect(Math.round(days)).toBe(365);
  });

  it('gives a booked consultation one appointment in the list and the detail, to accept before the session', async () => {
    const slots = (await call('GET', '/api/consultants/cs_03/slots')).json.items as Json[];
    // The last open slot of the fortnight: the consultant's day to accept ends before it.
    const slot = slots.at(-1) as Json;
    // The first slot more than an hour off: within the day, so the hour before it is the limit.
    const soon = slots.find((s) => Date.parse(String(s.starts_at)) > Date.now() + 2 * 3_600_000) as Json;
    for (const chosen of [slot, soon]) {
      const created = await call('POST', '/api/commerce/checkouts', {
        consultation: { consultant_id: 'cs_03', service_id: 'sv_3_60', slot_id: chosen.id },
        buyer_fields: { name: 'Lin', phone: '13800138000', wechat: 'lin' },
        client_capabilities: capabilities,
      });
      const checkout = created.json;
      const agreements = (checkout.agreements as Json[]).map((a) => ({ code: a.code, version: a.version }));
      const submitted = await call('POST', `/api/commerce/checkouts/${checkout.id}/submit`, {
        agreement_acceptances: agreements,
      });
      const orderId = String((submitted.json.checkout as Json).order_id);
      const attempt = await call('POST', `/api/commerce/orders/${orderId}/payment-attempts`, {
        medium: 'fiat',
        method_id: 'simulation',
      });
      await call('GET', `/api/commerce/payment-attempts/${(attempt.json.payment_attempt as Json).id}`);
      const detail = (await call('GET', `/api/commerce/orders/${orderId}`)).json;
      const list = (await call('GET', '/api/commerce/orders?type=consultation')).json.items as Json[];
      const summary = list.find((o) => o.id === orderId) as Json;
      const booking = detail.consultation as Json;
      const appointment = booking.appointment as Json;
      expect((summary.consultation as Json).appointment_status).toBe(appointment.status);
      const deadline = Date.parse(String(appointment.acceptance_deadline));
      const startsAt = Date.parse(String(booking.starts_at));
      expect(deadline).toBeLessThanOrEqual(startsAt - 3_600_000);
      expect(deadline).toBeLessThanOrEqual(Date.now() + 24 * 3_600_000);
    }
  });

  it('keeps no refusal under an idempotency key, so the same key can succeed later', async () => {
    const key = crypto.randomUUID();
    const body = { sku_id: 'sku_topup_60', quantity: 1, client_capabilities: { payment_actions: [] } };
    const refused = await call('POST', '/api/commerce/checkouts', body, key);
    expect(refused.status).toBe(422);
    const again = await call(
      'POST',
      '/api/commerce/checkouts',
      { ...body, client_capabilities: capabilities },
      key,
    );
    expect(again.status).toBe(200);
  });
});
