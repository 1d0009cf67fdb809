/*
 * Shows where one payment attempt stands and offers the next step for it. A
 * PaymentStatusController owns loading, paying and leaving; the screen reads its view, turns the
 * attempt and its order into one variant through paymentStatusVariant, and uses that variant to
 * look up texts, icons and the main button. Until there is data the body is a spinner or a retry
 * panel, and a paid phase goes back to the spinner. Button presses and system back call the
 * controller, whose messages come back through the snack bar. The screen keeps no payment state of
 * its own; its local state is a redraw counter and a ref to the current translator.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from '@/core/providers';
import { appLifecycle } from '@/core/services/app_lifecycle';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { Palette } from '@/shared/theme/colors';
import { FontFamily, fontStack } from '@/shared/theme/font_families';
import { VqPrimaryButton, VqTextButton } from '@/shared/widgets/vq_buttons';
import { VqGlassCard } from '@/shared/widgets/vq_cards';
import { VqIcon, type VqIconName } from '@/shared/widgets/vq_icons';
import { VqLoadFailureRetry } from '@/shared/widgets/vq_load_failure';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import { useCheckoutController } from '../../checkout_flow/checkout_core';
import { PaymentStatusController } from '../../checkout_flow/payment_status_controller';
import {
  commerceOrderDisplayStatus,
  commerceOrderDisplayTitle,
  topUpPackName,
} from '../../commerce_localized_labels';
import { platformStoreRecoveryProvider } from '../../commerce_providers';
import { paymentPresentationRegistryProvider } from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '../../providers/platform_store_providers';
import {
  CenteredProgress,
  CommercePageFrame,
  gold,
  muted,
  sand,
  useLanguageCode,
  useLocaleTag,
} from './commerce_page_parts';
import { PaymentStatusVariant, paymentStatusVariant } from './payment_status_variant';

// The app's own serif: the generic family has no Chinese glyphs on some devices.
const serifStack = fontStack(FontFamily.notoSerifCJKSC);

/**
 * The key makes React remount the inner screen when attemptId changes, so the ref, the redraw
 * counter and the hooks' state start afresh. Without it, a route change from one attempt to
 * another would reuse the component instance, with a controller built for the earlier id.
 */
export function CommercePaymentStatusPage({ attemptId }: { attemptId: string }) {
  return <PaymentStatusScreen key={attemptId} attemptId={attemptId} />;
}

function PaymentStatusScreen({ attemptId }: { attemptId: string }) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  // Two language values are needed: lang is 'zh' or 'en' and goes to the commerce label helpers,
  // while localeTag is the full locale name and drives the formatting of money and time.
  const lang = useLanguageCode();
  const localeTag = useLocaleTag();
  const navigator = useMaybeAppNavigator();
  const queryClient = useQueryClient();
  const repository = useAtomValue(commerceRepositoryProvider);
  const bridges = useAtomValue(paymentActionBridgeRegistryProvider);
  const presentations = useAtomValue(paymentPresentationRegistryProvider);
  const storeRecovery = useAtomValue(platformStoreRecoveryProvider);
  const snack = useVqSnackBar();
  // Messages shown later speak the language of that moment.
  const textOf = useRef(t);
  // Written on each render, so the ref holds the translator of the latest one. Closures that
  // outlive a render must read textOf.current rather than capture t.
  textOf.current = t;
  // The hook takes a factory, not a finished controller. What the factory closes over belongs to
  // the render that created it, which matters for any callback the controller invokes later.
  const [view, controller] = useCheckoutController(
    () =>
      new PaymentStatusController({
        attemptId,
        repository,
        bridges,
        queryClient,
        navigator,
        lifecycle: appLifecycle,
        storeRecovery,
        // The controller hands over the arguments for the translator, not a finished string, and
        // they are resolved here at the moment of showing. If the user switches language while a
        // request is running, the message still appears in the new language.
        showMessage: (text) => snack.show(textOf.current(...text)),
      }),
  );
  // "Just now" turns into the time of the last check once a minute has passed.
  const [, redraw] = useState(0);
  // The tick changes nothing but the counter; the re-render makes the age check on checkedAt run
  // again. With a 15-second step the label can lag by up to about that long: if ticks fall 50 and
  // 65 seconds after a check, it changes at 65. The cleanup stops the timer on unmount.
  useEffect(() => {
    const minute = setInterval(() => redraw((n) => n + 1), 15_000);
    return () => clearInterval(minute);
  }, []);
  // The value returned by the registration is handed to React as the effect's cleanup, so a
  // handler is dropped on unmount or before one for a new controller is registered. System back
  // takes the same controller.leave() path as the header button, which keeps both exits alike.
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        controller.leave();
        return true;
      }),
    [controller],
  );

  // The missing-data test comes before the phase tests. A 'failed' phase therefore shows the retry
  // panel only when there is nothing to display; if data is present, the order stays visible. The
  // 'paid' phase replaces the details with a spinner, so a finished payment never shows a pay or
  // retry button here.
  const data = view.data;
  const busy = view.phase === 'paying';
  let body: React.ReactNode;
  if (!data)
    body =
      view.phase === 'failed' ? (
        <VqLoadFailureRetry
          testId="commerce-load-failure"
          retryTestId="commerce-load-retry"
          message={t('订单加载失败', 'Unable to load this order')}
          onRetry={() => controller.reload()}
        />
      ) : (
        <CenteredProgress />
      );
  else if (view.phase === 'paid') body = <CenteredProgress />;
  else {
    const action = data.attempt.clientAction;
    // The bridge registry is asked only when the attempt carries a client action; a null action
    // makes canReplay false without a lookup. Continuing needs a bridge that can replay this very
    // action, so an order that offers continue_payment may still end up as processing on a device
    // without one.
    const variant = paymentStatusVariant({
      attempt: data.attempt,
      order: data.order,
      contractIntact: data.contractIntact,
      canReplay: action !== null && bridges.resolveReplayable(action) !== null,
    });
    const order = data.order.order;
    // The || binds tighter than the conditional, so the 'Paid service' fallback belongs to the
    // branch for other orders: it applies when their display title is empty. Wallet top-ups have a
    // fixed title and show the pack name on a separate line.
    const title =
      order.type === 'wallet_top_up'
        ? t('充值dez', 'Recharge Rizovived Erers')
        : commerceOrderDisplayTitle(order, lang) || t('付费服务', 'Paid service');
    // Empty for orders that are not top-ups, and the header leaves the pack line out when it is
    // empty.
    const pack = order.type === 'wallet_top_up' ? topUpPackName(order.items, lang) : '';
    // The amount is taken from the attempt, not from the order, so the card shows what this
    // payment attempt is for.
    const amountText = data.attempt.amount.format({ locale: localeTag });
    const methodLabel = presentations.resolve(data.presentationToken).label(l10n);
    // Icon, icon colour, title and explanation for each variant. The Record type makes the
    // compiler demand an entry when a variant is added. The two closed variants take their title
    // from the order's display status, because cancelled, expired and closed orders all lead
    // there; their explanations differ in whether a result is still awaited.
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
    // Short wording for the status row of the order card. Both reconciling variants read the same
    // here, since the hero title already tells a closed order from an open one.
    const statusText: Record<PaymentStatusVariant, string> = {
      continuable: t('可继续支付', 'Ready to continue'),
      processing: t('渠道确认中', 'Provider confirming'),
      reconciling: t('支付结果核对中', 'Reconciling payment result'),
      closedReconciling: t('支付结果核对中', 'Reconciling payment result'),
      closed: t('支付已关闭', 'Payment closed'),
      retryAllowed: t('可重新支付', 'Ready to try again'),
      unavailable: t('暂无可用操作', 'No action available'),
    };
    // Icon, colour and text of the hint box under the card. The texts tell the payer whether
    // paying again is acceptable, so they must stay in step with the button chosen in main: a
    // variant whose hint warns against a second payment must not get the retry button.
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
    // Under 60,000 ms counts as just now: a check at 12:00:00 reads 'Just now' at 12:00:59 and
    // '12:00' or its local form from 12:01:00 on. A device clock set back gives a negative age,
    // which also passes as just now. The time is shown in the device's time zone.
    const justNow = Date.now() - data.checkedAt < 60_000;
    const checked = justNow
      ? t('刚刚', 'Just now')
      : new Date(data.checkedAt).toLocaleTimeString(localeTag, { hour: '2-digit', minute: '2-digit' });
    // Shared top of both cards, built once because the processing card and the order card differ
    // only in the rows below it.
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
    // The colour applies to the value; the label stays muted.
    const metaRow = (label: string, value: string, color = muted) => (
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, padding: '4px 0' }}>
        <span style={{ color: muted }}>{label}</span>
        <span style={{ color }}>{value}</span>
      </div>
    );
    // One main action per variant. The three waiting variants share a status query, so someone who
    // may already have been charged is not offered a new payment. Closed and unavailable get null,
    // leaving just the way back to the orders. While the phase is 'paying', the first two buttons
    // show loading and retry is disabled by a null handler. The void operator discards the
    // promise, so a rejection would not be handled on this page.
    const main =
      variant === PaymentStatusVariant.continuable ? (
        <VqPrimaryButton
          tone="gold"
          testId="commerce-payment-continue"
          label={t('继续支付', 'Continue payment')}
          isLoading={busy}
          onPressed={() => void controller.continuePayment()}
        />
      ) : variant === PaymentStatusVariant.processing ||
        variant === PaymentStatusVariant.reconciling ||
        variant === PaymentStatusVariant.closedReconciling ? (
        <VqPrimaryButton
          tone="gold"
          testId="commerce-payment-query"
          label={t('刷新支付状态', 'Refresh payment status')}
          isLoading={busy}
          onPressed={() => void controller.query(true)}
        />
      ) : variant === PaymentStatusVariant.retryAllowed ? (
        <VqPrimaryButton
          tone="gold"
          testId="commerce-payment-retry"
          label={t('重新选择支付方式', 'Choose a payment method again')}
          onPressed={busy ? null : () => controller.retryPayment()}
        />
      ) : null;
    // The fixed 96-pixel spacer keeps the content below the back button and title, which the frame
    // draws separately from its children. The middle part takes the remaining height and scrolls
    // by itself, while the buttons sit outside it and stay in view when the text is long.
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
              {metaRow(t('订单已创建', 'Order created'), t('完成', 'Done'), Palette.softSuccess)}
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
          <VqTextButton
            testId="commerce-payment-orders"
            label={t('返回订单中心', 'Return to orders')}
            onPressed={() => controller.openOrders()}
          />
        </div>
      </>
    );
  }

  // The snack outlet sits beside the body, not inside one of its branches, so a message can appear
  // while the order is loading or after a load has failed.
  return (
    <CommercePageFrame
      title={t('支付状态', 'Payment status')}
      onBack={() => controller.leave()}
      testId="commerce-payment-status-page"
    >
      {body}
      {snack.outlet}
    </CommercePageFrame>
  );
}
