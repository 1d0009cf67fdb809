import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Temporal } from 'temporal-polyfill';
import { appConfigQueryKey } from '@/core/config/app_config_provider';
import { useAtomValue } from '@/core/providers/index';
import {
  CommerceStoreErrorCode,
  CourseCommerceException,
} from '@/features/commerce/data/commerce_repository';
import { type ConsultationBooking, ServerClock } from '@/features/commerce/domain/booking_records';
import type { CheckoutAgreement, CommerceCheckout } from '@/features/commerce/domain/checkout_records';
import { PaymentAttemptState } from '@/features/commerce/domain/payment_records';
import { CheckoutPaySequence, orderIsPaid } from '@/features/commerce/payment/checkout_pay_sequence';
import type { PaymentApp } from '@/features/commerce/payment/payment_action_bridge';
import { PaymentFlowOutcome } from '@/features/commerce/payment/payment_flow_controller';
import { missingAppMessage } from '@/features/commerce/presentation/pages/checkout/checkout_logic';
import {
  checkoutResolutionKey,
  checkoutResolutionProvider,
} from '@/features/commerce/presentation/providers/checkout_resolver';
import { commerceKeys } from '@/features/commerce/presentation/providers/commerce_keys';
import { paymentPresentationRegistryProvider } from '@/features/commerce/presentation/providers/commerce_queries';
import { commerceRepositoryProvider } from '@/features/commerce/presentation/providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '@/features/commerce/presentation/providers/platform_store_providers';
import { type AppLocalizations, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { Money, type PaymentMethod } from '@/shared/models/commerce_types';
import { type AppNavigator, useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { ConsultationOrderStatusRoute } from '@/shared/navigation/routes/booking_routes';
import { CommercePaymentStatusRoute } from '@/shared/navigation/routes/commerce_routes';
import { RouteErrorPage, RouteErrorReason } from '@/shared/pages/route_error_page';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import {
  VqPositionedBackButton,
  VqPositionedCenteredHeaderTitle,
  VqPositionedHeaderScrim,
  VqScreenBackdrop,
} from '@/shared/widgets/vq_chrome';
import {
  VqCheckoutActionBar,
  VqCheckoutAgreement,
  VqPaymentMethodLayout,
  VqPaymentMethodSelector,
  VqPriceSummary,
} from '@/shared/widgets/vq_commerce';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { VqModalBottomSheet } from '@/shared/widgets/vq_modal_sheet';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';

import { consultationDisplayTime } from '../booking_zone_time';
import { consultationRefusalText, type Bilingual as T } from '../consultation_refusals';
import { centred, TapToRetry } from './consultant_booking/booking_parts';

export const consultationDateTimeFormat: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/** Whether an unsubmitted checkout can still be paid: quoted, its slot free, before its deadline by the server's clock. */
export function consultationBookable(checkout: CommerceCheckout, clock: ServerClock): boolean {
  return (
    checkout.status === 'quoted' &&
    checkout.slotAvailable !== false &&
    clock.remainingUntil(checkout.expiresAt) > 0
  );
}

export function paymentErrorMessage(code: string, t: T): string {
  const shared = consultationRefusalText(code, t);
  if (shared !== null) return shared;
  switch (code) {
    case 'payment_method_unavailable':
      return t('请选择可用的支付方式', 'Select an available payment method.');
    case 'payment_unavailable':
    case 'order_not_payable':
      return t('暂不可用', 'Currently unavailable');
    default:
      return t(
        '支付未完成，订单信息已保留，可重新尝试',
        'Payment was not completed. You can retry without losing this order.',
      );
  }
}

/** The instant of a booking's start, for the display helpers. */
export function bookingInstant(date: Date): Temporal.Instant {
  return Temporal.Instant.fromEpochMilliseconds(date.getTime());
}

/** The astrologer, service, time and length of a booking, as label and value. */
export function consultationBookingRows(
  booking: ConsultationBooking,
  l10n: AppLocalizations,
  t: T,
): Array<[string, string]> {
  return [
    [t('占星师', 'Astrologer'), booking.consultantName],
    [t('咨询服务', 'Service'), booking.serviceTitle],
    [
      t('预约时间', 'Time'),
      consultationDisplayTime(
        consultationDateTimeFormat,
        l10n,
        l10n.localeName,
        bookingInstant(booking.startsAt.toDate()),
        booking.timezone,
      ),
    ],
    [t('咨询时长', 'Duration'), `${booking.durationMinutes}${t(' 分钟', ' min')}`],
  ];
}

function LabelledRows({
  rows,
  padding,
}: {
  rows: ReadonlyArray<readonly [string, string]>;
  padding: string;
}) {
  return rows.map(([label, value]) => (
    <div key={label} style={{ display: 'flex', padding, fontSize: scaledFontSize(13) }}>
      <span style={{ width: 88, flex: 'none', color: 'rgba(255,255,255,0.6)' }}>{label}</span>
      <span style={{ flex: 1, textAlign: 'right' }}>{value}</span>
    </div>
  ));
}

function Frame({
  children,
  bar,
  backLocation,
  navigator,
}: {
  children: React.ReactNode;
  bar?: React.ReactNode;
  backLocation: string;
  navigator: AppNavigator | null;
}) {
  const t = useLocalizedPair();
  const back = useRef(backLocation);
  back.current = backLocation;
  // The checkout is never popped: back always goes to the consultant (or the list while loading).
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        navigator?.go(back.current);
        return true;
      }),
    [navigator],
  );
  return (
    <div
      data-testid="consultation-checkout-page"
      style={{
        background: '#000',
        height: '100dvh',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <VqScreenBackdrop topInset={0}>
          <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
          <VqPositionedHeaderScrim height={140} />
          <div data-testid="consultation-checkout-back">
            <VqPositionedBackButton visible onBack={() => navigator?.go(backLocation)} />
          </div>
          <div data-testid="consultation-checkout-title">
            <VqPositionedCenteredHeaderTitle title={t('确认订单', 'Confirm order')} />
          </div>
        </VqScreenBackdrop>
      </div>
      {bar}
    </div>
  );
}

export interface ConsultationCheckoutPageProps {
  checkoutId: string;
  retry: boolean;
}

/** Keyed by checkout id by its route, so another checkout starts with a fresh state. */
export function ConsultationCheckoutPage({ checkoutId, retry }: ConsultationCheckoutPageProps) {
  const t = useLocalizedPair();
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(commerceRepositoryProvider);
  const queryClient = useQueryClient();
  const resolution = useQuery(checkoutResolutionProvider(repository, checkoutId));
  const [override, setOverride] = useState<CommerceCheckout | null>(null);

  // The flags must be current while paying: fetched again once on entry.
  useEffect(() => {
    queueMicrotask(() => void queryClient.invalidateQueries({ queryKey: appConfigQueryKey }));
  }, [queryClient]);

  const data = resolution.data;
  if (data?.kind === 'invalid')
    return <RouteErrorPage reason={RouteErrorReason.invalidCheckout} fallbackLocation="/home" />;
  if (resolution.isPending) {
    return (
      <Frame backLocation="/consultants" navigator={navigator}>
        <div style={centred}>{t('正在准备安全结算…', 'Preparing your secure checkout…')}</div>
      </Frame>
    );
  }
  if (!data || data.kind === 'loadFailed' || resolution.isError) {
    return (
      <Frame backLocation="/consultants" navigator={navigator}>
        <TapToRetry
          testId="consultation-checkout-retry"
          label={t('结算信息加载失败，点击重试', 'Unable to load checkout. Tap to retry.')}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: checkoutResolutionKey(checkoutId) })}
        />
      </Frame>
    );
  }
  const checkout = override ?? (data.checkout as CommerceCheckout);
  return <CheckoutContent checkout={checkout} retry={retry} onOverride={setOverride} />;
}

function CheckoutContent({
  checkout,
  retry,
  onOverride,
}: {
  checkout: CommerceCheckout;
  retry: boolean;
  onOverride: (checkout: CommerceCheckout) => void;
}) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const localeTag = l10n.localeName;
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(commerceRepositoryProvider);
  const presentations = useAtomValue(paymentPresentationRegistryProvider);
  const registry = useAtomValue(paymentActionBridgeRegistryProvider);
  const queryClient = useQueryClient();
  const snack = useVqSnackBar();
  const shown = useMountedRef();
  // One pay sequence per visit, shared with the product checkout: one submission key for this
  // checkout, an attempt key renewed when the method changes or the server says the attempt is over.
  const sequence = useMemo(
    () =>
      new CheckoutPaySequence(repository, registry, {
        onAttemptCreated: (attempt) => {
          void queryClient.invalidateQueries({ queryKey: commerceKeys.orders });
          void queryClient.invalidateQueries({ queryKey: commerceKeys.order(attempt.orderId) });
        },
      }),
    [repository, registry, queryClient],
  );
  const [selected, setSelected] = useState<string | null>(null);
  const [missingApp, setMissingApp] = useState<PaymentApp | null>(null);
  const [paidOrderId, setPaidOrderId] = useState<string | null>(null);
  const [locked, setLocked] = useState<string | null>(null);
  const [accepted, setAccepted] = useState(false);
  const [paying, setPaying] = useState(false);
  const [notice, setNotice] = useState(false);
  const [agreement, setAgreement] = useState<CheckoutAgreement | null>(null);
  const clock = useRef(new ServerClock(checkout.serverTime));

  // A checkout that is already an order: what the server says of its attempts decides whether it
  // is paid, still being confirmed, or open to pay again.
  const orderId = checkout.orderId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per order of this visit
  useEffect(() => {
    if (orderId === '') return;
    repository.getOrder(orderId).then(
      (order) => {
        if (!shown.current || order.order.id !== orderId) return;
        if (orderIsPaid(order)) setPaidOrderId(orderId);
        const active = sequence.followOrder(order);
        if (active) setSelected(active.methodId);
      },
      () => undefined,
    );
  }, [orderId]);

  const booking = checkout.consultation;
  if (!booking) return <RouteErrorPage reason={RouteErrorReason.invalidCheckout} fallbackLocation="/home" />;
  const backLocation = `/consultants/${encodeURIComponent(booking.consultantId)}`;

  if (paidOrderId !== null && !paying) {
    return (
      <CheckoutSettledCard
        testId="consultation-checkout-paid"
        message={t('该订单已支付，无需再次支付。', 'This order has been paid. No further payment is needed.')}
        orderId={paidOrderId}
        backLocation={backLocation}
        navigator={navigator}
        statusLabel={t('咨询进度', 'Consultation status')}
      />
    );
  }

  if (checkout.status === 'submitted' && !retry && !notice) {
    return (
      <CheckoutSettledCard
        testId="consultation-checkout-submitted"
        message={t('该结算已提交', 'This checkout has already been submitted.')}
        orderId={checkout.orderId}
        backLocation={backLocation}
        navigator={navigator}
        statusLabel={t('咨询进度', 'Consultation status')}
      />
    );
  }
  if (checkout.status !== 'submitted' && !consultationBookable(checkout, clock.current)) {
    return <RouteErrorPage reason={RouteErrorReason.invalidCheckout} fallbackLocation="/home" />;
  }

  // Offered methods: fiat options this build can present and launch.
  const options = checkout.paymentOptions.filter(
    (o) =>
      o.medium === 'fiat' &&
      presentations.supports(o.presentationToken) &&
      registry.supportsCapability(o.actionKind, o.actionSchema),
  );
  const icons = Object.fromEntries(
    options.map((o) => [
      o.methodId,
      <VqIcon key={o.methodId} name={presentations.resolve(o.presentationToken).icon} color="#d9b36c" />,
    ]),
  );
  const methods: PaymentMethod[] = options.map((o) => {
    const method = presentations.toShared(o, l10n);
    if (locked !== null && method.id !== locked) {
      return {
        ...method,
        enabled: false,
        availabilityNote: t(
          '原支付仍在确认中，暂不能更换支付方式。',
          'The original payment is still being confirmed, so its method cannot be changed yet.',
        ),
      };
    }
    return method;
  });
  const settled =
    locked ??
    (methods.some((m) => m.id === selected && m.enabled)
      ? selected
      : (methods.find((m) => m.enabled)?.id ?? null));
  const shownAgreements = checkout.agreements.filter((a) => a.bodyZh !== '' || a.bodyEn !== '');
  const agreementsOk = accepted || !checkout.agreements.some((a) => a.needsConsent);
  const method = methods.find((m) => m.id === settled);
  const canPay = !paying && !!method && method.enabled && agreementsOk;

  const lockUnknown = (methodId: string) => setLocked((current) => current ?? methodId);

  const recover = async (given: CommerceCheckout, lockedId: string): Promise<boolean> => {
    let fresh: CommerceCheckout;
    try {
      fresh = await repository.getCheckout(given.id);
    } catch {
      return false;
    }
    if (!shown.current) return true;
    onOverride(fresh);
    if (fresh.orderId === '') return false;
    let order: Awaited<ReturnType<typeof repository.getOrder>>;
    try {
      order = await repository.getOrder(fresh.orderId);
    } catch {
      if (shown.current && navigator) new ConsultationOrderStatusRoute({ id: fresh.orderId }).go(navigator);
      return true;
    }
    if (!shown.current || !navigator) return true;
    if (orderIsPaid(order)) {
      new ConsultationOrderStatusRoute({ id: fresh.orderId }).go(navigator);
      return true;
    }
    const active = sequence.followOrder(order);
    if (active) {
      new CommercePaymentStatusRoute({ attemptId: active.id }).go(navigator);
      return true;
    }
    setNotice(true);
    const newest = order.latestPaymentAttempt;
    if (
      newest &&
      newest.methodId === lockedId &&
      [PaymentAttemptState.failed, PaymentAttemptState.cancelled, PaymentAttemptState.expired].includes(
        newest.status,
      )
    ) {
      setLocked(null);
      sequence.forgetAttemptKey();
    }
    snack.show(t('支付尚未启动，可以安全重试。', 'Payment has not started. It is safe to try again.'));
    return true;
  };

  const pay = async () => {
    if (paying) return;
    const option = options.find((o) => o.methodId === settled);
    if (!method?.enabled || !option) {
      snack.show(t('请选择可用的支付方式', 'Select an available payment method.'));
      return;
    }
    if (!agreementsOk) {
      snack.show(t('请先同意咨询服务协议', 'Please accept the service agreement.'));
      return;
    }
    setPaying(true);
    setNotice(false);
    setMissingApp(null);
    try {
      const result = await sequence.pay(checkout, option, checkout.requiredAgreementAcceptances);
      if (!shown.current) return;
      if (result.checkout !== checkout) onOverride(result.checkout);
      const { outcome, attempt } = result.resolution;
      if (!navigator) return;
      if (outcome === PaymentFlowOutcome.succeeded) {
        new ConsultationOrderStatusRoute({ id: result.orderId }).go(navigator);
        return;
      }
      if (outcome === PaymentFlowOutcome.notStarted) {
        // Nothing reached a payment app: the user stays here and may pay again, another way too.
        setLocked(null);
        setMissingApp(result.resolution.missingApp);
        setNotice(true);
        return;
      }
      if (outcome === PaymentFlowOutcome.failed || outcome === PaymentFlowOutcome.cancelled) setLocked(null);
      new CommercePaymentStatusRoute({ attemptId: attempt.id }).go(navigator);
    } catch (error) {
      if (!shown.current) return;
      lockUnknown(option.methodId);
      if (error instanceof CourseCommerceException) {
        const code = error.code;
        if (!CommerceStoreErrorCode.isCheckoutRejection(code) && (await recover(checkout, option.methodId)))
          return;
        if (code === 'checkout_expired' || code === 'consultation_slot_unavailable') {
          void queryClient.invalidateQueries({ queryKey: checkoutResolutionKey(checkout.id) });
        }
        if (shown.current) snack.show(paymentErrorMessage(code, t));
      } else if (!(await recover(checkout, option.methodId)) && shown.current) {
        snack.show(
          t(
            '支付未完成，订单信息已保留，可重新尝试',
            'Payment was not completed. You can retry without losing this order.',
          ),
        );
      }
    } finally {
      if (shown.current) setPaying(false);
    }
  };

  const rows = consultationBookingRows(booking, l10n, t);
  const contact = booking.customerContact;
  const amount = checkout.payable.format({ locale: localeTag });

  return (
    <Frame
      backLocation={backLocation}
      navigator={navigator}
      bar={
        <VqCheckoutActionBar
          amountText={amount}
          caption={t('应付金额', 'Amount due')}
          label={paying ? t('支付中…', 'Paying…') : t('立即支付', 'Pay now')}
          onSubmit={canPay ? () => void pay() : null}
          buttonKey="consultation-pay-button"
        />
      }
    >
      <div
        data-testid="consultation-checkout-scroll"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: '120px 20px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <VqGlassCard testId="consultation-checkout-booking">
          <LabelledRows rows={rows} padding="6px 0" />
        </VqGlassCard>
        {contact ? (
          <VqGlassCard testId="consultation-checkout-customer-contact">
            <div style={{ fontSize: scaledFontSize(14), marginBottom: 6 }}>
              {t('联系信息', 'Contact details')}
            </div>
            <LabelledRows
              rows={[
                [t('手机号', 'Phone'), contact.phone],
                [t('姓名', 'Name'), contact.name],
                [t('微信', 'WeChat'), contact.wechat],
              ]}
              padding="4px 0"
            />
          </VqGlassCard>
        ) : null}
        <VqPriceSummary
          serviceAmount={checkout.payable}
          discount={new Money(0, 'CNY')}
          amountDue={checkout.payable}
        />
        <div style={{ fontSize: scaledFontSize(14) }}>{t('支付方式', 'Payment method')}</div>
        <VqPaymentMethodSelector
          methods={methods}
          selectedId={settled}
          enabled
          layout={VqPaymentMethodLayout.compact}
          icons={icons}
          onSelected={(m) => {
            if (locked !== null && m.id !== locked) return;
            if (m.id !== settled) sequence.selectMethod(m.id);
            setSelected(m.id);
          }}
        />
        {shownAgreements.map((a) => (
          <VqCheckoutAgreement
            key={a.code}
            title={localeTag === 'zh' ? a.titleZh : a.titleEn}
            accepted={accepted}
            onChanged={(value) => {
              setAccepted(value);
              setNotice(false);
            }}
            onOpen={() => setAgreement(a)}
          />
        ))}
        {notice ? (
          <div
            data-testid="consultation-payment-failed"
            aria-live="polite"
            style={{ color: '#F5B74F', fontSize: scaledFontSize(13) }}
          >
            {t(
              '支付未完成，订单信息已保留，可重新尝试',
              'Payment was not completed. You can retry without losing this order.',
            )}
            {missingApp ? (
              <div data-testid="consultation-payment-app-missing">{t(...missingAppMessage(missingApp))}</div>
            ) : null}
          </div>
        ) : null}
      </div>
      {agreement ? (
        // The kit's sheet takes the system back for itself: back closes the sheet, and the
        // checkout with its filled-in state stays. Fixed, so it covers the viewport.
        <div style={{ position: 'fixed', inset: 0, zIndex: 900 }}>
          <VqModalBottomSheet
            testId="consultation-agreement-sheet"
            height="72%"
            label={localeTag === 'zh' ? agreement.titleZh : agreement.titleEn}
            onClose={() => setAgreement(null)}
          >
            <div style={{ textAlign: 'center', fontSize: scaledFontSize(16) }}>
              {localeTag === 'zh' ? agreement.titleZh : agreement.titleEn}
            </div>
            <div
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                margin: '12px 0',
                fontSize: scaledFontSize(13),
                lineHeight: 1.6,
                whiteSpace: 'pre-wrap',
              }}
            >
              {localeTag === 'zh' ? agreement.bodyZh : agreement.bodyEn}
            </div>
            <button
              type="button"
              data-testid="consultation-agreement-confirm"
              onClick={() => setAgreement(null)}
              style={{ height: 44, borderRadius: 12, border: 'none', background: '#7A5CDC', color: '#fff' }}
            >
              {t('确定', 'Confirm')}
            </button>
          </VqModalBottomSheet>
        </div>
      ) : null}
      {snack.outlet}
    </Frame>
  );
}

/** A checkout that needs nothing more of the user: what happened, and the way to its order. */
function CheckoutSettledCard({
  testId,
  message,
  orderId,
  backLocation,
  navigator,
  statusLabel,
}: {
  testId: string;
  message: string;
  orderId: string;
  backLocation: string;
  navigator: AppNavigator | null;
  statusLabel: string;
}) {
  return (
    <Frame backLocation={backLocation} navigator={navigator}>
      <div style={{ position: 'absolute', left: 20, right: 20, top: 160 }}>
        <VqGlassCard testId={testId}>
          <div style={{ textAlign: 'center', padding: 16 }}>
            <div style={{ fontSize: 36 }}>✓</div>
            <div style={{ margin: '8px 0 16px', fontSize: scaledFontSize(15) }}>{message}</div>
            <button
              type="button"
              data-testid="consultation-checkout-status"
              disabled={orderId === ''}
              onClick={() => navigator && new ConsultationOrderStatusRoute({ id: orderId }).go(navigator)}
              style={{
                height: 40,
                padding: '0 24px',
                borderRadius: 12,
                border: 'none',
                background: '#7A5CDC',
                color: '#fff',
              }}
            >
              {statusLabel}
            </button>
          </div>
        </VqGlassCard>
      </div>
    </Frame>
  );
}
