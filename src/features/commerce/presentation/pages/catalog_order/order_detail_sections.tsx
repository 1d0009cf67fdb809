/*
 * Renders the cards of an order's detail view: the bought lines with the buyer's contact details,
 * and the order's own data such as number, amount and times. Both cards and the bottom sheet build
 * their label and value lines from the same row component. Nothing is loaded here: items, order
 * and copy action come in as props, and the one piece of state is which line's contact details the
 * sheet shows. Those details pass through one filter before they reach the inline rows or the
 * sheet, so the two agree.
 */
import { type ReactNode, useState } from 'react';
import { type LocalizedPair, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { useVqOverlayBack } from '@/shared/widgets/vq_system_back';
import type { CommerceLineItem } from '../../../domain/checkout_records';
import type { CommerceOrderSummary } from '../../../domain/order_records';
import { buyerFieldLabels } from '../../commerce_label_texts';
import { commerceOrderSettlementLabel } from '../../commerce_localized_labels';
import { dateTimeMinutes } from './order_card_logic';

/**
 * One element shared by both cards; a React element is an immutable description, so it may be
 * rendered in several places at once.
 */
const divider = <div style={{ height: 1, background: 'rgba(255,255,255,0.1)', margin: '10px 0' }} />;

/**
 * Label, gap and trailing control neither grow nor shrink, so the value takes the width that is
 * left. Its minWidth of 0 lets it get narrower than its longest unbroken word, which would
 * otherwise push the trailing control out of the row.
 */
export function OrderMetadataRow({
  label,
  value,
  valueTestId,
  trailing,
}: {
  label: string;
  value: string;
  /**
   * React leaves the data-testid attribute out when this is undefined.
   */
  valueTestId?: string;
  trailing?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '4px 0' }}>
      <span style={{ ...textCss(VeloraTypography.sansCaption), flex: 'none' }}>{label}</span>
      <span style={{ width: 16, flex: 'none' }} />
      <span
        data-testid={valueTestId}
        style={{
          ...textCss(VeloraTypography.sansBody, { color: 0xffffffff }),
          flex: 1,
          textAlign: 'end',
          minWidth: 0,
        }}
      >
        {value}
      </span>
      {trailing ? <span style={{ marginLeft: 4, flex: 'none' }}>{trailing}</span> : null}
    </div>
  );
}

const outlinedButton = {
  ...textCss(VeloraTypography.sansCaption, { color: 0xffffffff }),
  background: 'none',
  border: '1px solid rgba(255,255,255,0.3)',
  borderRadius: 14,
  padding: '4px 12px',
  cursor: 'pointer',
} as const;

/**
 * Keeps no open flag of its own: the parent mounts it to open it and unmounts it in onClose. The
 * backdrop, the back handling and the confirm button share that one callback, so no way of closing
 * does more than another.
 */
function BuyerFieldsSheet({
  pairs,
  onClose,
}: {
  /**
   * Labels serve as React keys below, so they must differ within one list.
   */
  pairs: ReadonlyArray<readonly [string, string]>;
  onClose: () => void;
}) {
  const t = useLocalizedPair();
  useVqOverlayBack(onClose);
  return (
    <div
      aria-hidden="true"
      onPointerDown={(event) => {
        // Presses inside the sheet bubble up to this backdrop with target set to the inner
        // element. Comparing it with currentTarget closes on a press of the dimmed area itself and
        // not on a press of the sheet.
        if (event.target === event.currentTarget) onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 40,
        background: 'rgba(0,0,0,0.6)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t('查看留言', 'View contact details')}
        data-testid="commerce-order-message-sheet"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '10px 16px calc(16px + env(safe-area-inset-bottom))',
          borderRadius: '16px 16px 0 0',
          background: '#1d1b29',
        }}
      >
        <div
          style={{
            width: 36,
            height: 4,
            borderRadius: 2,
            background: 'rgba(255,255,255,0.3)',
            margin: '0 auto 12px',
          }}
        />
        <div style={{ ...textCss(VeloraTypography.sansLabel), marginBottom: 12 }}>
          {t('查看留言', 'View contact details')}
        </div>
        <VqGlassCard padding={12}>
          {pairs.map(([label, value]) => (
            <OrderMetadataRow key={label} label={label} value={value} />
          ))}
        </VqGlassCard>
        <button
          type="button"
          data-testid="commerce-order-message-confirm"
          onClick={onClose}
          style={{
            ...textCss(VeloraTypography.sansButton),
            marginTop: 16,
            width: '100%',
            height: 44,
            borderRadius: 22,
            border: 'none',
            background: Palette.slateViolet,
            cursor: 'pointer',
          }}
        >
          {t('确定', 'Confirm')}
        </button>
      </div>
    </div>
  );
}

/** The buyer's contact details of a line, in their fixed order, each only when filled in. */
export function buyerFieldPairs(item: CommerceLineItem, t: LocalizedPair) {
  const pairs: Array<readonly [string, string]> = [];
  // Walking the label table rather than the item's own fields fixes the order, and a field the
  // table does not list is left out.
  for (const [key, label] of buyerFieldLabels) {
    const value = item.buyerFields[key];
    // A missing, non-string or empty value drops the whole pair, label included; a string of
    // spaces still counts as filled in. The label is a Chinese and English pair, spread into the
    // two arguments of t.
    if (typeof value === 'string' && value !== '') pairs.push([t(...label), value]);
  }
  return pairs;
}

/**
 * Draws the lines in the order given, with a divider before each one but the first, so a single
 * line has none.
 */
export function OrderLineItemsCard({ items }: { items: readonly CommerceLineItem[] }) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // Holds the pairs of the tapped line, not an open flag, so one sheet serves all lines; null
  // means closed. The pairs are those of the moment of the tap, with their labels already
  // translated.
  const [sheet, setSheet] = useState<ReadonlyArray<readonly [string, string]> | null>(null);
  const language = l10n.localeName;
  return (
    <VqGlassCard padding={16} testId="commerce-order-lines">
      {items.map((item, index) => {
        // Worked out once per line and used three times: for the inline rows, for whether the
        // button appears, and for what the sheet receives. With no filled-in detail the list is
        // empty and both rows and button are absent.
        const pairs = buyerFieldPairs(item, t);
        // Any locale name other than exactly 'zh' gets the English title. An empty title renders
        // no row.
        const skuTitle = language === 'zh' ? item.skuTitleZh : item.skuTitleEn;
        return (
          <div key={item.id} data-testid={`commerce-order-line-${item.id}`}>
            {index > 0 ? divider : null}
            <div style={textCss(VeloraTypography.sansLabel)}>{item.title(language)}</div>
            {skuTitle !== '' ? <div style={textCss(VeloraTypography.sansCaption)}>{skuTitle}</div> : null}
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6 }}>
              <span style={textCss(VeloraTypography.sansBody)}>
                {t('购买数量', 'Quantity')}: {item.quantity}
              </span>
              <span style={textCss(VeloraTypography.sansBody, { color: 0xffffffff })}>
                {item.amount.format({ locale: language })}
              </span>
            </div>
            {pairs.map(([label, value]) => (
              <OrderMetadataRow key={label} label={label} value={value} />
            ))}
            {pairs.length > 0 ? (
              <button
                type="button"
                data-testid={`commerce-order-view-message-${item.id}`}
                onClick={() => setSheet(pairs)}
                style={{ ...outlinedButton, marginTop: 8 }}
              >
                {t('查看留言', 'View contact details')}
              </button>
            ) : null}
          </div>
        );
      })}
      {sheet ? <BuyerFieldsSheet pairs={sheet} onClose={() => setSheet(null)} /> : null}
    </VqGlassCard>
  );
}

/**
 * Shows values and reports the tap on the copy button; the copying itself is left to the caller
 * through onCopy.
 */
export function OrderMetadataCard({
  order,
  paymentMethodLabel,
  onCopy,
}: {
  order: CommerceOrderSummary;
  /**
   * Null leaves the payment row out altogether instead of showing an empty value; closedAt is
   * treated the same way further down.
   */
  paymentMethodLabel: string | null;
  onCopy: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  // The copy button holds just an icon hidden from assistive technology, so this text is both its
  // tooltip and its accessible name.
  const copyLabel = t('复制订单号', 'Copy order number');
  return (
    <VqGlassCard padding={16} testId="commerce-order-metadata">
      <div style={textCss(VeloraTypography.sansLabel)}>{t('订单信息', 'Order information')}</div>
      {divider}
      <OrderMetadataRow
        label={t('订单号', 'Order number')}
        value={order.orderNo}
        valueTestId="commerce-order-number"
        trailing={
          <button
            type="button"
            data-testid="commerce-order-copy-number"
            title={copyLabel}
            aria-label={copyLabel}
            onClick={onCopy}
            style={{ background: 'none', border: 'none', color: '#fff', cursor: 'pointer', padding: 4 }}
          >
            <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
              <path d="M8 8h11v12H8Z M5 16V4h11" fill="none" stroke="currentColor" strokeWidth={1.8} />
            </svg>
          </button>
        }
      />
      {paymentMethodLabel !== null ? (
        <OrderMetadataRow
          label={t('支付方式', 'Payment method')}
          value={paymentMethodLabel}
          valueTestId="commerce-order-payment-method"
        />
      ) : null}
      <OrderMetadataRow label={t('创建时间', 'Created')} value={dateTimeMinutes(order.createdAt)} />
      <OrderMetadataRow
        label={t('订单金额', 'Order amount')}
        value={commerceOrderSettlementLabel(order, l10n.localeName)}
      />
      {order.closedAt !== null ? (
        <OrderMetadataRow label={t('关闭时间', 'Closed')} value={dateTimeMinutes(order.closedAt)} />
      ) : null}
      {divider}
      <div style={textCss(VeloraTypography.sansCaption)}>
        {t(
          '如需售后，请提供此订单号；从本订单联系客服时会自动关联。',
          'Provide this order number for after-sales help. Contacting support from this order links it automatically.',
        )}
      </div>
    </VqGlassCard>
  );
}
