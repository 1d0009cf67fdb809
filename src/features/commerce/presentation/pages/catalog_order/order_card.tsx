/*
 * Draws one commerce order as a card of fixed height: type glyph, status badge, title, meta line,
 * amount and at most one visible action button. The caller decides what can be done by passing or
 * leaving out callbacks; the card turns those into an ordered list, shows the first entry as the
 * button and puts the others behind a three-dot menu. Status colour, title and meta text come from
 * order_card_logic, so the card fetches nothing and reads no clock. Its one piece of state is
 * whether the menu is open. Clicks on the nested controls are stopped from bubbling, because the
 * card around them can be pressable too.
 */
import { type CSSProperties, useState } from 'react';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { artGlyphs } from '@/shared/theme/artwork/art_glyphs';
import { argb } from '@/shared/theme/colors';
import { scaledFontSize, textCss, VeloraTypography } from '@/shared/theme/typography';
import { pressableBox } from '@/shared/widgets/pressable_box';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { VqGlyphPath } from '@/shared/widgets/vq_icons';
import { useVqOverlayBack } from '@/shared/widgets/vq_system_back';
import type { CommerceOrderSummary } from '../../../domain/order_records';
import {
  commerceOrderDisplayStatus,
  commerceOrderDisplayTitle,
  commerceOrderSettlementLabel,
  commerceOrderTypeLabel,
} from '../../commerce_localized_labels';
import { orderCardMeta, orderCardTitle, orderStatusColor } from './order_card_logic';

/**
 * One entry of the button or the menu. The menu uses the label as its React key, so two actions on
 * the same card must not share a label.
 */
export interface OrderCardAction {
  /**
   * Becomes the test id of the rendered button; null leaves the attribute out.
   */
  readonly key: string | null;
  readonly label: string;
  readonly onPressed: () => void;
  /**
   * Picks the stronger background in CompactAction. The menu ignores it and draws its entries
   * alike.
   */
  readonly primary: boolean;
}

/**
 * A callback that is null or left out removes its action altogether, so callers express permission
 * by what they pass and not by a separate flag.
 */
export interface OrderCardProps {
  order: CommerceOrderSummary;
  /** Microseconds left to pay; given only while the order waits for payment and a clock runs. */
  remainingMicros: number | null;
  /**
   * Disables the action button, the menu entries and the press on the card. The three-dot button
   * still opens its menu, with dimmed entries.
   */
  busy: boolean;
  /**
   * Makes the whole card pressable, and also supplies the "View details" button when there is no
   * other action.
   */
  onOpen?: (() => void) | null;
  onPay?: (() => void) | null;
  onPaymentStatus?: (() => void) | null;
  onAfterSales?: (() => void) | null;
  onCancel?: (() => void) | null;
}

/** Small outline glyphs per order type, on the 24-point grid. */
const typeGlyphs: Record<string, string> = {
  course: 'M3.5 5.5c3-1 6-1 8.5 1v13c-2.5-2-5.5-2-8.5-1Z M20.5 5.5c-3-1-6-1-8.5 1v13c2.5-2 5.5-2 8.5-1Z',
  consultation: artGlyphs.sparkle,
  membership: 'M12 3.5 A5.5 5.5 0 1 1 11.99 3.5Z M8.6 13.4 7.5 20.5 12 18.2 16.5 20.5 15.4 13.4',
  wallet_top_up: 'M12 4 A8 8 0 1 1 11.99 4Z M12 7.5 A4.5 4.5 0 1 1 11.99 7.5Z',
};
const receiptGlyph = 'M6 3.5h12v17l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4-2 1.4Z M9 8h6 M9 11.5h6 M9 15h4';

function TypeIcon({ type }: { type: string }) {
  // An own-property check instead of a plain lookup: a type text such as "toString" would
  // otherwise find a member inherited from Object.prototype and pass a function as path data.
  // Types not in the table get the receipt glyph.
  const d = Object.hasOwn(typeGlyphs, type) ? (typeGlyphs[type] as string) : receiptGlyph;
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-testid={`commerce-order-type-icon-${Object.hasOwn(typeGlyphs, type) ? type : 'other'}`}
      style={{ flex: 'none' }}
    >
      <VqGlyphPath d={d} color="rgba(255,255,255,0.8)" strokeWidth={1.6} />
    </svg>
  );
}

/**
 * Builds the text, fill and border of the badge from a single 0xAARRGGBB colour, so a status needs
 * one colour and its parts cannot drift apart.
 */
function StatusBadge({ label, color, testId }: { label: string; color: number; testId: string }) {
  const rgb = color & 0xffffff;
  // The unsigned shift matters: for 0xfff8b2c1 a signed shift would give -1, while this gives 255
  // and so an alpha of 1.
  const alpha = (color >>> 24) / 255;
  // Scales the colour's own alpha and doesn't replace it. For 0x99ffffff alpha is 153 / 255 = 0.6,
  // so the 0.18 fill gets round(27.54) = 28 and the 0.32 border round(48.96) = 49. At these two
  // opacities the byte is at most 82, below 128, so the shift cannot turn the number negative.
  const withOpacity = (o: number) => argb(((Math.round(alpha * o * 255) & 0xff) << 24) | rgb);
  return (
    <span
      data-testid={testId}
      style={{
        ...textCss(VeloraTypography.sansCaption, { color }),
        fontSize: scaledFontSize(11),
        height: 21,
        maxWidth: 108,
        boxSizing: 'border-box',
        padding: '0 8px',
        borderRadius: 11,
        display: 'inline-flex',
        alignItems: 'center',
        background: withOpacity(0.18),
        border: `1px solid ${withOpacity(0.32)}`,
        flex: 'none',
      }}
    >
      {/* One line within the badge's width: a long status shrinks rather than losing its end. */}
      <VqFitText align="center">{label}</VqFitText>
    </span>
  );
}

function CompactAction({ action, enabled }: { action: OrderCardAction; enabled: boolean }) {
  return (
    <button
      type="button"
      data-testid={action.key ?? undefined}
      disabled={!enabled}
      onClick={(event) => {
        // Without this the click would also reach the press handler of the surrounding card and
        // open the order on top of running the action.
        event.stopPropagation();
        if (enabled) action.onPressed();
      }}
      style={{
        ...textCss(VeloraTypography.sansCaption, { color: 0xffffffff }),
        fontSize: scaledFontSize(11),
        height: 21,
        minWidth: 60,
        maxWidth: 72,
        padding: '0 4px',
        borderRadius: 11,
        border: 'none',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.5,
        background: action.primary ? argb(0x8077739a) : 'rgba(255,255,255,0.08)',
      }}
    >
      <VqFitText align="center">{action.label}</VqFitText>
    </button>
  );
}

/**
 * Holds the open flag and mounts the popup only while it is true, so the popup's system-back hook
 * exists just as long as the menu is visible.
 */
function OverflowMenu({
  orderId,
  actions,
  busy,
}: {
  orderId: string;
  actions: readonly OrderCardAction[];
  busy: boolean;
}) {
  const t = useLocalizedPair();
  const [open, setOpen] = useState(false);
  const tooltip = t('更多订单操作', 'More order actions');
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <button
        type="button"
        data-testid={`commerce-order-more-${orderId}`}
        title={tooltip}
        aria-label={tooltip}
        aria-expanded={open}
        onClick={(event) => {
          event.stopPropagation();
          setOpen((v) => !v);
        }}
        style={{ background: 'none', border: 'none', color: '#fff', cursor: 'pointer', padding: '0 4px' }}
      >
        <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx={5} cy={12} r={1.8} fill="currentColor" />
          <circle cx={12} cy={12} r={1.8} fill="currentColor" />
          <circle cx={19} cy={12} r={1.8} fill="currentColor" />
        </svg>
      </button>
      {open ? <OverflowMenuPopup actions={actions} busy={busy} onClose={() => setOpen(false)} /> : null}
    </div>
  );
}

/** The open menu; while it shows, the system back closes it and nothing else. */
function OverflowMenuPopup({
  actions,
  busy,
  onClose,
}: {
  actions: readonly OrderCardAction[];
  busy: boolean;
  onClose: () => void;
}) {
  useVqOverlayBack(onClose);
  return (
    <>
      <div
        aria-hidden="true"
        onClick={(event) => {
          // This full-screen layer is still a descendant of the card, so a click meant to dismiss
          // the menu would otherwise bubble up and open the order.
          event.stopPropagation();
          onClose();
        }}
        style={{ position: 'fixed', inset: 0, zIndex: 30 }}
      />
      <div
        role="menu"
        style={{
          position: 'absolute',
          right: 0,
          top: 24,
          zIndex: 31,
          minWidth: 150,
          borderRadius: 10,
          padding: '4px 0',
          background: '#2a2838',
          border: '1px solid rgba(255,255,255,0.12)',
        }}
      >
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            role="menuitem"
            data-testid={action.key ?? undefined}
            disabled={busy}
            onClick={(event) => {
              event.stopPropagation();
              // Closing comes before the action, so the menu is told to close even if the action
              // throws or leads to another screen.
              onClose();
              if (!busy) action.onPressed();
            }}
            style={{
              ...textCss(VeloraTypography.sansBody, { color: 0xffffffff }),
              display: 'block',
              width: '100%',
              textAlign: 'left',
              padding: '10px 14px',
              background: 'none',
              border: 'none',
              cursor: busy ? 'default' : 'pointer',
              opacity: busy ? 0.5 : 1,
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * The ellipsis needs a bounded width. Inside flex rows that takes a parent with minWidth 0, or a
 * maxWidth, else a long text widens the row instead of being cut.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** One order: type, status, title, countdown or meta line, amount and what can be done with it. */
export function OrderCard(props: OrderCardProps) {
  const { order, busy } = props;
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const locale = l10n.localeName;
  // The order of the pushes below is the priority: payment status, pay, after-sales, cancel. With
  // onPay and onCancel given, Pay becomes the button and Cancel goes into the menu; with onCancel
  // alone, Cancel is the button.
  const actions: OrderCardAction[] = [];
  if (props.onPaymentStatus) {
    actions.push({
      key: `commerce-order-payment-status-${order.id}`,
      label: t('查看支付状态', 'View payment status'),
      onPressed: props.onPaymentStatus,
      primary: false,
    });
  }
  // A null attempt status reads as continuing a payment. Any other status, whatever it is, reads
  // as a retry.
  if (props.onPay) {
    actions.push({
      key: `commerce-order-pay-${order.id}`,
      label:
        order.latestPaymentAttemptStatus === null
          ? t('继续支付', 'Continue payment')
          : t('重试支付', 'Retry payment'),
      onPressed: props.onPay,
      primary: true,
    });
  }
  if (props.onAfterSales) {
    actions.push({
      key: `commerce-order-after-sales-action-${order.id}`,
      label: t('退款与售后', 'Refunds & after-sales'),
      onPressed: props.onAfterSales,
      primary: false,
    });
  }
  if (props.onCancel) {
    actions.push({
      key: `commerce-order-cancel-${order.id}`,
      label: t('取消订单', 'Cancel order'),
      onPressed: props.onCancel,
      primary: false,
    });
  }
  // An empty list gives an undefined first entry and an empty rest, which leads to the details
  // fallback below and no three-dot button.
  const [first, ...overflow] = actions;
  // With neither an action nor onOpen this is null and the space under the amount stays empty.
  const face: OrderCardAction | null =
    first ??
    (props.onOpen
      ? { key: null, label: t('查看详情', 'View details'), onPressed: props.onOpen, primary: false }
      : null);

  const title = orderCardTitle(l10n, order, commerceOrderDisplayTitle(order, locale));
  const open = props.onOpen;
  // The handler below is attached whenever onOpen exists and checks this flag when pressed, so a
  // press on a busy card does nothing.
  const tappable = !!open && !busy;
  return (
    <div
      data-testid={`commerce-order-details-${order.id}`}
      aria-busy={busy || undefined}
      {...pressableBox(
        open
          ? () => {
              if (tappable) open();
            }
          : null,
      )}
      style={{
        height: 101,
        boxSizing: 'border-box',
        borderRadius: 12,
        border: '1px solid rgba(255,255,255,0.12)',
        background: 'rgba(255,255,255,0.04)',
        padding: '12px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <TypeIcon type={order.type} />
        <span
          data-testid={`commerce-order-type-${order.id}`}
          style={{ ...textCss(VeloraTypography.sansCaption), ...oneLine, flex: '0 1 auto' }}
        >
          {commerceOrderTypeLabel(l10n, order.type)}
        </span>
        <span style={{ flex: '1 1 auto' }} />
        {overflow.length > 0 ? <OverflowMenu orderId={order.id} actions={overflow} busy={busy} /> : null}
        <StatusBadge
          label={commerceOrderDisplayStatus(l10n, order)}
          color={orderStatusColor(order)}
          testId={`commerce-order-status-${order.id}`}
        />
      </div>
      <div style={{ display: 'flex', gap: 10, flex: 1, minHeight: 0 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div
            data-testid={`commerce-order-title-${order.id}`}
            style={{ ...textCss(VeloraTypography.sansLabel), ...oneLine }}
          >
            {title}
          </div>
          <div
            data-testid={props.remainingMicros !== null ? `commerce-order-countdown-${order.id}` : undefined}
            style={{ ...textCss(VeloraTypography.sansCaption), ...oneLine }}
          >
            {orderCardMeta(l10n, locale, order, props.remainingMicros)}
          </div>
        </div>
        <div
          style={{
            width: 72,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ ...textCss(VeloraTypography.sansLabel), ...oneLine, maxWidth: 72 }}>
            {commerceOrderSettlementLabel(order, locale)}
          </div>
          {face ? <CompactAction action={face} enabled={!busy} /> : null}
        </div>
      </div>
    </div>
  );
}
