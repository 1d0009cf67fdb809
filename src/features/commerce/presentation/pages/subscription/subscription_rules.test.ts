/*
 * Checks the small rules around membership plans and course support without rendering anything:
 * how benefits and billing periods are worded, which SKUs count as plans, how plans pair up with
 * store products, which address a course's after-sales link gets and when a date names its year.
 * The helpers turn short JSON objects into domain records through their fromJson parsers, so the
 * cases run the parsing along with the rule. No mutable state is shared, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { courseAfterSalesLocation } from '@/features/courses/presentation/pages/course_access/course_access_pages';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import {
  CatalogProduct,
  CatalogSku,
  CourseAccess,
  MembershipBenefits,
} from '../../../domain/catalog_records';
import { CommerceInstant } from '../../../domain/commerce_instant';
import { skuJson } from '../../../testing/commerce_fixtures';
import { storeProductIdsOf, subscriptionPeriodLabel, subscriptionPlans } from './subscription_offer_page';
import { membershipBenefitLabels, subscriptionDate } from './subscription_parts';

const zh = lookupAppLocalizations('zh');
const en = lookupAppLocalizations('en');

/**
 * Only the consultation period varies. The features are listed in another order than the labels
 * are expected in, so the cases also prove that the order does not come from the input.
 */
function benefits(period: string): MembershipBenefits {
  return MembershipBenefits.fromJson({
    product_id: 'membership_monthly',
    benefit_profile: 'standard',
    policy_version: '1',
    features: [
      { feature_code: 'answer_book_interpretation', limit: 5, period: 'day' },
      { feature_code: 'ai_consultation_turn', limit: 30, period },
      { feature_code: 'report_generation', limit: 2, period: 'calendar_year' },
    ],
  });
}

/**
 * Each entry of `skus` is spread last over the product id, so a case states just the SKU fields it
 * is about.
 */
function product(id: string, skus: Array<Record<string, unknown>>): CatalogProduct {
  return CatalogProduct.fromJson(
    {
      id,
      slug: id,
      type: 'membership',
      content: { title: { zh: id, en: id }, description: { zh: 'x', en: 'x' } },
    },
    skus.map((s) => CatalogSku.fromJson(skuJson({ product_id: id, ...s }))),
    null,
  );
}

describe('membershipBenefitLabels', () => {
  it('names the three benefits in a fixed order, in each language', () => {
    expect(membershipBenefitLabels(en, benefits('calendar_month'))).toEqual([
      '30 AI consultation answers per calendar month',
      '2 Report generations per calendar year',
      '5 Duvevi Dire readings per day',
    ]);
    expect(membershipBenefitLabels(zh, benefits('calendar_month'))).toEqual([
      'AI 咨询问答：每自然月 30 次',
      '报告生成：每自然年 2 次',
      'dozo解读：每天 5 次',
    ]);
  });

  it('shows an unfamiliar period as the server wrote it', () => {
    // The consultation line comes first in the fixed order, so index 0 is the one carrying the
    // unfamiliar period.
    expect(membershipBenefitLabels(en, benefits('fortnight'))[0]).toBe(
      '30 AI consultation answers per fortnight',
    );
  });
});

describe('subscription plans', () => {
  const withPeriod = (id: string, period: string | undefined, store?: Record<string, string>) => ({
    id,
    metadata: { billing_period: period, ...(store ? { store_product_ids: store } : {}) },
  });

  it('offers only SKUs with a billing period, labelled by it', () => {
    const plans = subscriptionPlans([
      product('m', [withPeriod('a', 'month'), withPeriod('b', undefined), withPeriod('c', 'quarter')]),
    ]);
    // SKU b has no period and drops out. SKU c stays although "quarter" has no label of its own
    // here: it reads as the general "Subscription".
    expect(plans.map((p) => p.sku.id)).toEqual(['a', 'c']);
    expect(plans.map((p) => subscriptionPeriodLabel(en, p.sku.billingPeriod ?? ''))).toEqual([
      'Monthly',
      'Subscription',
    ]);
  });

  it('matches store products to plans one to one, or not at all', () => {
    const plans = (b: Record<string, string>) =>
      subscriptionPlans([
        product('m', [withPeriod('a', 'month', { google_play: 'vip.m' }), withPeriod('b', 'year', b)]),
      ]);
    // One id per plan, in the order of the plans.
    expect(storeProductIdsOf(plans({ google_play: 'vip.y' }), 'google_play')).toEqual(['vip.m', 'vip.y']);
    // The second plan has no id for this store, so the answer is null and not the partial list
    // ['vip.m'].
    expect(storeProductIdsOf(plans({ app_store: 'vip.y' }), 'google_play')).toBeNull();
    // Two plans sharing vip.m could not be told apart by store product, so this is null as well.
    expect(storeProductIdsOf(plans({ google_play: 'vip.m' }), 'google_play')).toBeNull();
  });
});

describe('courseAfterSalesLocation', () => {
  it('puts the granting order into one query value, and none for other grants', () => {
    // The space becomes +, & becomes %26 and = becomes %3D, so the id cannot start a second query
    // parameter.
    expect(courseAfterSalesLocation(new CourseAccess('c', 'active', 'ord 1&x=2'))).toBe(
      '/support/after-sales?order-id=ord+1%26x%3D2',
    );
    expect(courseAfterSalesLocation(new CourseAccess('c', 'active', ''))).toBe('/support/after-sales');
  });
});

describe('subscriptionDate', () => {
  // Months count from 0, so 11 is December: noon on 27 December 2026, local time.
  const now = new Date(2026, 11, 27, 12, 0);
  const at = (text: string) => CommerceInstant.parse(text) as CommerceInstant;
  it.each([
    // A yearly period bought today ends on this day next year: the year says so.
    ['2027-12-27T12:00:00+08:00', 'zh-CN', '2027'],
    ['2027-12-27T12:00:00+08:00', 'en', '2027'],
  ])('%s in %s names its year', (instant, locale, year) => {
    expect(subscriptionDate(locale, at(instant), now)).toContain(year);
  });

  it('a day of this year reads without the year', () => {
    // Noon at +08:00 is 04:00 UTC, which falls in 2026 in every time zone, so the machine's zone
    // does not matter.
    expect(subscriptionDate('en', at('2026-12-30T12:00:00+08:00'), now)).not.toContain('2026');
  });
});
