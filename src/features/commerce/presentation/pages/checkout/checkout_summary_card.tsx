/*
 * Turns a loaded checkout into the card that shows what is being bought and for how much. Two
 * plain functions first derive the detail line and the buyer rows from the line items, and the
 * component lays them out around an amount its caller has already formatted. A checkout with
 * exactly one item describes it in the header, while one with more gets a list with a total count.
 * Nothing here changes the checkout or holds state.
 */
import { type LocalizedPair, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { VqIcon, type VqIconName } from '@/shared/widgets/vq_icons';
import type { CommerceCheckout, CommerceLineItem } from '../../../domain/checkout_records';
import { buyerFieldLabels } from '../../commerce_label_texts';
import { topUpPackName } from '../../commerce_localized_labels';
import { gold, muted } from './commerce_page_parts';

/**
 * Order types without a case of their own fall back to the storefront icon, so a new type still
 * renders.
 */
function iconOf(orderType: string): VqIconName {
  switch (orderType) {
    case 'course':
      return 'book';
    case 'membership':
      return 'sparkle';
    case 'wallet_top_up':
      return 'walletOutline';
    case 'consultation':
      return 'chatOutline';
    default:
      return 'storefront';
  }
}

/**
 * Any language other than exactly 'zh' gets the English text, so a tag such as 'zh-CN' would too.
 */
const pick = (language: string, zhText: string, enText: string) => (language === 'zh' ? zhText : enText);

/** The detail line under the title: the only line item's option, then the billing period. */
export function checkoutSummaryDetail(
  checkout: CommerceCheckout,
  t: LocalizedPair,
  language: string,
): string {
  // With several items no single option stands for the checkout, so the option is left out instead
  // of taking the first one's.
  const only = checkout.lineItems.length === 1 ? checkout.lineItems[0] : undefined;
  const option = only ? pick(language, only.skuTitleZh, only.skuTitleEn) : '';
  // Unused parts are empty strings and are filtered out before joining, so no stray separator
  // appears. An option "Standard" billed monthly gives "Purchase option: Standard · Monthly"; a
  // top-up shows its pack name in place of the option.
  return [
    checkout.orderType === 'wallet_top_up' ? topUpPackName(checkout.lineItems, language) : '',
    option !== '' && checkout.orderType !== 'wallet_top_up'
      ? `${t('购买规格', 'Purchase option')}: ${option}`
      : '',
    checkout.billingPeriod === 'month'
      ? t('月度方案', 'Monthly')
      : checkout.billingPeriod === 'year'
        ? t('年度方案', 'Yearly')
        : '',
  ]
    .filter((s) => s !== '')
    .join(' · ');
}

/** The buyer's details of one line item, in a fixed order, blank ones left out. */
export function checkoutBuyerRows(
  line: CommerceLineItem,
  t: LocalizedPair,
): Array<{ field: string; label: string; value: string }> {
  // The label table drives the loop, which fixes the order of the rows and means that a buyer
  // field without a label there is not shown. Returning an empty array from `flatMap` drops a row.
  return buyerFieldLabels.flatMap(([field, label]) => {
    // A missing field and one holding just spaces both end up as an empty string.
    const value = (line.buyerFields[field] ?? '').trim();
    return value === '' ? [] : [{ field, label: t(...label), value }];
  });
}

const row = { display: 'flex', justifyContent: 'space-between', gap: 12, fontSize: 14 } as const;
/**
 * React elements are immutable, so this one can be placed at several points of the card.
 */
const divider = <div style={{ borderTop: '1px solid rgba(255,255,255,0.12)', margin: '12px 0' }} />;

/** What is bought: title and option, the line items with their buyer details, and the amounts. */
export function CheckoutSummaryCard({
  checkout,
  displayTitle,
  amountText,
}: {
  checkout: CommerceCheckout;
  displayTitle: string;
  /**
   * Already formatted by the caller and shown three times: in the header, as the service amount
   * and as the amount due.
   */
  amountText: string;
}) {
  const l10n = useAppLocalizations();
  const language = l10n.localeName;
  const locale = l10n.localeName;
  const t = useLocalizedPair();
  const lines = checkout.lineItems;
  const only = lines.length === 1 ? lines[0] : undefined;
  const detail = checkoutSummaryDetail(checkout, t, language);
  // Counts pieces, not lines: quantities 1 and 2 give 3. An empty list gives 0, which is not
  // displayed because the total needs more than one line.
  const total = lines.reduce((sum, l) => sum + l.quantity, 0);
  // The key contains the line's id as well as the field, so two items that both carry a phone
  // number stay distinct. It serves as React key and as test id.
  const buyerRows = lines.flatMap((line) =>
    checkoutBuyerRows(line, t).map((r) => ({ ...r, key: `commerce-checkout-buyer-${line.id}-${r.field}` })),
  );
  // The quantity row needs a single item with a quantity above one, and the list needs at least
  // two items, so the two do not appear together. Buyer rows follow for any number of items, and
  // the amounts at the bottom stay even when there are no items.
  return (
    <VqGlassCard padding={16} testId="commerce-checkout-summary">
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div
          style={{
            width: 54,
            height: 54,
            borderRadius: 14,
            background: 'rgba(217,179,108,0.16)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <VqIcon name={iconOf(checkout.orderType)} color={gold} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="commerce-product-title"
            className="vq-lines-2"
            style={{ fontSize: 17, fontWeight: 600 }}
          >
            {displayTitle}
          </div>
          {detail !== '' ? (
            <div data-testid="commerce-checkout-detail" style={{ fontSize: 13, color: muted }}>
              {detail}
            </div>
          ) : null}
          {only && only.quantity > 1 ? (
            <div style={{ fontSize: 13, color: muted }}>
              {t('数量 ', 'Quantity ')}
              {only.quantity}
            </div>
          ) : null}
        </div>
        <div style={{ color: gold, fontWeight: 600 }}>{amountText}</div>
      </div>
      {lines.length > 1 ? (
        <div data-testid="commerce-checkout-lines">
          {divider}
          <div style={{ fontSize: 13, color: muted, marginBottom: 6 }}>
            {t(`${total} 件合计`, `Total for ${total}`)}
          </div>
          {lines.map((line, i) => (
            <div
              key={line.id}
              data-testid={`commerce-checkout-line-${line.id}`}
              style={{
                ...row,
                padding: '6px 0',
                borderTop: i > 0 ? '1px solid rgba(255,255,255,0.08)' : undefined,
              }}
            >
              <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>
                {pick(language, line.titleZh, line.titleEn)}
              </span>
              <span style={{ flex: 'none' }}>{line.amount.format({ locale })}</span>
            </div>
          ))}
        </div>
      ) : null}
      {buyerRows.length > 0 ? (
        <div style={{ marginTop: 8 }}>
          {buyerRows.map((r) => (
            <div key={r.key} data-testid={r.key} style={{ ...row, padding: '4px 0', color: muted }}>
              <span>{r.label}</span>
              <span style={{ color: '#fff', overflowWrap: 'anywhere', textAlign: 'right' }}>{r.value}</span>
            </div>
          ))}
        </div>
      ) : null}
      {divider}
      <div style={{ ...row, color: muted }}>
        <span>{t('服务金额', 'Service amount')}</span>
        <span>{amountText}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
        <span>{t('应付金额', 'Amount due')}</span>
        <span
          data-testid="commerce-checkout-amount-due"
          style={{ color: gold, fontSize: 20, fontWeight: 600 }}
        >
          {amountText}
        </span>
      </div>
    </VqGlassCard>
  );
}
