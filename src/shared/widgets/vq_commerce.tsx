import { type ReactNode, useId } from 'react';
import {
  type AppLocalizations,
  localizedPair,
  type TextPair,
  useAppLocalizations,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import {
  type FulfillmentStatus,
  type Money,
  type OrderStatus,
  type OrderSummary,
  OrderType,
  type PaymentMethod,
  type PaymentStatus,
  type RefundStatus,
} from '../models/commerce_types';
import { argb, Palette } from '../theme/colors';
import { copyStyle, textCss, VeloraTypography } from '../theme/typography';
import { VqGlassCard, VqKeyValuePanel } from './vq_cards';
import { fulfillmentLabels, orderLabels, paymentLabels, refundLabels } from './vq_commerce_texts';
import { VqFitText } from './vq_fit_text';
import { VqIcon } from './vq_icons';

// ── Status labels ──────────────────────────────────────────────────────────

function lookup(
  l10n: AppLocalizations,
  table: Readonly<Record<string, TextPair>>,
  code: string,
): string | null {
  return Object.hasOwn(table, code) ? localizedPair(l10n, ...(table[code] as TextPair)) : null;
}

/** The label of an order status, chosen by its wire code; an unknown code is named as it is. */
export function orderStatusLabel(l10n: AppLocalizations, status: OrderStatus): string {
  return (
    lookup(l10n, orderLabels, status.value) ??
    localizedPair(l10n, `未知状态：${status.value}`, `Unknown: ${status.value}`)
  );
}

export function paymentStatusLabel(l10n: AppLocalizations, status: PaymentStatus): string {
  return lookup(l10n, paymentLabels, status.value) ?? status.value;
}

export function refundStatusLabel(l10n: AppLocalizations, status: RefundStatus): string {
  return lookup(l10n, refundLabels, status.value) ?? status.value;
}

export function fulfillmentStatusLabel(l10n: AppLocalizations, status: FulfillmentStatus): string {
  return lookup(l10n, fulfillmentLabels, status.value) ?? status.value;
}

function useKit() {
  const l10n = useAppLocalizations();
  return { l10n, locale: l10n.localeName };
}

const white = 0xffffffff;

// ── Price summary ──────────────────────────────────────────────────────────

function PriceRow({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string;
  emphasised?: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, padding: '6px 0' }}>
      <div style={{ ...textCss(VeloraTypography.sansBody), flex: '1 1 auto', minWidth: 0 }}>{label}</div>
      <div
        style={
          emphasised
            ? textCss(copyStyle(VeloraTypography.serifTitle, { fontSize: 20 }))
            : textCss(VeloraTypography.sansBody, { color: white })
        }
      >
        {value}
      </div>
    </div>
  );
}

export function VqPriceSummary(props: { serviceAmount: Money; discount: Money; amountDue: Money }) {
  const { locale } = useKit();
  const t = useLocalizedPair();
  return (
    <VqGlassCard testId="vq-price-summary">
      <PriceRow label={t('服务金额', 'Service amount')} value={props.serviceAmount.format({ locale })} />
      {props.discount.amount !== 0 ? (
        <PriceRow label={t('优惠', 'Discount')} value={`-${props.discount.format({ locale })}`} />
      ) : null}
      <hr style={{ height: 1, border: 'none', margin: '6px 0', background: argb(0x1cffffff) }} />
      <PriceRow label={t('应付金额', 'Amount due')} value={props.amountDue.format({ locale })} emphasised />
    </VqGlassCard>
  );
}

// ── Payment method selector ────────────────────────────────────────────────

export enum VqPaymentMethodLayout {
  card = 'card',
  compact = 'compact',
}

function SelectionRing({ selected, layout }: { selected: boolean; layout: VqPaymentMethodLayout }) {
  const border =
    layout === VqPaymentMethodLayout.compact
      ? `1px solid ${argb(0x99ffffff)}`
      : selected
        ? `2px solid ${Palette.white}`
        : `1px solid ${argb(0x66ffffff)}`;
  return (
    <span
      data-testid="payment-method-ring"
      style={{
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {selected ? (
        <span
          data-testid="payment-method-dot"
          style={{ width: 10, height: 10, borderRadius: '50%', background: '#fff' }}
        />
      ) : null}
    </span>
  );
}

export interface VqPaymentMethodSelectorProps {
  methods: readonly PaymentMethod[];
  selectedId?: string | null;
  onSelected: (method: PaymentMethod) => void;
  enabled?: boolean;
  icons?: Readonly<Record<string, ReactNode>>;
  layout?: VqPaymentMethodLayout;
}

export function VqPaymentMethodSelector({
  methods,
  selectedId,
  onSelected,
  enabled = true,
  icons = {},
  layout = VqPaymentMethodLayout.card,
}: VqPaymentMethodSelectorProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {methods.map((method) => {
        const selected = method.id === selectedId;
        const tappable = method.enabled && enabled;
        const text = (
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={textCss(copyStyle(VeloraTypography.sansBodyLarge, { fontSize: 15, color: white }))}>
              {method.label}
            </div>
            {!method.enabled && method.availabilityNote ? (
              <div style={textCss(VeloraTypography.sansCaption)}>{method.availabilityNote}</div>
            ) : null}
          </div>
        );
        const ring = <SelectionRing selected={selected} layout={layout} />;
        return (
          <VqGlassCard
            key={method.id}
            testId={`payment-method-${method.id}`}
            selected={selected}
            semanticLabel={method.label}
            onTap={tappable ? () => onSelected(method) : undefined}
            padding={{ left: 14, top: 12, right: 14, bottom: 12 }}
          >
            <div
              style={{ display: 'flex', alignItems: 'center', gap: 12, opacity: method.enabled ? 1 : 0.5 }}
            >
              {layout === VqPaymentMethodLayout.card ? (
                <>
                  <span
                    style={{
                      width: 42,
                      height: 42,
                      borderRadius: 10,
                      background: 'rgba(255, 255, 255, 0.08)',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      flex: 'none',
                    }}
                  >
                    {icons[method.id] ?? <VqIcon name="payments" size={22} color={Palette.white} />}
                  </span>
                  {text}
                  {ring}
                </>
              ) : (
                <>
                  {ring}
                  {text}
                </>
              )}
            </div>
          </VqGlassCard>
        );
      })}
    </div>
  );
}

// ── Checkout action bar and agreement ──────────────────────────────────────

export interface VqCheckoutActionBarProps {
  amountText: string;
  caption: string;
  label: string;
  onSubmit?: (() => void) | null;
  buttonKey: string;
}

export function VqCheckoutActionBar({
  amountText,
  caption,
  label,
  onSubmit,
  buttonKey,
}: VqCheckoutActionBarProps) {
  return (
    <div
      data-testid="vq-checkout-action-bar"
      style={{
        background: argb(0xe6161420),
        borderTop: `1px solid ${argb(0x1cffffff)}`,
        boxShadow: '0 -6px 18px rgba(0, 0, 0, 0.35)',
        padding: '10px 20px calc(10px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div
          className="vq-ellipsis"
          style={textCss(copyStyle(VeloraTypography.sansCaption, { fontSize: 10 }))}
        >
          {caption}
        </div>
        <div
          className="vq-ellipsis"
          style={textCss(
            copyStyle(VeloraTypography.sansFigures, { fontSize: 19, fontWeight: 500, color: white }),
          )}
        >
          {amountText}
        </div>
      </div>
      <button
        type="button"
        data-testid={buttonKey}
        className="vq-button-reset vq-tappable"
        disabled={!onSubmit}
        onClick={onSubmit ? () => onSubmit() : undefined}
        style={{
          width: 148,
          height: 48,
          flex: 'none',
          borderRadius: 24,
          background: onSubmit
            ? `var(--vq-filled-button-bg, ${Palette.brandViolet})`
            : 'rgba(255, 255, 255, 0.12)',
          color: onSubmit ? Palette.textOnDark : 'rgba(255, 255, 255, 0.38)',
          cursor: onSubmit ? 'pointer' : 'default',
          padding: '0 10px',
        }}
      >
        <VqFitText align="center" style={{ ...textCss(VeloraTypography.sansButton), color: 'inherit' }}>
          {label}
        </VqFitText>
      </button>
    </div>
  );
}

export interface VqCheckoutAgreementProps {
  title: string;
  accepted: boolean;
  onChanged: (accepted: boolean) => void;
  onOpen?: (() => void) | null;
}

export function VqCheckoutAgreement({ title, accepted, onChanged, onOpen }: VqCheckoutAgreementProps) {
  const t = useLocalizedPair();
  const boxId = useId();
  return (
    <div data-testid="vq-checkout-agreement" style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <label style={{ display: 'flex', flex: 'none', cursor: 'pointer', paddingTop: 2 }}>
        <input
          id={boxId}
          type="checkbox"
          data-testid="checkout-agreement-checkbox"
          checked={accepted}
          onChange={(e) => onChanged(e.target.checked === true)}
          aria-label={`${t('我已阅读并同意', 'I have read and agree to ')}${title}`}
          style={{ position: 'absolute', opacity: 0, width: 1, height: 1, margin: 0 }}
        />
        <span
          aria-hidden="true"
          style={{
            width: 16,
            height: 16,
            boxSizing: 'border-box',
            borderRadius: 3,
            border: `1px solid ${accepted ? Palette.white : argb(0x66ffffff)}`,
            background: accepted ? Palette.white : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {accepted ? <VqIcon name="check" size={12} color={Palette.black} strokeWidth={3} /> : null}
        </span>
      </label>
      <div style={{ ...textCss(VeloraTypography.sansCaption, { color: 0x99ffffff }), minWidth: 0 }}>
        {/* The words before the title tick the box as the box itself does; the title opens the text. */}
        <label htmlFor={boxId} data-testid="checkout-agreement-consent" style={{ cursor: 'pointer' }}>
          {t('我已阅读并同意', 'I have read and agree to ')}
        </label>
        {onOpen ? (
          // A link in meaning (it opens the agreement's text) but with no address of its own: the
          // caller decides where it leads.
          // biome-ignore lint/a11y/useSemanticElements: see above
          <button
            type="button"
            role="link"
            data-testid="checkout-agreement-link"
            className="vq-button-reset"
            aria-label={title}
            onClick={() => onOpen()}
            style={{ ...agreementTitle, cursor: 'pointer', display: 'inline', padding: 0 }}
          >
            {title}
          </button>
        ) : (
          <span data-testid="checkout-agreement-link" style={agreementTitle}>
            {title}
          </span>
        )}
      </div>
    </div>
  );
}

const agreementTitle = {
  ...textCss(VeloraTypography.sansCaption, { color: white }),
  textDecoration: 'underline',
  textDecorationColor: argb(0x66ffffff),
};

// ── Orders ─────────────────────────────────────────────────────────────────

export function VqOrderCard({
  summary,
  onTap,
  subtitleMaxLines = 1,
}: {
  summary: OrderSummary;
  onTap?: (() => void) | null;
  subtitleMaxLines?: number;
}) {
  const { l10n, locale } = useKit();
  return (
    <VqGlassCard onTap={onTap} semanticLabel={summary.title} testId="vq-order-card">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <div
          style={{
            ...textCss(VeloraTypography.sansBodyLarge, { color: white }),
            ...clamp(2),
            flex: '1 1 auto',
          }}
        >
          {summary.title}
        </div>
        <div style={{ ...textCss(VeloraTypography.sansCaption, { color: 0x99ffffff }), flex: 'none' }}>
          {orderStatusLabel(l10n, summary.status)}
        </div>
      </div>
      {summary.subtitle ? (
        <div style={{ ...textCss(VeloraTypography.sansCaption), ...clamp(subtitleMaxLines), marginTop: 4 }}>
          {summary.subtitle}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, marginTop: 10 }}>
        <div style={{ ...textCss(VeloraTypography.sansCaption), flex: '1 1 auto', minWidth: 0 }}>
          {summary.timeText ?? ''}
        </div>
        <div style={textCss(VeloraTypography.sansLabel, { color: white })}>
          {summary.amount.format({ locale })}
        </div>
      </div>
    </VqGlassCard>
  );
}

function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: Math.max(1, lines),
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    minWidth: 0,
    overflowWrap: 'anywhere' as const,
  };
}

function StatusChip({ text, testId }: { text: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        ...textCss(VeloraTypography.sansCaption, { color: 0x99ffffff }),
        borderRadius: 12,
        background: argb(0x0dffffff),
        border: `1px solid ${argb(0x26ffffff)}`,
        padding: '3px 10px',
      }}
    >
      {text}
    </span>
  );
}

export interface VqOrderStatusHeroProps {
  orderStatus: OrderStatus;
  paymentStatus: PaymentStatus;
  refundStatus?: RefundStatus | null;
  fulfillmentStatus?: FulfillmentStatus | null;
  note?: string | null;
}

export function VqOrderStatusHero(props: VqOrderStatusHeroProps) {
  const { l10n } = useKit();
  const t = useLocalizedPair();
  const sep = t('：', ': ');
  return (
    <VqGlassCard testId="vq-order-status-hero">
      <div style={textCss(copyStyle(VeloraTypography.serifLarge, { fontSize: 24 }))}>
        {orderStatusLabel(l10n, props.orderStatus)}
      </div>
      {props.note ? (
        <div style={{ ...textCss(VeloraTypography.sansBody), marginTop: 6 }}>{props.note}</div>
      ) : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        <StatusChip
          testId="order-chip-payment"
          text={`${t('支付', 'Payment')}${sep}${paymentStatusLabel(l10n, props.paymentStatus)}`}
        />
        {props.refundStatus ? (
          <StatusChip
            testId="order-chip-refund"
            text={`${t('退款', 'Refund')}${sep}${refundStatusLabel(l10n, props.refundStatus)}`}
          />
        ) : null}
        {props.fulfillmentStatus ? (
          <StatusChip
            testId="order-chip-fulfillment"
            text={`${t('履约', 'Fulfillment')}${sep}${fulfillmentStatusLabel(l10n, props.fulfillmentStatus)}`}
          />
        ) : null}
      </div>
    </VqGlassCard>
  );
}

export function VqOrderMetadataCard({ rows }: { rows: ReadonlyArray<readonly [string, string]> }) {
  return (
    <VqGlassCard testId="vq-order-metadata">
      <VqKeyValuePanel entries={rows} dense />
    </VqGlassCard>
  );
}

// ── Quantity, support, context share ───────────────────────────────────────

function StepperControl(props: {
  icon: 'add' | 'remove';
  enabled: boolean;
  onTap: () => void;
  label: string;
}) {
  return (
    <button
      type="button"
      className="vq-button-reset vq-tappable"
      aria-label={props.label}
      data-testid={`quantity-${props.icon === 'add' ? 'plus' : 'minus'}`}
      disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
      style={{
        width: 32,
        height: 32,
        boxSizing: 'border-box',
        borderRadius: 8,
        background: argb(0x0dffffff),
        border: `1px solid ${argb(0x26ffffff)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      <VqIcon name={props.icon} size={18} color={props.enabled ? Palette.white : argb(0x66ffffff)} />
    </button>
  );
}

export interface VqQuantityStepperProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
}

export function VqQuantityStepper({ value, min, max, onChanged }: VqQuantityStepperProps) {
  const t = useLocalizedPair();
  return (
    <div data-testid="vq-quantity-stepper" style={{ display: 'flex', alignItems: 'center' }}>
      <StepperControl
        icon="remove"
        label={t('减少', 'Less')}
        enabled={value > min}
        onTap={() => onChanged(value - 1)}
      />
      <div
        data-testid="quantity-value"
        style={{
          ...textCss(VeloraTypography.sansBodyLarge, { color: white }),
          width: 44,
          textAlign: 'center',
        }}
      >
        {value}
      </div>
      <StepperControl
        icon="add"
        label={t('增加', 'More')}
        enabled={value < max}
        onTap={() => onChanged(value + 1)}
      />
    </div>
  );
}

/** The order a support action is about. */
export interface SupportContextRef {
  readonly orderType: OrderType;
  readonly orderNumber: string;
  readonly title: string;
}

export function VqSupportButton({
  supportContext,
  onTap,
}: {
  supportContext: SupportContextRef;
  onTap?: (() => void) | null;
}) {
  const t = useLocalizedPair();
  const text = t('联系客服', 'Contact support');
  return (
    <button
      type="button"
      data-testid="vq-support-button"
      className="vq-button-reset vq-tappable"
      aria-label={`${text}: ${supportContext.title}`}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        borderRadius: 20,
        background: argb(0x0dffffff),
        border: `1px solid ${argb(0x26ffffff)}`,
        padding: '6px 12px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <VqIcon name="headset" size={16} color={argb(0x99ffffff)} />
      <span style={{ ...textCss(VeloraTypography.sansCaption, { color: 0x99ffffff }), whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </button>
  );
}

export function VqContextShareCard({
  supportContext,
  onTap,
}: {
  supportContext: SupportContextRef;
  onTap?: (() => void) | null;
}) {
  const t = useLocalizedPair();
  const isCourse = supportContext.orderType.equals(OrderType.course);
  return (
    <VqGlassCard onTap={onTap} semanticLabel={supportContext.title} testId="vq-context-share-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <VqIcon name={isCourse ? 'book' : 'supportAgent'} size={20} color={argb(0x99ffffff)} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div className="vq-ellipsis" style={textCss(VeloraTypography.sansBody, { color: white })}>
            {supportContext.title}
          </div>
          <div style={textCss(VeloraTypography.sansCaption)}>
            {t(`订单号 ${supportContext.orderNumber}`, `Order ${supportContext.orderNumber}`)}
          </div>
        </div>
        <VqIcon name="chevronRight" size={18} color={argb(0x66ffffff)} />
      </div>
    </VqGlassCard>
  );
}
