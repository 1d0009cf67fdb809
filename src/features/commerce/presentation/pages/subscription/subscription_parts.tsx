/*
 * Holds the pieces the subscription pages are built from: the screen frame, the shared styles, the
 * loading and retry states, and the cards for benefits, membership and bills. Pages run the
 * queries and pass results down; nothing here starts a load by itself. The benefits view takes a
 * whole query result and picks the retry, the loader or the card, turning the benefit record into
 * localized lines on the way. Retry buttons only invalidate a query or call back, and the query's
 * owner then reloads it.
 */
import { type QueryKey, type UseQueryResult, useQueryClient } from '@tanstack/react-query';
import type { CSSProperties, ReactNode } from 'react';
import { loadHasFailed } from '@/core/network/load_failure';
import {
  type AppLocalizations,
  localizedPair,
  useAppLocalizations,
  useLocalizedPair,
} from '@/l10n/app_localizations';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { argb } from '@/shared/theme/colors';
import { copyStyle, textCss, VeloraTypography } from '@/shared/theme/typography';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import {
  VqHeaderTitleWithAction,
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqScreenBackdrop,
} from '@/shared/widgets/vq_chrome';
import { vqEqualColumns } from '@/shared/widgets/vq_columns';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { useVqLeave, VqBackFallbackScope } from '@/shared/widgets/vq_leave';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqViewInsets } from '@/shared/widgets/vq_view_insets';
import type { MembershipBenefits } from '../../../domain/catalog_records';
import type { CommerceInstant } from '../../../domain/commerce_instant';
import type { CommerceOrderSummary } from '../../../domain/order_records';
import { benefitPeriodLabels, membershipBenefitNames } from '../../commerce_label_texts';
import {
  commerceOrderDisplayStatus,
  commerceOrderDisplayTitle,
  commerceOrderSettlementLabel,
} from '../../commerce_localized_labels';

/** Where every subscription screen goes back to when nothing lies below it. */
export const subscriptionFallback = '/membership';

/**
 * Fills the space left in a flex column and centres its content. Users that need other padding
 * spread this first and set their own after it, because the later key wins.
 */
export const centredBody: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 32px',
  textAlign: 'center',
};

/**
 * Makes a real `button` look like a text link, so it keeps its keyboard and screen reader
 * behaviour.
 */
export const linkButton: CSSProperties = {
  ...textCss(VeloraTypography.sansLabel, { color: 0xffc9b8ff }),
  background: 'none',
  border: 'none',
  padding: '10px 16px',
  cursor: 'pointer',
};

/** The frame of the subscription screens: space backdrop, back button, centred title, optional pill action. */
export function SubscriptionScaffold({
  title,
  actionLabel,
  onAction,
  children,
  overlay,
  testId,
}: {
  /**
   * Left out, the header shows the name of the membership instead.
   */
  title?: string;
  /**
   * Counts only together with `onAction`; if either is missing, the plain centred title is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
  children?: ReactNode;
  /**
   * Drawn after the backdrop and outside it, so it lies above the content and is not moved by the
   * backdrop's offset.
   */
  overlay?: ReactNode;
  testId?: string;
}) {
  const t = useLocalizedPair();
  const leave = useVqLeave();
  const insets = useVqViewInsets();
  // The scope and the back button get the same fallback, so both ways of leaving end at the same
  // place. The body starts 80 pixels below the top inset to clear the header: an inset of 47 puts
  // it at 127. It is a flex column, which children with `flex: 1` rely on to fill the height.
  return (
    <VqBackFallbackScope fallbackLocation={subscriptionFallback}>
      <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <VqScreenBackdrop topInset={12}>
          <div
            style={{
              position: 'absolute',
              left: insets.left,
              right: insets.right,
              top: insets.top + 80,
              // The backdrop draws its content 12 points higher; this keeps the body's foot on
              // the screen's bottom edge.
              bottom: -12,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {children}
          </div>
          {actionLabel !== undefined && onAction ? (
            <SubscriptionHeaderWithAction
              title={title ?? t('曜澜会员', 'Lumivane Membership')}
              actionLabel={actionLabel}
              onAction={onAction}
            />
          ) : (
            <VqPositionedCenteredHeaderTitle title={title ?? t('曜澜会员', 'Lumivane Membership')} />
          )}
          <VqPositionedBackButton onBack={() => leave(subscriptionFallback)} />
        </VqScreenBackdrop>
        {overlay}
      </div>
    </VqBackFallbackScope>
  );
}

/** The title row with the pill action at its end. */
function SubscriptionHeaderWithAction({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel: string;
  onAction: () => void;
}) {
  // `pointerEvents: 'auto'` keeps the pill clickable even inside a row that lets touches through
  // to what lies beneath. The label does not wrap, so the pill stays one line high.
  return (
    <VqHeaderTitleWithAction title={title} endPadding={16}>
      <button
        type="button"
        data-testid="subscription-frame-action"
        onClick={onAction}
        className="vq-tappable"
        style={{
          ...textCss(VeloraTypography.sansCaption, { color: 0xffffffff }),
          pointerEvents: 'auto',
          whiteSpace: 'nowrap',
          padding: '4px 12px',
          borderRadius: 14,
          border: `1px solid ${argb(0x66ffffff)}`,
          background: 'none',
          cursor: 'pointer',
        }}
      >
        {actionLabel}
      </button>
    </VqHeaderTitleWithAction>
  );
}

/**
 * Knows nothing of what failed. The caller's `onRetry` decides which query is loaded again, so a
 * retry for the benefits leaves the catalog or the summary alone.
 */
export function SubscriptionRetry({ onRetry, testId }: { onRetry: () => void; testId?: string }) {
  const t = useLocalizedPair();
  return (
    <div style={{ ...centredBody, padding: 12 }}>
      <button type="button" data-testid={testId ?? 'subscription-retry'} onClick={onRetry} style={linkButton}>
        {t('重新加载', 'Try again')}
      </button>
    </div>
  );
}

/**
 * The minimum height keeps the indicator visible inside a scrolling area, where there is no spare
 * height for `flex: 1` to fill.
 */
export function SubscriptionLoading() {
  return (
    <div data-testid="subscription-loading" style={{ ...centredBody, padding: 12, minHeight: 48 }}>
      <VqProgressIndicator color={argb(0x99ffffff)} />
    </div>
  );
}

/**
 * The fixed box reserves the space, so the text below does not jump when the image appears.
 */
export function SubscriptionEmblem() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: 48, height: 48 }}>
        <VqAssetImage path={VeloraAssets.nightlookEmblem} />
      </div>
    </div>
  );
}

/**
 * `Object.hasOwn` limits the lookup to the table's own entries; a plain index would also find
 * inherited names such as "constructor". A period that is not in the table is shown as it came.
 */
function benefitPeriodLabel(l10n: AppLocalizations, period: string): string {
  return Object.hasOwn(benefitPeriodLabels, period)
    ? localizedPair(l10n, ...benefitPeriodLabels[period]!)
    : period;
}

/** The three benefit lines, in a fixed order, e.g. "30 AI consultation answers per calendar month". */
export function membershipBenefitLabels(l10n: AppLocalizations, benefits: MembershipBenefits): string[] {
  // The name table drives the loop, not the record, so the order of the lines does not depend on
  // the order in which the benefits arrived.
  return membershipBenefitNames.map(([code, [nameZh, nameEn]]) => {
    const benefit = benefits.benefits.get(code);
    // The record refuses to parse without all three, so a gap here is never shown.
    if (!benefit) return localizedPair(l10n, nameZh, nameEn);
    const period = benefitPeriodLabel(l10n, benefit.period);
    // Two whole sentences are built instead of translated words being joined, because the order
    // differs: Chinese puts the name first and the limit last, English starts with the limit.
    return localizedPair(
      l10n,
      `${nameZh}：每${period} ${benefit.limit} 次`,
      `${benefit.limit} ${nameEn} per ${period}`,
    );
  });
}

/**
 * Draws ready-made lines and does no lookup. The text of a line is also its React key, so the
 * lines in one card must differ from each other.
 */
export function SubscriptionBenefitsCard({
  title,
  benefits,
  pills,
  testId,
}: {
  title: string;
  benefits: readonly string[];
  /**
   * True lays the lines out as two equal columns of pills, as on the active screen; false stacks
   * them as a list, as on the offer.
   */
  pills: boolean;
  testId?: string;
}) {
  return (
    <VqGlassCard testId={testId ?? 'subscription-benefits'}>
      <div style={{ ...textCss(VeloraTypography.sansLabel), marginBottom: 12 }}>{title}</div>
      {pills ? (
        <div style={{ display: 'grid', gridTemplateColumns: vqEqualColumns(2), gap: 12 }}>
          {benefits.map((b) => (
            <SubscriptionBenefitPill key={b} text={b} />
          ))}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {benefits.map((b) => (
            <div key={b} data-testid="subscription-benefit" style={{ display: 'flex', gap: 8 }}>
              <VqIcon name="sparkle" size={16} color={argb(0xffc9b8ff)} />
              <span style={textCss(VeloraTypography.sansBody, { color: 0xffffffff })}>{b}</span>
            </div>
          ))}
        </div>
      )}
    </VqGlassCard>
  );
}

/**
 * Text is cut after two lines so that long benefits do not stretch the grid. The clamp works only
 * together with the `-webkit-box` display, the vertical orientation and the hidden overflow.
 */
function SubscriptionBenefitPill({ text }: { text: string }) {
  return (
    <div
      data-testid="subscription-benefit"
      style={{
        display: 'flex',
        gap: 6,
        alignItems: 'flex-start',
        padding: '8px 10px',
        borderRadius: 10,
        background: argb(0x14ffffff),
        minWidth: 0,
      }}
    >
      <VqIcon name="check" size={16} color={argb(0xffc9b8ff)} />
      <span
        style={{
          ...textCss(VeloraTypography.sansCaption, { color: 0xffffffff }),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * The value may take up to 60% of the row and breaks at any character if it must, so a long order
 * number without spaces cannot push the label out.
 */
export function SubscriptionDataRow({
  label,
  value,
  divider,
}: {
  label: string;
  value: string;
  /**
   * Given explicitly because a row cannot tell whether it is the last one in its card.
   */
  divider: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        gap: 12,
        padding: '10px 0',
        borderBottom: divider ? `1px solid ${argb(0x1cffffff)}` : undefined,
      }}
    >
      <span style={{ ...textCss(VeloraTypography.sansBody), flex: 1, minWidth: 0 }}>{label}</span>
      <span
        style={{
          ...textCss(VeloraTypography.sansBody, { color: 0xffffffff }),
          textAlign: 'right',
          maxWidth: '60%',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/** The locale's medium date without the year: abbreviated weekday, month and day. */
/**
 * The day, with its weekday. A day in another year carries its year: a yearly period ends on this
 * very day next year, and without the year it would read as ending today.
 */
export function subscriptionDate(locale: string, instant: CommerceInstant, now: Date = new Date()): string {
  const date = instant.toDate();
  // Both years are read in the device's time zone, which is also the formatter's default, so the
  // check agrees with the day shown. With today at 10 March 2025, an end on 10 March 2026 shows
  // its year, and one on 10 April 2025 does not. A caller can pass `now` to fix the day of
  // comparison.
  const otherYear = date.getFullYear() !== now.getFullYear();
  return new Intl.DateTimeFormat(locale, {
    ...(otherYear ? { year: 'numeric' } : {}),
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/**
 * Needs only the end of the period, so it can be drawn as soon as the summary is loaded, without
 * waiting for orders or benefits.
 */
export function SubscriptionSummaryCard({
  periodEnd,
  locale,
}: {
  periodEnd: CommerceInstant;
  locale: string;
}) {
  const t = useLocalizedPair();
  return (
    <VqGlassCard testId="subscription-summary">
      <div style={textCss(VeloraTypography.sansLabel)}>{t('曜澜会员', 'Lumivane Membership')}</div>
      <hr style={{ height: 1, border: 'none', background: argb(0x1cffffff), margin: '10px 0' }} />
      <div style={textCss(VeloraTypography.sansBody)}>
        {t('当前权益有效期至 ', 'Current benefits are valid until ')}
        {subscriptionDate(locale, periodEnd)}
      </div>
    </VqGlassCard>
  );
}

export function SubscriptionSectionTitle({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ width: 3, height: 14, borderRadius: 2, background: argb(0xffc9b8ff) }} />
      <span style={textCss(VeloraTypography.sansLabel)}>{title}</span>
    </div>
  );
}

/**
 * One order as four rows, the whole card being the tap target. Title, status and amount come from
 * the shared order label functions, so they read the same wherever those are used.
 */
export function SubscriptionBillingCard({
  order,
  l10n,
  onTap,
}: {
  order: CommerceOrderSummary;
  l10n: AppLocalizations;
  onTap: () => void;
}) {
  const t = useLocalizedPair();
  const locale = l10n.localeName;
  // The medium date style includes the year, unlike `subscriptionDate`, which suits a history that
  // can reach back over several years.
  const created = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(order.createdAt.toDate());
  return (
    <VqGlassCard testId={`subscription-bill-${order.id}`} onTap={onTap}>
      <SubscriptionDataRow
        label={commerceOrderDisplayTitle(order, locale)}
        value={commerceOrderDisplayStatus(l10n, order)}
        divider
      />
      <SubscriptionDataRow label={t('创建时间', 'Created')} value={created} divider />
      <SubscriptionDataRow
        label={t('订单金额', 'Order amount')}
        value={commerceOrderSettlementLabel(order, locale)}
        divider
      />
      <SubscriptionDataRow label={t('订单号', 'Order number')} value={order.orderNo} divider={false} />
    </VqGlassCard>
  );
}

/**
 * Used by both the offer and the active screen, so the line under the emblem looks the same before
 * and after a purchase.
 */
export const headline: CSSProperties = {
  ...textCss(copyStyle(VeloraTypography.serifTitle, { fontSize: 22 })),
  textAlign: 'center',
  margin: '14px 0 6px',
};

/** The benefits of a membership product as they load: progress, a retry of `queryKey`, or the card. */
export function SubscriptionBenefitsView({
  benefits,
  queryKey,
  title,
  pills,
}: {
  benefits: UseQueryResult<MembershipBenefits>;
  /**
   * Must be the key of the query behind `benefits`; with another key, the retry would reload
   * something else and this view would stay in its failed state.
   */
  queryKey: QueryKey;
  title: string;
  pills: boolean;
}) {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  // Failure comes first, so the retry is shown even when the query still holds benefits from an
  // earlier load.
  if (benefits.isError || loadHasFailed(benefits))
    return <SubscriptionRetry onRetry={() => void queryClient.invalidateQueries({ queryKey })} />;
  // After this check the data is present, which lets the labels below be built without a null
  // check.
  if (benefits.isPending) return <SubscriptionLoading />;
  return (
    <SubscriptionBenefitsCard
      title={title}
      benefits={membershipBenefitLabels(l10n, benefits.data)}
      pills={pills}
    />
  );
}
