import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppConfig } from '@/config/app_config';
import { appConfigQueryKey } from '@/core/config/app_config_provider';
import { useAtomValue } from '@/core/providers';
import { useAppResumed } from '@/core/services/app_lifecycle';
import { FormatError } from '@/core/utils/exceptions';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { VqStatusPanel } from '@/shared/widgets/vq_cards';
import {
  VqCheckoutActionBar,
  VqCheckoutAgreement,
  VqPaymentMethodSelector,
} from '@/shared/widgets/vq_commerce';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { VqModalBottomSheet } from '@/shared/widgets/vq_modal_sheet';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import { CommerceStoreErrorCode, CourseCommerceException } from '../../../data/commerce_repository';
import { ServerClock } from '../../../domain/booking_records';
import type { CheckoutAgreement, CommerceCheckout } from '../../../domain/checkout_records';
import { PaymentMedium } from '../../../domain/payment_records';
import { CheckoutPaySequence, orderIsPaid } from '../../../payment/checkout_pay_sequence';
import type { PaymentApp } from '../../../payment/payment_action_bridge';
import { PaymentFlowOutcome } from '../../../payment/payment_flow_controller';
import { commerceCheckoutDisplayTitle } from '../../commerce_localized_labels';
import { commerceFulfillmentLocationFor, commerceOrderDetailLocationFor } from '../../commerce_routes';
import {
  commerceFulfillmentInvalidator,
  paymentPresentationRegistryProvider,
  useCourseCheckoutEnabled,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '../../providers/platform_store_providers';
import {
  agreementAcceptances,
  agreementKey,
  allRequiredAccepted,
  checkoutLeaveLocation,
  formatRemaining,
  missingAppMessage,
  PaymentStartNotice,
  unreadableRequiredAgreements,
} from './checkout_logic';
import { CheckoutSummaryCard } from './checkout_summary_card';
import {
  CenteredProgress,
  CommercePageFrame,
  gold,
  LoadFailure,
  muted,
  rose,
  TextButton,
  useLanguageCode,
  useLocaleTag,
} from './commerce_page_parts';

type Loaded = { kind: 'loading' } | { kind: 'ready'; checkout: CommerceCheckout } | { kind: 'failed' };

const outcomeTexts: Record<string, [string, string]> = {
  succeeded: ['支付已确认', 'Payment confirmed'],
  failed: ['本次支付未完成，请先查看支付状态。', 'This payment was not completed. Check its status first.'],
  cancelled: ['已取消支付', 'Payment cancelled'],
  processing: ['正在确认支付结果，请勿重复支付。', 'Payment is being confirmed. Do not pay again.'],
  unsupportedAction: ['请更新应用后使用此支付方式。', 'Update the app to use this payment method.'],
};

export function CommerceCheckoutPage({ checkoutId }: { checkoutId: string }) {
  // A new checkout id starts over with new keys and no selection.
  return <CheckoutScreen key={checkoutId} checkoutId={checkoutId} />;
}

function CheckoutScreen({ checkoutId }: { checkoutId: string }) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const lang = useLanguageCode();
  const localeTag = useLocaleTag();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const bridges = useAtomValue(paymentActionBridgeRegistryProvider);
  const presentations = useAtomValue(paymentPresentationRegistryProvider);
  const courseFlag = useCourseCheckoutEnabled();
  const snack = useVqSnackBar();
  const sequence = useMemo(() => new CheckoutPaySequence(repository, bridges), [repository, bridges]);

  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [remaining, setRemaining] = useState<number | null>(null);
  const [notice, setNotice] = useState<PaymentStartNotice | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [selectedMethodId, setSelectedMethodId] = useState<string | null>(null);
  const [accepted, setAccepted] = useState<ReadonlySet<string>>(new Set());
  const [activeAttemptId, setActiveAttemptId] = useState<string | null>(null);
  const [agreementError, setAgreementError] = useState<CheckoutAgreement | null>(null);
  const [openAgreement, setOpenAgreement] = useState<CheckoutAgreement | null>(null);
  /** The payment app whose absence stopped the last try. */
  const [missingApp, setMissingApp] = useState<PaymentApp | null>(null);
  /** The order this checkout became is paid already (a link to a finished checkout). */
  const [paid, setPaid] = useState(false);

  const mounted = useRef(true);
  const orderRef = useRef<{ id: string | null; type: string | null }>({ id: null, type: null });
  const clockRef = useRef<{
    clock: ServerClock;
    deadline: import('../../../domain/commerce_instant').CommerceInstant;
  } | null>(null);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const expiryRefreshRequested = useRef(false);
  const submittingRef = useRef(false);
  const [, redraw] = useState(0);

  const stopTimer = useCallback(() => {
    if (timerRef.current) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const go = useCallback(
    (location: string) => {
      if (navigator) setTimeout(() => navigator.go(location), 0);
    },
    [navigator],
  );

  const leaveCheckout = useCallback(() => {
    navigator?.go(checkoutLeaveLocation(orderRef.current.type));
  }, [navigator]);

  const synchronizeDeadline = useCallback(
    async (checkout: CommerceCheckout) => {
      let deadline = checkout.expiresAt;
      let serverTime = checkout.serverTime;
      if (checkout.orderId !== '') {
        const order = await repository.getOrder(checkout.orderId);
        if (order.order.id !== checkout.orderId) throw new FormatError('Order binding mismatch');
        serverTime = order.serverTime;
        orderRef.current = { id: order.order.id, type: order.order.type };
        const active = sequence.followOrder(order);
        if (mounted.current) {
          setPaid(orderIsPaid(order));
          setActiveAttemptId(active?.id ?? null);
          if (active) setSelectedMethodId(active.methodId);
        }
        if (order.order.paymentExpiresAt) deadline = order.order.paymentExpiresAt;
      }
      stopTimer();
      if (checkout.payable.amount > 0) {
        const clock = new ServerClock(serverTime);
        clockRef.current = { clock, deadline };
        const left = clock.remainingUntil(deadline);
        if (mounted.current) setRemaining(left);
        if (left > 0) {
          expiryRefreshRequested.current = false;
          timerRef.current = setInterval(() => tickRef.current(), 1000);
        }
      } else {
        clockRef.current = null;
        if (mounted.current) setRemaining(null);
      }
    },
    [repository, stopTimer, sequence],
  );

  const load = useCallback(async (): Promise<CommerceCheckout> => {
    const checkout = await repository.getCheckout(checkoutId);
    if (orderRef.current.id === null) orderRef.current = { id: null, type: checkout.orderType };
    await synchronizeDeadline(checkout);
    return checkout;
  }, [repository, checkoutId, synchronizeDeadline]);

  const refreshDeadline = useCallback(async () => {
    try {
      const checkout = await load();
      if (mounted.current) setLoaded({ kind: 'ready', checkout });
    } catch {
      // The screen keeps what it shows; the next return or expiry tries again.
    }
  }, [load]);

  const tickRef = useRef<() => void>(() => {});
  tickRef.current = () => {
    const anchor = clockRef.current;
    if (!mounted.current || !anchor) {
      stopTimer();
      return;
    }
    const left = anchor.clock.remainingUntil(anchor.deadline);
    setRemaining(left);
    if (left > 0) return;
    stopTimer();
    if (!expiryRefreshRequested.current) {
      expiryRefreshRequested.current = true;
      void refreshDeadline();
    }
  };

  const start = useCallback(() => {
    setLoaded({ kind: 'loading' });
    load().then(
      (checkout) => mounted.current && setLoaded({ kind: 'ready', checkout }),
      () => mounted.current && setLoaded({ kind: 'failed' }),
    );
  }, [load]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per screen
  useEffect(() => {
    mounted.current = true;
    // Feature switches such as course checkout are read afresh while paying.
    queueMicrotask(() => {
      if (mounted.current) void queryClient.invalidateQueries({ queryKey: appConfigQueryKey });
    });
    if (AppConfig.purchasesAvailable) start();
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, []);

  useAppResumed(() => void refreshDeadline());

  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        leaveCheckout();
        return true;
      }),
    [leaveCheckout],
  );

  const checkout = loaded.kind === 'ready' ? loaded.checkout : null;
  const free = checkout ? checkout.payable.amount === 0 : false;
  const expired =
    checkout !== null && (checkout.status === 'expired' || (clockRef.current !== null && remaining === 0));
  const courseEnabled =
    checkout && checkout.orderType === 'course' && checkout.orderId === '' ? courseFlag : true;
  const attemptInProgress = (activeAttemptId ?? '') !== '';
  const selectable = courseEnabled && !attemptInProgress;
  const supportsOption = (o: CommerceCheckout['paymentOptions'][number]) =>
    o.medium === PaymentMedium.fiat &&
    presentations.supports(o.presentationToken) &&
    bridges.supportsCapability(o.actionKind, o.actionSchema);
  const shown = checkout && selectable ? checkout.paymentOptions.filter(supportsOption) : [];
  const usable = shown.filter((o) => o.enabled);
  const appTooOld = checkout ? checkout.paymentOptions.some((o) => o.enabled && !supportsOption(o)) : false;
  const effectiveMethodId = usable.some((o) => o.methodId === selectedMethodId)
    ? selectedMethodId
    : (usable[0]?.methodId ?? null);
  useEffect(() => {
    if (effectiveMethodId !== selectedMethodId && checkout) setSelectedMethodId(effectiveMethodId);
  }, [effectiveMethodId, selectedMethodId, checkout]);

  const showOutcome = (
    outcome: PaymentFlowOutcome,
    attemptId: string | null,
    absentApp: PaymentApp | null = null,
  ) => {
    if (outcome === PaymentFlowOutcome.notStarted) {
      setActiveAttemptId(null);
      setMissingApp(absentApp);
      setNotice(PaymentStartNotice.retryable);
      return;
    }
    const { id: orderId, type } = orderRef.current;
    if (outcome === PaymentFlowOutcome.succeeded && orderId) {
      commerceFulfillmentInvalidator(queryClient)({ orderId, orderType: type ?? '' });
      go(commerceFulfillmentLocationFor(orderId, type ?? ''));
      return;
    }
    if (attemptId) {
      go(`/commerce/payment-attempts/${encodeURIComponent(attemptId)}`);
      return;
    }
    const text = outcomeTexts[outcome];
    if (text) snack.show(t(text[0], text[1]));
  };

  const takeRejection = (error: unknown): boolean => {
    if (
      !(error instanceof CourseCommerceException) ||
      !CommerceStoreErrorCode.isCheckoutRejection(error.code)
    ) {
      return false;
    }
    setNotice(
      error.code === 'sold_out'
        ? PaymentStartNotice.soldOut
        : error.code === 'checkout_expired'
          ? PaymentStartNotice.checkoutExpired
          : PaymentStartNotice.unsupported,
    );
    return true;
  };

  const recoverUnknownCreate = async (shown: CommerceCheckout) => {
    const acceptances = agreementAcceptances(shown, accepted);
    if (!orderRef.current.id) {
      try {
        const submitted = await sequence.resubmit(shown, acceptances);
        if (!mounted.current) return;
        if (submitted.orderId !== '') orderRef.current = { id: submitted.orderId, type: submitted.orderType };
      } catch (error) {
        if (mounted.current && !takeRejection(error)) setNotice(PaymentStartNotice.recoveryPending);
        return;
      }
    }
    const orderId = orderRef.current.id;
    if (!orderId) {
      setNotice(PaymentStartNotice.recoveryPending);
      return;
    }
    try {
      const order = await repository.getOrder(orderId);
      if (order.order.id !== orderId) throw new FormatError('Order binding mismatch');
      if (!mounted.current) return;
      orderRef.current = { id: order.order.id, type: order.order.type || orderRef.current.type };
      if (orderIsPaid(order)) {
        setActiveAttemptId(null);
        showOutcome(PaymentFlowOutcome.succeeded, null);
        return;
      }
      const active = sequence.followOrder(order);
      if (active) {
        setActiveAttemptId(active.id);
        showOutcome(PaymentFlowOutcome.processing, active.id);
        return;
      }
      if (order.paymentAttempts.some((a) => ['failed', 'cancelled', 'expired'].includes(a.status))) {
        sequence.forgetAttemptKey();
      }
      setMissingApp(null);
      setNotice(
        order.availableActions.includes('pay') ? PaymentStartNotice.retryable : PaymentStartNotice.closed,
      );
    } catch {
      if (mounted.current) setNotice(PaymentStartNotice.recoveryPending);
    }
  };

  const pay = async (shown: CommerceCheckout) => {
    if (submittingRef.current) return;
    const isFree = shown.payable.amount === 0;
    if (!isFree && expired) return;
    if (shown.orderType === 'course' && shown.orderId === '' && !courseFlag) {
      snack.show(t('功能暂未开放', 'This feature is not available yet'));
      return;
    }
    const unreadable = unreadableRequiredAgreements(shown);
    if (unreadable.length > 0) {
      setAgreementError(unreadable[0] ?? null);
      return;
    }
    const acceptances = agreementAcceptances(shown, accepted);
    let option = null;
    if (!isFree) {
      const matching = shown.paymentOptions.filter((o) => o.methodId === effectiveMethodId);
      option = matching.length === 1 ? matching[0]! : null;
      if (!option?.enabled || !supportsOption(option)) {
        setNotice(PaymentStartNotice.unsupported);
        return;
      }
    }
    submittingRef.current = true;
    setSubmitting(true);
    setNotice(null);
    setMissingApp(null);
    try {
      if (isFree) {
        const submitted = shown.orderId === '' ? await sequence.resubmit(shown, acceptances) : shown;
        if (submitted.orderId === '') throw new FormatError('Submitted checkout has no order ID');
        orderRef.current = { id: submitted.orderId, type: submitted.orderType };
        // A free checkout counts as paid once it is an order.
        if (mounted.current) showOutcome(PaymentFlowOutcome.succeeded, null);
      } else if (option) {
        const result = await sequence.pay(shown, option, acceptances);
        orderRef.current = { id: result.orderId, type: result.checkout.orderType };
        if (!mounted.current) return;
        const attempt = result.resolution.attempt;
        const outcome = result.resolution.outcome;
        const keepAttempt =
          outcome === PaymentFlowOutcome.processing || outcome === PaymentFlowOutcome.unsupportedAction
            ? attempt.id
            : outcome === PaymentFlowOutcome.notStarted
              ? null
              : outcome === PaymentFlowOutcome.succeeded
                ? null
                : attempt.id;
        showOutcome(outcome, keepAttempt, result.resolution.missingApp);
        if (outcome === PaymentFlowOutcome.processing || outcome === PaymentFlowOutcome.unsupportedAction) {
          setActiveAttemptId(attempt.id);
        } else setActiveAttemptId(null);
        if (result.checkout !== shown) void synchronizeDeadline(result.checkout).catch(() => undefined);
      }
    } catch (error) {
      if (mounted.current && !takeRejection(error)) await recoverUnknownCreate(shown);
    } finally {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const openActiveAttempt = () => {
    if (activeAttemptId) navigator?.go(`/commerce/payment-attempts/${encodeURIComponent(activeAttemptId)}`);
  };
  const openOrder = () => {
    const { id, type } = orderRef.current;
    navigator?.go(id ? commerceOrderDetailLocationFor(id, type ?? '') : '/orders');
  };
  const retry = () => {
    stopTimer();
    expiryRefreshRequested.current = false;
    setSelectedMethodId(null);
    start();
  };

  const onOptionChanged = (methodId: string) => {
    if (methodId !== selectedMethodId) sequence.selectMethod(methodId);
    setSelectedMethodId(methodId);
  };
  const onTick = (agreement: CheckoutAgreement, value: boolean) => {
    const next = new Set(accepted);
    if (value) next.add(agreementKey(agreement));
    else next.delete(agreementKey(agreement));
    setAccepted(next);
    redraw((n) => n + 1);
  };

  let body: React.ReactNode;
  if (loaded.kind === 'loading') body = <CenteredProgress />;
  else if (loaded.kind === 'failed' || !checkout) body = <LoadFailure onRetry={retry} />;
  else if (paid && !submitting) {
    // A link to a checkout that is already paid: nothing is left to pay, the order is what remains.
    body = (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '104px 16px 16px' }}>
        <VqStatusPanel
          testId="commerce-checkout-paid"
          icon={<VqIcon name="check" color={gold} />}
          title={t('该订单已支付', 'This order has been paid')}
          message={t(
            '无需再次支付，可在订单中查看购买内容。',
            'No further payment is needed. Open the order to see what you bought.',
          )}
          action={
            <TextButton
              testId="commerce-checkout-paid-order"
              label={t('查看订单', 'View order')}
              onPressed={openOrder}
            />
          }
        />
      </div>
    );
  } else {
    const displayTitle =
      checkout.orderType === 'wallet_top_up'
        ? t('充值dez', 'Recharge Rizovived Erers')
        : commerceCheckoutDisplayTitle(checkout, lang) || t('付费服务', 'Paid service');
    const requiredOk = allRequiredAccepted(checkout, accepted);
    const payAgain = submitting || expired || !selectable ? null : () => void pay(checkout);
    const amountText = checkout.payable.format({ locale: localeTag });
    const label = submitting
      ? t('正在确认支付…', 'Confirming payment…')
      : free
        ? t('确认下单', 'Place order')
        : attemptInProgress
          ? t('查看支付状态', 'View payment status')
          : t('立即支付', 'Pay now');
    let action: (() => void) | null = null;
    if (
      submitting ||
      notice === PaymentStartNotice.soldOut ||
      notice === PaymentStartNotice.checkoutExpired
    ) {
      action = null;
    } else if (free) action = requiredOk ? () => void pay(checkout) : null;
    else if (attemptInProgress) action = openActiveAttempt;
    else if (!effectiveMethodId || !requiredOk || expired) action = null;
    else action = selectable ? () => void pay(checkout) : null;

    const noticeRows: Record<
      PaymentStartNotice,
      [string, string, string, string, string, string, (() => void) | null]
    > = {
      retryable: [
        '本次支付未完成',
        'Payment not completed',
        ...missingAppMessage(missingApp),
        '重试支付',
        'Retry payment',
        payAgain,
      ],
      recoveryPending: [
        '正在核对支付结果',
        'Confirming payment result',
        '支付请求正在核对。继续操作只会查询或续接同一笔请求，不会切换支付方式。',
        'The payment request is being checked. Continuing only queries or resumes the same request and does not switch payment methods.',
        '继续核对',
        'Continue checking',
        payAgain,
      ],
      unsupported: [
        '本次支付未完成',
        'Payment not completed',
        '请更新应用后使用此支付方式。',
        'Update the app to use this payment method.',
        '重试支付',
        'Retry payment',
        payAgain,
      ],
      closed: [
        '暂无可用操作',
        'No action available',
        '订单支付已经关闭，无需继续查询支付状态。',
        'Payment is closed for this order. No further status check is needed.',
        '查看详情',
        'View details',
        openOrder,
      ],
      soldOut: [
        '已售罄',
        'Sold out',
        '这个规格刚刚卖完，本次结算无法继续。返回可以挑选其他规格。',
        'This option just sold out, so this checkout cannot continue. Go back to pick another one.',
        '重新选择',
        'Choose another',
        leaveCheckout,
      ],
      checkoutExpired: [
        '结算已失效',
        'Checkout expired',
        '结算单有效期已过，价格和库存需要重新确认。返回重新下单即可。',
        'This checkout is past its validity window. Price and stock have to be confirmed again, so go back and order again.',
        '重新下单',
        'Order again',
        leaveCheckout,
      ],
    };
    const row = notice ? noticeRows[notice] : null;

    body = (
      <>
        <div style={{ height: 88, flex: 'none' }} />
        <div
          style={{
            flex: 1,
            overflowY: 'auto',
            padding: '0 16px 16px',
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
            color: '#fff',
          }}
        >
          <CheckoutSummaryCard checkout={checkout} displayTitle={displayTitle} amountText={amountText} />
          {checkout.orderType === 'course' ? (
            <div style={{ fontSize: 12, color: muted }}>
              {t(
                '退款与售后由客服审核，资格、金额和处理进度以订单及服务端结果为准。',
                'Refunds and after-sales are reviewed by support. Eligibility, amount, and progress are determined by the order and server result.',
              )}
            </div>
          ) : null}
          {remaining !== null ? (
            <div
              data-testid="commerce-payment-countdown"
              aria-live="polite"
              style={{
                display: 'flex',
                gap: 6,
                alignItems: 'center',
                fontSize: 14,
                color: expired ? rose : muted,
              }}
            >
              <VqIcon name="hourglass" size={16} color={expired ? rose : muted} />
              {expired
                ? t('支付时间已结束，请查看订单状态', 'Payment time has ended. Check the order status.')
                : `${t('支付剩余 ', 'Pay within ')}${formatRemaining(remaining)}`}
            </div>
          ) : null}
          {!free ? (
            <div>
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  alignItems: 'baseline',
                  marginBottom: 10,
                }}
              >
                <span style={{ fontSize: 16, fontWeight: 600 }}>{t('支付方式', 'Payment method')}</span>
                <span style={{ fontSize: 12, color: muted }}>
                  {t('由当前平台提供', 'Provided by this platform')}
                </span>
              </div>
              <VqPaymentMethodSelector
                methods={shown.map((o) => presentations.toShared(o, l10n))}
                selectedId={effectiveMethodId}
                onSelected={(m) => onOptionChanged(m.id)}
                enabled={!submitting && notice !== PaymentStartNotice.recoveryPending}
                icons={Object.fromEntries(
                  shown.map((o) => [
                    o.methodId,
                    <VqIcon
                      key={o.methodId}
                      name={presentations.resolve(o.presentationToken).icon}
                      color={gold}
                    />,
                  ]),
                )}
              />
            </div>
          ) : null}
          {checkout.agreements
            .filter((a) => a.hasBody)
            .map((a) => (
              <VqCheckoutAgreement
                key={agreementKey(a)}
                title={a.title(lang)}
                accepted={accepted.has(agreementKey(a))}
                onChanged={(v) => onTick(a, v)}
                onOpen={() => setOpenAgreement(a)}
              />
            ))}
          {agreementError ? (
            <VqStatusPanel
              testId="commerce-agreement-unavailable"
              icon={<VqIcon name="errorOutline" color={rose} />}
              title={t('协议内容暂不可用', 'Agreement unavailable')}
              message={t(
                `未能获取《${agreementError.title('zh') || agreementError.code}》的内容，阅读并同意后才能下单。请稍后重新加载。`,
                `The text of "${agreementError.title('en') || agreementError.code}" could not be loaded. It must be read and accepted before ordering. Reload later.`,
              )}
              action={
                <TextButton
                  label={t('重新加载', 'Try again')}
                  onPressed={() => {
                    setAgreementError(null);
                    void refreshDeadline();
                  }}
                />
              }
            />
          ) : null}
          <div
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'center',
              border: '1px solid rgba(255,255,255,0.14)',
              borderRadius: 12,
              padding: '10px 12px',
              fontSize: 13,
              color: muted,
            }}
          >
            <VqIcon name="infoOutline" size={16} color={muted} />
            {t(
              '离开或重启后，可在订单中心继续查询。',
              'Check the order status in Order Center after leaving or restarting.',
            )}
          </div>
          {!free && usable.length === 0 ? (
            <VqStatusPanel
              testId="commerce-payment-options-unavailable"
              icon={<VqIcon name="errorOutline" color={rose} />}
              title={t('暂无可用操作', 'No action available')}
              message={
                attemptInProgress
                  ? t(
                      '支付请求正在核对。继续操作只会查询或续接同一笔请求，不会切换支付方式。',
                      'The payment request is being checked. Continuing only queries or resumes the same request and does not switch payment methods.',
                    )
                  : !courseEnabled
                    ? t('功能暂未开放', 'This feature is not available yet')
                    : appTooOld
                      ? t('请更新应用后使用此支付方式。', 'Update the app to use this payment method.')
                      : t(
                          '本次支付已结束，服务端当前未开放新的支付操作。请返回订单查看或联系客服。',
                          'This payment has ended, and the server has not made another payment action available. Review the order or contact support.',
                        )
              }
            />
          ) : null}
          {row ? (
            <VqStatusPanel
              testId="commerce-payment-start-failure"
              icon={
                <VqIcon
                  name={notice === PaymentStartNotice.recoveryPending ? 'hourglass' : 'errorOutline'}
                  color={notice === PaymentStartNotice.recoveryPending ? gold : rose}
                />
              }
              title={t(row[0], row[1])}
              message={t(row[2], row[3])}
              action={
                <TextButton
                  testId="commerce-payment-start-retry-button"
                  label={t(row[4], row[5])}
                  onPressed={row[6]}
                />
              }
            />
          ) : null}
        </div>
        <VqCheckoutActionBar
          buttonKey="commerce-pay-button"
          caption={t('应付金额', 'Amount due')}
          amountText={amountText}
          label={label}
          onSubmit={action}
        />
        {openAgreement ? (
          <VqModalBottomSheet
            testId={`commerce-agreement-${openAgreement.code}-${openAgreement.version}`}
            height="72%"
            label={openAgreement.title(lang)}
            onClose={() => setOpenAgreement(null)}
          >
            <div style={{ textAlign: 'center', fontWeight: 600, marginBottom: 12 }}>
              {openAgreement.title(lang)}
            </div>
            <div
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                whiteSpace: 'pre-wrap',
                fontSize: 14,
                color: muted,
              }}
            >
              {lang === 'zh'
                ? openAgreement.bodyZh || openAgreement.bodyEn
                : openAgreement.bodyEn || openAgreement.bodyZh}
            </div>
            <button
              type="button"
              data-testid="commerce-agreement-confirm"
              onClick={() => setOpenAgreement(null)}
              style={{
                height: 44,
                marginTop: 12,
                borderRadius: 22,
                border: 'none',
                background: gold,
                color: '#1a1408',
                fontWeight: 600,
              }}
            >
              {t('确定', 'Confirm')}
            </button>
          </VqModalBottomSheet>
        ) : null}
      </>
    );
  }

  // With purchases off in this build a deep-linked checkout cannot be paid; it says so.
  if (!AppConfig.purchasesAvailable) {
    body = (
      <div
        data-testid="commerce-checkout-purchases-off"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 32,
          textAlign: 'center',
          color: '#fff',
        }}
      >
        {t(
          '当前版本暂不开放购买，请使用免费功能。',
          'Purchases are not available in this version. Free features remain available.',
        )}
      </div>
    );
  }

  return (
    <CommercePageFrame
      title={t('确认订单', 'Confirm order')}
      onBack={leaveCheckout}
      backTestId="commerce-checkout-back"
      testId="commerce-checkout-page"
    >
      {body}
      {snack.outlet}
    </CommercePageFrame>
  );
}
