import { CourseCommerceException } from '@/features/commerce/data/commerce_repository';
import type { LocalizedPair } from '@/l10n/app_localizations';
import type { CourseSkuView } from './course_view_records';

/** The contact fields the app can collect, in the order the option sheet shows them. */
export const supportedBuyerFields = ['phone', 'name', 'wechat'] as const;
export type CourseBuyerField = (typeof supportedBuyerFields)[number];

/** What the option sheet is closed with. */
export interface CourseSkuSelection {
  readonly skuId: string;
  readonly quantity: number;
  /** Trimmed texts of the contact fields the chosen option asks for; the others are empty. */
  readonly phone: string;
  readonly name: string;
  readonly wechat: string;
}

export interface CourseSkuSheetValues {
  readonly selectedSku: CourseSkuView | null;
  readonly quantity: number;
  readonly phone: string;
  readonly name: string;
  readonly wechat: string;
}

export function hasUnsupportedBuyerFields(sku: CourseSkuView | null): boolean {
  return (sku?.requiredBuyerFields ?? []).some(
    (field) => !(supportedBuyerFields as readonly string[]).includes(field),
  );
}

/** The contact fields shown for an option: those of the supported ones that it asks for. */
export function shownBuyerFields(sku: CourseSkuView | null): CourseBuyerField[] {
  const required = sku?.requiredBuyerFields ?? [];
  return supportedBuyerFields.filter((field) => required.includes(field));
}

/** The quantity kept when another option is chosen: within 1 and that option's maximum. */
export function clampCourseQuantity(quantity: number, sku: CourseSkuView): number {
  return Math.max(1, Math.min(quantity, sku.maxQuantity));
}

export function canSubmitCourseSku(values: CourseSkuSheetValues): boolean {
  const sku = values.selectedSku;
  if (sku === null || !sku.purchasable) return false;
  if (hasUnsupportedBuyerFields(sku)) return false;
  if (values.quantity < 1 || values.quantity > sku.maxQuantity) return false;
  return shownBuyerFields(sku).every((field) => values[field].trim() !== '');
}

/**
 * The selection of a complete sheet. A field the chosen option does not ask for is hidden, and
 * whatever was typed into it earlier is not part of the purchase.
 */
export function courseSkuSelection(values: CourseSkuSheetValues): CourseSkuSelection | null {
  const sku = values.selectedSku;
  if (sku === null || !canSubmitCourseSku(values)) return null;
  const shown = shownBuyerFields(sku);
  const text = (field: CourseBuyerField) => (shown.includes(field) ? values[field].trim() : '');
  return Object.freeze({
    skuId: sku.id,
    quantity: values.quantity,
    phone: text('phone'),
    name: text('name'),
    wechat: text('wechat'),
  });
}

/** The non-empty contact fields, in the wire's order; an empty map is not sent at all. */
export function courseBuyerFields(selection: CourseSkuSelection): Record<string, string> {
  const fields: Record<string, string> = {};
  if (selection.phone !== '') fields.phone = selection.phone;
  if (selection.name !== '') fields.name = selection.name;
  if (selection.wechat !== '') fields.wechat = selection.wechat;
  return fields;
}

export function courseCheckoutErrorMessage(t: LocalizedPair, error: unknown): string {
  const code = error instanceof CourseCommerceException ? error.code : null;
  switch (code) {
    case 'sold_out':
      return t(
        '这个规格刚刚卖完，本次结算无法继续。返回可以挑选其他规格。',
        'This option just sold out, so this checkout cannot continue. Go back to pick another one.',
      );
    case 'checkout_expired':
      return t(
        '结算单有效期已过，价格和库存需要重新确认。返回重新下单即可。',
        'This checkout is past its validity window. Price and stock have to be confirmed again, so go back and order again.',
      );
    case 'buyer_fields_invalid':
    case 'buyer_fields_incomplete':
      return t(
        '联系信息未通过校验，请检查姓名、手机号与微信号后重新提交。',
        'The contact details were rejected. Check the name, phone number, and WeChat ID, then submit again.',
      );
    case 'feature_disabled':
      return courseFeatureUnavailableText(t);
    default:
      return t(
        '暂时无法创建结算，请核对规格、库存和联系信息后重试',
        'Unable to create checkout. Check the option, stock, and contact details, then try again.',
      );
  }
}

export function courseFeatureUnavailableText(t: LocalizedPair): string {
  return t('功能暂未开放', 'This feature is not available yet');
}
