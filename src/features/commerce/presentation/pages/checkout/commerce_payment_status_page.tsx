import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { appConfigQueryKey } from '@/core/config/app_config_provider';
import { useAtomValue } from '@/core/providers';
import { appLifecycle } from '@/core/services/app_lifecycle';
import { FormatError } from '@/core/utils/exceptions';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { FontFamily, fontStack } from '@/shared/theme/font_families';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { VqIcon, type VqIconName } from '@/shared/widgets/vq_icons';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import type { CommerceOrderDetail, CommerceOrderSummary } from '../../../domain/order_records';
import { type PaymentAttempt, PaymentAttemptState } from '../../../domain/payment_records';
import {
  PaymentFlowController,
  PaymentFlowOutcome,
  type PaymentFlowResolution,
} from '../../../payment/payment_flow_controller';
import {
  commerceOrderDisplayStatus,
  commerceOrderDisplayTitle,
  topUpPackName,
} from '../../commerce_localized_labels';
import { platformStoreRecoveryProvider } from '../../commerce_providers';
import {
  commerceCheckoutLocation,
  commerceFulfillmentLocation,
  commerceOrderDetailLocation,
} from '../../commerce_routes';
import {
  commerceFulfillmentInvalidator,
  paymentPresentationRegistryProvider,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '../../providers/platform_store_providers';
import {
  CenteredProgress,
  CommercePageFrame,
  FilledButton,
  gold,
  LoadFailure,
  muted,
  sand,
  TextButton,
  useLanguageCode,
  useLocaleTag,
} from './commerce_page_parts';
import { isUnsettledAttempt, PaymentStatusVariant, paymentStatusVariant } from './payment_status_variant';

// The app's own serif: the generic family has no Chinese glyphs on some devices.
const serifStack = fontStack(FontFamily.notoSerifCJKSC);

/** How often an unsettled attempt is read again while the app is in the foreground. */
export const paymentStatusPollMs = 5000;

interface Snapshot {
  readonly attempt: PaymentAttempt;
  readonly order: CommerceOrderDetail;
  readonly presentationToken: string;
  readonly checkedAt: number;
  readonly contractIntact: boolean;
}

export function CommercePaymentStatusPage({ attemptId }: { attemptId: string }) {
  return <PaymentStatusScreen key={attemptId} attemptId={attemptId} />;
}

function PaymentStatusScreen({ attemptId }: { attemptId: string }) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const lang = useLanguageCode();
  const localeTag = useLocaleTag();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const bridges = useAtomValue(paymentActionBridgeRegistryProvider);
  const presentations = useAtomValue(paymentPresentationRegistryProvider);
  const storeRecovery = useAtomValue(platformStoreRecoveryProvider);
  const controller = useMemo(() => new PaymentFlowController(repository, bridges), [repository, bridges]);
  const snack = useVqSnackBar();

  const [data, setData] = useState<Snapshot | null>(null);
  const [failed, setFailedState] = useState(false);
  const failedRef = useRef(false);
  const setFailed = (value: boolean) => {
    failedRef.current = value;
    setFailedState(value);
  };
  const [busy, setBusy] = useState(false);
  const [, redraw] = useState(0);
  const dataRef = useRef<Snapshot | null>(null);
  const busyRef = useRef(false);
  const backgroundQuery = useRef(false);
  const foreground = useRef(appLifecycle.state === 'resumed');
  const generation = useRef(0);
  const pollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const store = (next: Snapshot | null) => {
    dataRef.current = next;
    setData(next);
  };
  const cancelPoll = () => {
    if (pollTimer.current) clearTimeout(pollTimer.current);
    pollTimer.current = null;
  };

  const openFulfillment = (order: CommerceOrderSummary) => {
    commerceFulfillmentInvalidator(queryClient)({ orderId: order.id, orderType: order.type });
    navigator?.go(commerceFulfillmentLocation(order));
  };

  const schedulePoll = (snapshot: Snapshot) => {
    cancelPoll();
    if (!mounted.current || !foreground.current || !snapshot.contractIntact) return;
    if (isUnsettledAttempt(snapshot.attempt)) {
      pollTimer.current = setTimeout(() => void queryRef.current(false), paymentStatusPollMs);
    }
  };

  const readOrder = async (attempt: PaymentAttempt) => {
    const order = await repository.getOrder(attempt.orderId);
    if (order.order.id !== attempt.orderId) throw new FormatError('Order binding mismatch');
    return order;
  };

  const apply = (snapshot: Snapshot, resolution: PaymentFlowResolution, order: CommerceOrderDetail) => {
    const next: Snapshot = {
      ...snapshot,
      attempt: resolution.attempt,
      order,
      checkedAt: Date.now(),
      contractIntact: resolution.outcome !== PaymentFlowOutcome.unsupportedAction,
    };
    store(next);
    if (
      resolution.attempt.status === PaymentAttemptState.succeeded &&
      resolution.outcome === PaymentFlowOutcome.succeeded
    ) {
      openFulfillment(order.order);
    }
  };

  const temporarilyUnavailable = () =>
    snack.show(
      t(
        '暂时无法查询支付结果，请稍后重试。',
        'The payment result is temporarily unavailable. Try again later.',
      ),
    );

  const load = async () => {
    const attempt = await repository.getPaymentAttempt(attemptId);
    const order = await readOrder(attempt);
    if (order.order.checkoutId === '') throw new FormatError('Payment order is missing checkout_id');
    const checkout = await repository.getCheckout(order.order.checkoutId);
    const option = checkout.paymentOptions.find((o) => o.methodId === attempt.methodId);
    if (!option) throw new FormatError('Payment method binding mismatch');
    const snapshot: Snapshot = {
      attempt,
      order,
      presentationToken: option.presentationToken,
      checkedAt: Date.now(),
      contractIntact: attempt.hasFixedContract,
    };
    if (!mounted.current) return;
    store(snapshot);
    schedulePoll(snapshot);
    if (attempt.status === PaymentAttemptState.succeeded && snapshot.contractIntact) {
      setTimeout(() => mounted.current && openFulfillment(order.order), 0);
    }
  };

  // A first load that failed keeps trying behind its failure view, as the polling does once the
  // screen has its data: a payment that settles meanwhile moves the screen on by itself.
  const loadBehindFailure = () => {
    cancelPoll();
    if (!mounted.current || !foreground.current) return;
    pollTimer.current = setTimeout(() => {
      pollTimer.current = null;
      load().catch(() => mounted.current && loadBehindFailure());
    }, paymentStatusPollMs);
  };

  const start = () => {
    setFailed(false);
    load().catch(() => {
      if (!mounted.current) return;
      setFailed(true);
      loadBehindFailure();
    });
  };

  const queryRef = useRef<(showProgress: boolean) => Promise<void>>(async () => {});
  queryRef.current = async (showProgress: boolean) => {
    if (busyRef.current) return;
    if (!showProgress && backgroundQuery.current) return;
    const snapshot = dataRef.current;
    if (!snapshot) return;
    generation.current += 1;
    const mine = generation.current;
    if (showProgress) {
      busyRef.current = true;
      setBusy(true);
    } else backgroundQuery.current = true;
    try {
      if (snapshot.attempt.actionKind === 'platform_store' && storeRecovery) void storeRecovery.recover();
      const resolution = await controller.refreshAttempt(snapshot.attempt);
      const order = await readOrder(resolution.attempt);
      if (mounted.current && generation.current === mine) apply(snapshot, resolution, order);
    } catch {
      if (mounted.current) temporarilyUnavailable();
    } finally {
      if (showProgress) {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      } else backgroundQuery.current = false;
      if (mounted.current && dataRef.current) schedulePoll(dataRef.current);
    }
  };

  const continuePayment = async () => {
    if (busyRef.current) return;
    const snapshot = dataRef.current;
    if (!snapshot) return;
    generation.current += 1;
    const mine = generation.current;
    busyRef.current = true;
    setBusy(true);
    try {
      const resolution = await controller.replayAttempt(snapshot.attempt);
      const order = await readOrder(resolution.attempt);
      if (mounted.current && generation.current === mine) apply(snapshot, resolution, order);
    } catch {
      if (mounted.current) temporarilyUnavailable();
    } finally {
      busyRef.current = false;
      if (mounted.current) {
        setBusy(false);
        if (dataRef.current) schedulePoll(dataRef.current);
      }
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per screen
  useEffect(() => {
    mounted.current = true;
    queueMicrotask(() => {
      if (mounted.current) void queryClient.invalidateQueries({ queryKey: appConfigQueryKey });
    });
    start();
    const observer = {
      didChangeAppLifecycleState: (state: string) => {
        foreground.current = state === 'resumed';
        cancelPoll();
        if (foreground.current && !dataRef.current) {
          if (failedRef.current) loadBehindFailure();
        } else if (foreground.current && !busyRef.current && !backgroundQuery.current)
          void queryRef.current(false);
      },
    };
    appLifecycle.addObserver(observer);
    // "Just now" turns into the time of the last check once a minute has passed.
    const minute = setInterval(() => redraw((n) => n + 1), 15_000);
    return () => {
      mounted.current = false;
      cancelPoll();
      clearInterval(minute);
      appLifecycle.removeObserver(observer);
    };
  }, []);

  const leavePayment = () => {
    const order = dataRef.current?.order.order;
    navigator?.go(order && order.id !== '' ? commerceOrderDetailLocation(order) : '/orders');
  };
  const openOrders = () => navigator?.go('/orders');
  const retryPayment = () => {
    const order = dataRef.current?.order.order;
    if (order && order.checkoutId !== '') navigator?.go(commerceCheckoutLocation(order));
    else openOrders();
  };
  const reload = () => {
    cancelPoll();
    store(null);
    start();
  };

  const leaveRef = useRef(leavePayment);
  leaveRef.current = leavePayment;
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        leaveRef.current();
        return true;
      }),
    [],
  );

  let body: React.ReactNode;
  if (!data) body = failed ? <LoadFailure onRetry={reload} /> : <CenteredProgress />;
  else if (data.attempt.status === PaymentAttemptState.succeeded && data.contractIntact)
    body = <CenteredProgress />;
  else {
    const action = data.attempt.clientAction;
    const variant = paymentStatusVariant({
      attempt: data.attempt,
      order: data.order,
      contractIntact: data.contractIntact,
      canReplay: action !== null && bridges.resolveReplayable(action) !== null,
    });
    const order = data.order.order;
    const title =
      order.type === 'wallet_top_up'
        ? t('充值dez', 'Recharge Rizovived Erers')
        : commerceOrderDisplayTitle(order, lang) || t('付费服务', 'Paid service');
    const pack = order.type === 'wallet_top_up' ? topUpPackName(order.items, lang) : '';
    const amountText = data.attempt.amount.format({ locale: localeTag });
    const methodLabel = presentations.resolve(data.presentationToken).label(l10n);
    const hero: Record<PaymentStatusVariant, [VqIconName, string, string, string]> = {
      continuable: [
        'walletOutline',
        sand,
        t('支付未完成', 'Payment not completed'),
        t(
          '当前没有确认扣款，可继续使用原支付方式完成这笔订单。',
          'No charge has been confirmed. Continue with the original payment method to complete this order.',
        ),
      ],
      processing: [
        'hourglass',
        '#fff',
        t('正在确认支付', 'Confirming payment'),
        t(
          '支付渠道正在返回结果，通常只需几秒。请勿重复支付。',
          'The payment provider is returning the result. This usually takes only a few seconds. Do not pay again.',
        ),
      ],
      reconciling: [
        'hourglass',
        gold,
        t('正在核对支付结果', 'Confirming payment result'),
        t(
          '支付渠道暂未返回最终结果，我们会自动核对。请勿重复支付。',
          'The payment provider has not returned a final result. We will keep checking automatically. Do not pay again.',
        ),
      ],
      closedReconciling: [
        'infoOutline',
        gold,
        commerceOrderDisplayStatus(l10n, order),
        t(
          '订单已停止支付，服务端仍在核对渠道结果。请勿再次付款；若已扣款，请联系退款与售后。',
          'Payment has stopped for this order while the server reconciles the provider result. Do not pay again; contact support if you were charged.',
        ),
      ],
      closed: [
        'errorOutline',
        '#b08a5a',
        commerceOrderDisplayStatus(l10n, order),
        t(
          '订单支付已经关闭，无需继续查询支付状态。',
          'Payment is closed for this order. No further status check is needed.',
        ),
      ],
      retryAllowed: [
        'payments',
        sand,
        t('本次支付未完成', 'Payment not completed'),
        t(
          '已确认原支付无法继续，可以安全地重新选择支付方式。',
          'The original payment can no longer continue. You can safely choose a payment method again.',
        ),
      ],
      unavailable: [
        'infoOutline',
        gold,
        t('本次支付未完成', 'Payment not completed'),
        t(
          '本次支付已结束，服务端当前未开放新的支付操作。请返回订单查看或联系客服。',
          'This payment has ended, and the server has not made another payment action available. Review the order or contact support.',
        ),
      ],
    };
    const statusText: Record<PaymentStatusVariant, string> = {
      continuable: t('可继续支付', 'Ready to continue'),
      processing: t('渠道确认中', 'Provider confirming'),
      reconciling: t('支付结果核对中', 'Reconciling payment result'),
      closedReconciling: t('支付结果核对中', 'Reconciling payment result'),
      closed: t('支付已关闭', 'Payment closed'),
      retryAllowed: t('可重新支付', 'Ready to try again'),
      unavailable: t('暂无可用操作', 'No action available'),
    };
    const guidance: Record<PaymentStatusVariant, [VqIconName, string, string]> = {
      continuable: [
        'walletOutline',
        sand,
        t(
          '继续支付会复用当前订单和支付方式，不会创建新的渠道订单或自动切换渠道。',
          'Continuing reuses this order and payment method. It does not create another provider order or switch providers.',
        ),
      ],
      processing: [
        'walletOutline',
        sand,
        t(
          '即使应用被关闭，订单也会继续处理。重新打开后将按订单号查询最终结果。',
          'The order keeps processing even if the app closes. Reopen it to retrieve the final result by order number.',
        ),
      ],
      reconciling: [
        'infoOutline',
        gold,
        t(
          '即使离开当前页面，服务端也会继续核对。若支付平台已显示扣款，请勿再次支付；持续未确认时可携订单号联系客服。',
          'The server will keep checking even after you leave this page. If the payment provider shows a charge, do not pay again. Contact support with the order number if confirmation remains unavailable.',
        ),
      ],
      closedReconciling: [
        'infoOutline',
        gold,
        t(
          '即使离开当前页面，服务端也会继续核对。若支付平台已显示扣款，请勿再次支付；持续未确认时可携订单号联系客服。',
          'The server will keep checking even after you leave this page. If the payment provider shows a charge, do not pay again. Contact support with the order number if confirmation remains unavailable.',
        ),
      ],
      closed: [
        'errorOutline',
        '#b08a5a',
        t(
          '若支付平台仍显示扣款，请携订单号联系客服查询；否则无需处理。',
          'If the payment provider still shows a charge, contact support with the order number. Otherwise, no action is needed.',
        ),
      ],
      retryAllowed: [
        'payments',
        sand,
        t(
          '原支付已确认关闭或失效，不会自动切换渠道。请返回结算页主动选择支付方式。',
          'The original payment is closed or expired. No provider is selected automatically; return to checkout and choose one.',
        ),
      ],
      unavailable: [
        'supportAgent',
        gold,
        t(
          '服务端尚未授权新的支付尝试，请勿在订单外重复付款。需要协助时请携订单号联系客服。',
          'The server has not authorized another payment attempt. Do not pay outside this order; contact support with the order number if needed.',
        ),
      ],
    };
    const [heroIcon, heroColor, heroTitle, heroText] = hero[variant];
    const [gIcon, gColor, gText] = guidance[variant];
    const justNow = Date.now() - data.checkedAt < 60_000;
    const checked = justNow
      ? t('刚刚', 'Just now')
      : new Date(data.checkedAt).toLocaleTimeString(localeTag, { hour: '2-digit', minute: '2-digit' });
    const header = (
      <>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ minWidth: 0 }}>
            <div
              style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {title}
            </div>
            {pack !== '' ? (
              <div data-testid="commerce-payment-pack" style={{ fontSize: 13 }}>
                {pack}
              </div>
            ) : null}
            <div style={{ fontSize: 12, color: muted, fontVariantNumeric: 'tabular-nums' }}>
              {t('订单 ', 'Order ')}
              {order.orderNo}
            </div>
          </div>
          <div style={{ color: gold, fontWeight: 600 }}>{amountText}</div>
        </div>
        <div style={{ borderTop: '1px solid rgba(255,255,255,0.12)', margin: '12px 0' }} />
      </>
    );
    const metaRow = (label: string, value: string, color = muted) => (
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, padding: '4px 0' }}>
        <span style={{ color: muted }}>{label}</span>
        <span style={{ color }}>{value}</span>
      </div>
    );
    const spinner = <VqProgressIndicator size={16} strokeWidth={2} />;
    const main =
      variant === PaymentStatusVariant.continuable ? (
        <FilledButton
          testId="commerce-payment-continue"
          label={t('继续支付', 'Continue payment')}
          icon={busy ? spinner : undefined}
          onPressed={busy ? null : () => void continuePayment()}
        />
      ) : variant === PaymentStatusVariant.processing ||
        variant === PaymentStatusVariant.reconciling ||
        variant === PaymentStatusVariant.closedReconciling ? (
        <FilledButton
          testId="commerce-payment-query"
          label={t('刷新支付状态', 'Refresh payment status')}
          icon={busy ? spinner : undefined}
          onPressed={busy ? null : () => void queryRef.current(true)}
        />
      ) : variant === PaymentStatusVariant.retryAllowed ? (
        <FilledButton
          testId="commerce-payment-retry"
          label={t('重新选择支付方式', 'Choose a payment method again')}
          onPressed={busy ? null : retryPayment}
        />
      ) : null;
    body = (
      <>
        <div style={{ height: 96, flex: 'none' }} />
        <div
          data-testid="commerce-payment-status"
          data-variant={variant}
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: '0 16px',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            color: '#fff',
          }}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 10,
              textAlign: 'center',
            }}
          >
            <div
              style={{
                width: 64,
                height: 64,
                borderRadius: 32,
                background: 'rgba(255,255,255,0.08)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <VqIcon name={heroIcon} color={heroColor} size={30} />
            </div>
            <div data-testid="commerce-payment-hero-title" style={{ fontFamily: serifStack, fontSize: 22 }}>
              {heroTitle}
            </div>
            <div style={{ color: muted, fontSize: 14, maxWidth: 307 }}>{heroText}</div>
          </div>
          {variant === PaymentStatusVariant.processing ? (
            <VqGlassCard padding={16} testId="commerce-payment-progress-card">
              {header}
              {metaRow(t('订单已创建', 'Order created'), t('完成', 'Done'), '#8fd19e')}
              {metaRow(t('支付渠道确认', 'Provider confirmation'), t('处理中', 'Processing'))}
              {metaRow(t('权益到账', 'Benefits delivered'), t('等待中', 'Waiting'))}
            </VqGlassCard>
          ) : (
            <VqGlassCard padding={16} testId="commerce-payment-order-card">
              {header}
              {metaRow(
                t('当前状态', 'Current status'),
                statusText[variant],
                [
                  PaymentStatusVariant.continuable,
                  PaymentStatusVariant.reconciling,
                  PaymentStatusVariant.closedReconciling,
                ].includes(variant)
                  ? gold
                  : muted,
              )}
              {metaRow(t('支付方式', 'Payment method'), methodLabel)}
              {metaRow(t('最近查询', 'Last checked'), checked)}
            </VqGlassCard>
          )}
          <div
            style={{
              display: 'flex',
              gap: 10,
              padding: 12,
              borderRadius: 12,
              background: 'rgba(217,179,108,0.10)',
              fontSize: 13,
              color: '#eee',
            }}
          >
            <VqIcon name={gIcon} color={gColor} size={18} />
            <span>{gText}</span>
          </div>
        </div>
        <div style={{ padding: '12px 16px 20px', display: 'flex', flexDirection: 'column', gap: 9 }}>
          {main}
          <TextButton
            testId="commerce-payment-orders"
            label={t('返回订单中心', 'Return to orders')}
            onPressed={openOrders}
          />
        </div>
      </>
    );
  }

  return (
    <CommercePageFrame
      title={t('支付状态', 'Payment status')}
      onBack={leavePayment}
      testId="commerce-payment-status-page"
    >
      {body}
      {snack.outlet}
    </CommercePageFrame>
  );
}
