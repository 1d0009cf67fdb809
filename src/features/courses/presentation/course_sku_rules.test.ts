/*
 * Tests the rules of the course option sheet as plain functions: which contact fields appear, when
 * the sheet can be submitted, what is sent, and how checkout failures are worded. Two builders
 * supply a valid option and sheet values, and each case changes only what it is about. The error
 * texts are checked in full, so changing the wording in the rules means changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import { CourseCommerceException } from '@/features/commerce/data/commerce_repository';
import { AppLocalizationsEn, AppLocalizationsZh, localizedPairOf } from '@/l10n/app_localizations';
import {
  type CourseSkuSheetValues,
  canSubmitCourseSku,
  clampCourseQuantity,
  courseBuyerFields,
  courseCheckoutErrorMessage,
  courseSkuSelection,
  hasUnsupportedBuyerFields,
  shownBuyerFields,
} from './course_sku_rules';
import type { CourseSkuView } from './course_view_records';

/**
 * Builds a purchasable option with a maximum quantity of 5. The extra fields are spread last, so a
 * case can replace any default.
 */
function option(fields: string[] = [], extra: Partial<CourseSkuView> = {}): CourseSkuView {
  return {
    id: 'sku',
    title: 'Standard',
    priceLabel: '¥199',
    purchasable: true,
    unavailableLabel: null,
    stockRemaining: null,
    maxQuantity: 5,
    requiredBuyerFields: fields,
    ...extra,
  };
}

/**
 * Contact texts start out empty, so an option that requires a field is incomplete until the case
 * fills it.
 */
function values(selectedSku: CourseSkuView | null, extra: Partial<CourseSkuSheetValues> = {}) {
  return { selectedSku, quantity: 1, phone: '', name: '', wechat: '', ...extra };
}

describe('the option sheet rules', () => {
  // Each refused row breaks one rule. Quantity 6 exceeds the default maximum of 5, a name of three
  // spaces is empty after trimming, and 'id_card' blocks the sheet even though the phone is
  // filled, since the user has no way to enter it.
  it.each<[string, CourseSkuSheetValues, boolean]>([
    ['nothing chosen', values(null), false],
    ['an option that asks for nothing', values(option()), true],
    ['an option that is not purchasable', values(option([], { purchasable: false })), false],
    ['a quantity over the maximum', values(option(), { quantity: 6 }), false],
    ['a quantity of 0', values(option(), { quantity: 0 }), false],
    ['a required field of blanks', values(option(['phone', 'name']), { phone: '138', name: '   ' }), false],
    ['both required fields filled', values(option(['phone', 'name']), { phone: '138', name: 'Ann' }), true],
    ['a field the app cannot collect', values(option(['id_card', 'phone']), { phone: '138' }), false],
  ])('%s → %s', (_, sheet, expected) => {
    expect(canSubmitCourseSku(sheet)).toBe(expected);
  });

  it('shows the supported fields an option asks for, in a fixed order, and spots unsupported ones', () => {
    // The request lists wechat before phone, yet the result follows the order of
    // supportedBuyerFields, and 'id_card' is dropped.
    expect(shownBuyerFields(option(['wechat', 'id_card', 'phone']))).toEqual(['phone', 'wechat']);
    expect(shownBuyerFields(null)).toEqual([]);
    expect(hasUnsupportedBuyerFields(option(['wechat', 'id_card']))).toBe(true);
    expect(hasUnsupportedBuyerFields(option(['wechat']))).toBe(false);
  });

  it('keeps the quantity within the newly chosen option', () => {
    expect(clampCourseQuantity(3, option([], { maxQuantity: 2 }))).toBe(2);
    expect(clampCourseQuantity(3, option([], { maxQuantity: 5 }))).toBe(3);
    // The lower bound is applied last: min(0, 1) is 0, and max(1, 0) lifts it to 1.
    expect(clampCourseQuantity(0, option([], { maxQuantity: 1 }))).toBe(1);
  });

  it('sends only the trimmed fields the chosen option shows', () => {
    // A WeChat id typed for an earlier option stays out of a purchase that does not ask for it.
    const selection = courseSkuSelection(
      values(option(['phone']), { quantity: 2, phone: ' 13800138000 ', wechat: 'typed-before' }),
    );
    // The earlier WeChat text becomes empty here, and the map in the next check omits empty fields
    // altogether, leaving only the phone.
    expect(selection).toEqual({ skuId: 'sku', quantity: 2, phone: '13800138000', name: '', wechat: '' });
    expect(selection && courseBuyerFields(selection)).toEqual({ phone: '13800138000' });
    const plain = courseSkuSelection(values(option()));
    expect(plain && courseBuyerFields(plain)).toEqual({});
    // The name is required but empty, so there is no selection at all instead of a partial one.
    expect(courseSkuSelection(values(option(['name'])))).toBeNull();
  });
});

describe('courseCheckoutErrorMessage', () => {
  // The two buyer field codes share one text. 'idempotency_conflict' has no case of its own and
  // shows the general message.
  it.each([
    ['sold_out', 'This option just sold out, so this checkout cannot continue. Go back to pick another one.'],
    [
      'checkout_expired',
      'This checkout is past its validity window. Price and stock have to be confirmed again, so go back and order again.',
    ],
    [
      'buyer_fields_invalid',
      'The contact details were rejected. Check the name, phone number, and WeChat ID, then submit again.',
    ],
    [
      'buyer_fields_incomplete',
      'The contact details were rejected. Check the name, phone number, and WeChat ID, then submit again.',
    ],
    ['feature_disabled', 'This feature is not available yet'],
    [
      'idempotency_conflict',
      'Unable to create checkout. Check the option, stock, and contact details, then try again.',
    ],
  ])('explains %s', (code, text) => {
    expect(
      courseCheckoutErrorMessage(
        localizedPairOf(new AppLocalizationsEn()),
        new CourseCommerceException(code),
      ),
    ).toBe(text);
  });

  it('gives a failure without a code the general text', () => {
    // A plain Error has no code that the function reads, so it ends in the default branch.
    expect(courseCheckoutErrorMessage(localizedPairOf(new AppLocalizationsZh()), new Error('network'))).toBe(
      '暂时无法创建结算，请核对规格、库存和联系信息后重试',
    );
    expect(
      courseCheckoutErrorMessage(
        localizedPairOf(new AppLocalizationsZh()),
        new CourseCommerceException('sold_out'),
      ),
    ).toBe('这个规格刚刚卖完，本次结算无法继续。返回可以挑选其他规格。');
  });
});
