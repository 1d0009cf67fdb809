/*
 * Shows one checkout from loading to payment and hands the user's actions to a controller. The
 * controller owns the flow and publishes a view; the screen derives labels, notices and handlers
 * from that view and picks one body by phase. Locally it keeps just the agreement being read and
 * the current translator. Taps, the back button and returning to the app become controller calls,
 * whose outcome comes back as a new view, a snack bar message or a navigation.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '@/config/app_config';
import { useAtomValue } from '@/core/providers';
import { useAppResumed } from '@/core/services/app_lifecycle';
import { useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { Palette } from '@/shared/theme/colors';
import { VqTextButton } from '@/shared/widgets/vq_buttons';
import { VqStatusPanel } from '@/shared/widgets/vq_cards';
import {
  VqCheckoutActionBar,
  VqCheckoutAgreement,
  VqPaymentMethodSelector,
} from '@/shared/widgets/vq_commerce';
import { VqIcon } from '@/shared/widgets/vq_icons';
import { VqLoadFailureRetry } from '@/shared/widgets/vq_load_failure';
import { VqModalBottomSheet } from '@/shared/widgets/vq_modal_sheet';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import type { CheckoutAgreement } from '../../../domain/checkout_records';
import { useCheckoutController } from '../../checkout_flow/checkout_core';
import { OrderCheckoutController } from '../../checkout_flow/order_checkout_controller';
import { commerceCheckoutDisplayTitle } from '../../commerce_localized_labels';
import {
  paymentPresentationRegistryProvider,
  useCourseCheckoutEnabled,
} from '../../providers/commerce_queries';
import { commerceRepositoryProvider } from '../../providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '../../providers/platform_store_providers';
import { agreementKey, formatRemaining, missingAppMessage, PaymentStartNotice } from './checkout_logic';
import { CheckoutSummaryCard } from './checkout_summary_card';
import { checkoutNoticeTexts } from './checkout_texts';
import {
  CenteredProgress,
  CommercePageFrame,
  gold,
  muted,
  rose,
  useLanguageCode,
  useLocaleTag,
} from './commerce_page_parts';

/**
 * The key makes React discard the old screen together with its local state, such as an open
 * agreement sheet, when the id changes. Without it that state would carry over to a different
 * checkout.
 */
export function CommerceCheckoutPage({ checkoutId }: { checkoutId: string }) {
  // A new checkout id starts over with new keys and no selection.
  return <CheckoutScreen key={checkoutId} checkoutId={checkoutId} />;
}

/**
 * All hooks run before the first branch on the phase, as React needs them in the same order on
 * every render. New hooks belong above that branching too.
 */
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
  // The agreement whose text is open in the bottom sheet, or null for none. Opening or closing the
  // sheet, even with its confirm button, does not accept anything; acceptance goes through the
  // checkbox to `controller.setAccepted`. In the sheet, a text missing in one language is replaced
  // by the other language's text.
  const [openAgreement, setOpenAgreement] = useState<CheckoutAgreement | null>(null);
  // Messages shown later speak the language of that moment.
  const textOf = useRef(t);
  // Refreshed on each render, so a callback made during an earlier render still reaches the latest
  // translator. Closing over `t` directly would fix the language of the render that made the
  // callback.
  textOf.current = t;
  // The first element is the state to draw and the second takes the commands. Anything that
  // affects payment is read from the view rather than kept in a second copy here, so the two
  // cannot drift apart.
  const [view, controller] = useCheckoutController(
    () =>
      new OrderCheckoutController({
        checkoutId,
        repository,
        bridges,
        queryClient,
        // The controller is told through this callback which payment options the app can display,
        // and so needs no knowledge of the presentation registry.
        supportsPresentation: (token) => presentations.supports(token),
        navigator,
        showMessage: (text) => snack.show(textOf.current(...text)),
        purchasesAvailable: AppConfig.purchasesAvailable,
        courseCheckoutEnabled: courseFlag,
      }),
  );
  // The constructor receives the flag as it was when the controller was made. This effect passes
  // on later changes, so course sales switched on or off while the page is open reach the same
  // controller.
  useEffect(() => controller.setCourseCheckoutEnabled(courseFlag), [controller, courseFlag]);
  // The payment may have moved on while the user was in another app, so the state is read again on
  // return. `void` marks the promise as deliberately not awaited.
  useAppResumed(() => void controller.refresh());
  // The system's back action takes the same path as the back button in the page header, so the
  // controller decides where leaving leads in both cases. The value returned by the registration
  // is handed to React as the effect's cleanup.
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        controller.leave();
        return true;
      }),
    [controller],
  );

  const { checkout, notice, free, expired } = view;
  const pay = () => void controller.pay();
  // Null while the view does not allow another try. The notices that offer a retry take this value
  // as their handler, so their action follows `canRetry` without a check of their own.
  const payAgain = view.canRetry ? pay : null;
  const leaveCheckout = () => controller.leave();
  const openOrder = () => controller.openOrder();

  // Exactly one branch fills this, and their order matters. Loading comes first because no
  // checkout may exist yet; the failure branch also catches a missing checkout, which lets the
  // later branches read it without null checks. Paid comes before the payment form, so a settled
  // checkout offers no pay button.
  let body: React.ReactNode;
  if (view.phase === 'loading') body = <CenteredProgress />;
  else if (view.phase === 'failed' || !checkout)
    body = (
      <VqLoadFailureRetry
        testId="commerce-load-failure"
        retryTestId="commerce-load-retry"
        message={t('订单加载失败', 'Unable to load this order')}
        onRetry={() => controller.retry()}
      />
    );
  else if (view.phase === 'paid') {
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
            <VqTextButton
              testId="commerce-checkout-paid-order"
              label={t('查看订单', 'View order')}
              onPressed={openOrder}
            />
          }
        />
      </div>
    );
  } else {
    // A top-up has a fixed title, and the summary card names the pack below it. For other orders
    // `||` rather than `??` is needed, because an empty title must also fall back to "Paid
    // service".
    const displayTitle =
      checkout.orderType === 'wallet_top_up'
        ? t('充值dez', 'Recharge Rizovived Erers')
        : commerceCheckoutDisplayTitle(checkout, lang) || t('付费服务', 'Paid service');
    // Paying and recovering both count as busy: the button then reads "Confirming payment…" and
    // the method selector is locked, so the method cannot change under a running payment.
    const submitting = view.phase === 'paying' || view.phase === 'recovering';
    // Formatted once and shared by the summary card and the action bar, so both show the same
    // figure.
    const amountText = checkout.payable.format({ locale: localeTag });
    // The first match wins: a running submission hides everything else, a free order is placed
    // rather than paid, and an attempt in progress is looked up instead of started again. "Pay
    // now" remains when none of these applies.
    const label = submitting
      ? t('正在确认支付…', 'Confirming payment…')
      : free
        ? t('确认下单', 'Place order')
        : view.attemptInProgress
          ? t('查看支付状态', 'View payment status')
          : t('立即支付', 'Pay now');
    // 'pay' submits the checkout and 'openAttempt' opens the attempt already under way. Any other
    // value leaves the action bar without a submit handler.
    const action = view.payAction;

    // Typed as a record over the whole enum, so a new notice does not compile until it has an
    // entry. A closed payment leads to its order, while a sold-out or expired checkout can only be
    // left, since trying it again cannot succeed.
    const noticeActions: Record<PaymentStartNotice, (() => void) | null> = {
      retryable: payAgain,
      recoveryPending: payAgain,
      unsupported: payAgain,
      closed: openOrder,
      soldOut: leaveCheckout,
      checkoutExpired: leaveCheckout,
    };
    // `message` has to come after the spread to replace a null text. For `retryable`, whose text
    // is null, a missing app of 'wechat' gives the WeChat message and null gives "Payment has not
    // started".
    const row = notice
      ? {
          ...checkoutNoticeTexts[notice],
          message: checkoutNoticeTexts[notice].message ?? missingAppMessage(view.missingApp),
          onPressed: noticeActions[notice],
        }
      : null;

    // Payment methods are left out for a free order and locked while recovery is pending, because
    // continuing then resumes the same request. Just agreements with a text get a checkbox; a
    // required one without it is reported by the `agreementError` panel. The countdown takes
    // microseconds, so 59,200,000 reads 1:00. When no option is usable, the explanation is chosen
    // in this order: attempt in progress, courses closed, app too old, payment ended.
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
          {view.remaining !== null ? (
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
                : `${t('支付剩余 ', 'Pay within ')}${formatRemaining(view.remaining)}`}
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
                methods={view.shownOptions.map((o) => presentations.toShared(o, l10n))}
                selectedId={view.selectedMethodId}
                onSelected={(m) => controller.selectMethod(m.id)}
                enabled={!submitting && notice !== PaymentStartNotice.recoveryPending}
                icons={Object.fromEntries(
                  view.shownOptions.map((o) => [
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
                accepted={view.accepted.has(agreementKey(a))}
                onChanged={(v) => controller.setAccepted(a, v)}
                onOpen={() => setOpenAgreement(a)}
              />
            ))}
          {view.agreementError ? (
            <VqStatusPanel
              testId="commerce-agreement-unavailable"
              icon={<VqIcon name="errorOutline" color={rose} />}
              title={t('协议内容暂不可用', 'Agreement unavailable')}
              message={t(
                `未能获取《${view.agreementError.title('zh') || view.agreementError.code}》的内容，阅读并同意后才能下单。请稍后重新加载。`,
                `The text of "${view.agreementError.title('en') || view.agreementError.code}" could not be loaded. It must be read and accepted before ordering. Reload later.`,
              )}
              action={
                <VqTextButton
                  label={t('重新加载', 'Try again')}
                  onPressed={() => controller.reloadAgreements()}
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
          {!free && view.usableOptionCount === 0 ? (
            <VqStatusPanel
              testId="commerce-payment-options-unavailable"
              icon={<VqIcon name="errorOutline" color={rose} />}
              title={t('暂无可用操作', 'No action available')}
              message={
                view.attemptInProgress
                  ? t(
                      '支付请求正在核对。继续操作只会查询或续接同一笔请求，不会切换支付方式。',
                      'The payment request is being checked. Continuing only queries or resumes the same request and does not switch payment methods.',
                    )
                  : !view.courseEnabled
                    ? t('功能暂未开放', 'This feature is not available yet')
                    : view.appTooOld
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
              title={t(...row.title)}
              message={t(...row.message)}
              action={
                <VqTextButton
                  testId="commerce-payment-start-retry-button"
                  label={t(...row.action)}
                  onPressed={row.onPressed}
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
          onSubmit={
            action === 'pay' ? pay : action === 'openAttempt' ? () => controller.openActiveAttempt() : null
          }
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
              {t(openAgreement.bodyZh || openAgreement.bodyEn, openAgreement.bodyEn || openAgreement.bodyZh)}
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
                color: Palette.onCheckoutGold,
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
    // Assigned after the branches above so that it replaces their result in every phase, including
    // loading and failed. The hooks have run by then, and the frame with its back button still
    // surrounds this text, so the page can be left.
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

  // The snack bar outlet sits beside the body instead of inside one of its branches, so a message
  // stays visible when the phase changes and the body is swapped.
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
