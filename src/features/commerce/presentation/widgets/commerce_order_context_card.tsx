/*
 * Draws a compact order summary whose wording comes from the shared commerce label helpers and the
 * current locale. The content is built once and placed either in a button or in a plain block,
 * depending on whether a tap handler was passed. The card keeps no state, so a changed order shows
 * on the next render.
 */
import { localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { formatDateTime } from '@/shared/format/app_formats';
import { VeloraPalette } from '@/shared/theme/colors';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import type { CommerceOrderSummary } from '../../domain/order_records';
import {
  commerceOrderDisplayStatus,
  commerceOrderDisplayTitle,
  commerceOrderSettlementLabel,
  commerceOrderTypeLabel,
} from '../commerce_localized_labels';
import { instantToDate } from '../pages/catalog_order/order_card_logic';
import { orderTypeIcon, SupportIcon } from '../pages/support/support_icons';

/**
 * The ellipsis needs both the single line and the hidden overflow; the zero minimum width lets the
 * text shrink inside a flex row, which leaves room for the status beside it.
 */
const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** One order in four short lines, wherever a screen refers to an order. */
export function CommerceOrderContextCard({
  order,
  onTap,
  width,
  margin = 0,
  testId,
}: {
  order: CommerceOrderSummary;
  /**
   * Its presence alone decides whether the card is a button.
   */
  onTap?: () => void;
  /**
   * In pixels; when left out, the card fills its container, and it is capped at the container's
   * width either way.
   */
  width?: number;
  margin?: number | string;
  testId?: string;
}) {
  const l10n = useAppLocalizations();
  const created = instantToDate(order.createdAt);
  const createdText = formatDateTime(created, l10n.localeName);
  const content = (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%' }}>
        <SupportIcon name={orderTypeIcon(order.type)} size={16} color="rgba(255,255,255,0.8)" />
        <span style={{ ...textCss(VeloraTypography.sansCaption), ...line, flex: 1 }}>
          {commerceOrderTypeLabel(l10n, order.type)}
        </span>
        <span
          style={{
            ...textCss(VeloraTypography.sansCaption, { color: VeloraPalette.champagne }),
            flex: 'none',
          }}
        >
          {commerceOrderDisplayStatus(l10n, order)}
        </span>
      </div>
      <div style={{ ...textCss(VeloraTypography.serifTitle), fontSize: 16, ...line, width: '100%' }}>
        {commerceOrderDisplayTitle(order, l10n.localeName)}
      </div>
      <div style={{ ...textCss(VeloraTypography.sansCaption), ...line, width: '100%' }}>
        {`${commerceOrderSettlementLabel(order, l10n.localeName)} · ${localizedPair(l10n, '订单号', 'Order number')} ${order.orderNo}`}
      </div>
      <div style={{ ...textCss(VeloraTypography.sansCaption), ...line, width: '100%' }}>
        {`${localizedPair(l10n, '创建时间', 'Created')} · ${createdText}`}
      </div>
    </>
  );
  // Padding and border count inside the width: a card 280 wide has 280 - 24 - 2 = 254 pixels for
  // its text. The left alignment undoes the centring a button applies by default.
  const style = {
    width: width ?? '100%',
    maxWidth: '100%',
    margin,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 4,
    padding: '10px 12px',
    borderRadius: 12,
    border: '1px solid rgba(155,155,155,0.35)',
    background: 'rgba(20,18,34,0.6)',
    textAlign: 'left',
    flex: 'none',
  } as const;
  // The explicit button type keeps a tap from submitting a form around the card. Both roots carry
  // the same test id.
  return onTap ? (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  ) : (
    <div data-testid={testId} style={style}>
      {content}
    </div>
  );
}
