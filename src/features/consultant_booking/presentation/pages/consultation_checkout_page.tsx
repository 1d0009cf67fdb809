/*
 * Shows one consultation checkout from loading to payment. A controller holds the payment state;
 * the page reads it as a view, picks one screen from it and passes the user's taps back. The
 * screens are tested in a fixed order: invalid, loading, failed load, paid, already submitted,
 * then the payment form, and those after the failed load rely on the checkout and its booking
 * being present. Apart from the invalid one they share a frame in which the back button and the
 * system back lead to the same place.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Temporal } from 'temporal-polyfill';
import { useAtomValue } from '@/core/providers/index';
import type { ConsultationBooking } from '@/features/commerce/domain/booking_records';
import type { CheckoutAgreement } from '@/features/commerce/domain/checkout_records';
import { useCheckoutController } from '@/features/commerce/presentation/checkout_flow/checkout_core';
import { missingAppMessage } from '@/features/commerce/presentation/pages/checkout/checkout_logic';
import { paymentPresentationRegistryProvider } from '@/features/commerce/presentation/providers/commerce_queries';
import { commerceRepositoryProvider } from '@/features/commerce/presentation/providers/commerce_repository_provider';
import { paymentActionBridgeRegistryProvider } from '@/features/commerce/presentation/providers/platform_store_providers';
import { type AppLocalizations, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { Money, type PaymentMethod } from '@/shared/models/commerce_types';
import { type AppNavigator, useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { ConsultationOrderStatusRoute } from '@/shared/navigation/routes/booking_routes';
import { RouteErrorPage, RouteErrorReason } from '@/shared/pages/route_error_page';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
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
import { ConsultationCheckoutController } from '../consultation_checkout_controller';
import { consultationRefusalText, type Bilingual as T } from '../consultation_refusals';
import { centred, TapToRetry } from './consultant_booking/booking_parts';

/**
 * The h23 cycle counts hours from 00 to 23, so a start just after midnight reads 00:15, not 24:15
 * or 12:15 AM.
 */
export const consultationDateTimeFormat: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/**
 * Refusal texts are looked up first, so a code known to both that lookup and the switch shows the
 * refusal text. A code known to neither ends in the retry message, which makes an unexpected code
 * readable too.
 */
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
  // Both types count milliseconds from the same epoch, so no precision is lost. An invalid Date
  // yields NaN here, and Temporal throws a RangeError for it.
  return Temporal.Instant.fromEpochMilliseconds(date.getTime());
}

/** The astrologer, service, time and length of a booking, as label and value. */
export function consultationBookingRows(
  booking: ConsultationBooking,
  l10n: AppLocalizations,
  t: T,
): Array<[string, string]> {
  // The order of the pairs is the order on screen. Each unit string brings its own leading space,
  // so a length of 60 reads "60 min" in English.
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

/**
 * Returns the rows without a wrapper, so the surrounding card decides their layout. Labels have a
 * fixed width of 88px and the values fill the rest, aligned to the right.
 */
function LabelledRows({
  rows,
  padding,
}: {
  /**
   * The label doubles as the React key, so no two rows of one list may share a label in either
   * language.
   */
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

/**
 * The shell around the loading, retry, settled and payment screens. It wires both ways back
 * itself, so a screen only has to name its backLocation.
 */
function Frame({
  children,
  bar,
  backLocation,
  navigator,
}: {
  children: React.ReactNode;
  /**
   * Laid out below the scrolling area in the same column, so it takes space of its own and does
   * not cover the content. Only the payment form passes one.
   */
  bar?: React.ReactNode;
  backLocation: string;
  navigator: AppNavigator | null;
}) {
  const t = useLocalizedPair();
  // The system back handler is registered once per navigator, while the destination changes from
  // the list to the consultant's page when the checkout has loaded. Writing the newest location
  // into a ref on each render lets the old handler read the right one without being registered
  // again.
  const back = useRef(backLocation);
  back.current = backLocation;
  // The checkout is never popped: back always goes to the consultant (or the list while loading).
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        // The location is read when back is pressed. What the registration returns becomes the
        // effect's cleanup, so React runs it when the navigator changes or the frame unmounts.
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
  /**
   * Handed to the controller unchanged; nothing on this page branches on it. The contact page
   * opens a new checkout with false.
   */
  retry: boolean;
}

/** Keyed by checkout id by its route, so another checkout starts with a fresh state. */
export function ConsultationCheckoutPage({ checkoutId, retry }: ConsultationCheckoutPageProps) {
  const t = useLocalizedPair();
  const l10n = useAppLocalizations();
  const localeTag = l10n.localeName;
  const navigator = useMaybeAppNavigator();
  const repository = useAtomValue(commerceRepositoryProvider);
  const presentations = useAtomValue(paymentPresentationRegistryProvider);
  const bridges = useAtomValue(paymentActionBridgeRegistryProvider);
  const queryClient = useQueryClient();
  const snack = useVqSnackBar();
  // The agreement whose text is open in the sheet, or null when the sheet is closed. Reading is
  // separate from accepting: closing or confirming the sheet only resets this value and leaves
  // view.accepted as it was.
  const [agreement, setAgreement] = useState<CheckoutAgreement | null>(null);
  // Messages shown later speak the language of that moment.
  const textOf = useRef(t);
  textOf.current = t;
  // Loading, the choice of method, acceptance and payment all live in the controller. The open
  // agreement is the only checkout state that the page keeps for itself.
  const [view, controller] = useCheckoutController(
    () =>
      new ConsultationCheckoutController({
        checkoutId,
        retry,
        repository,
        bridges,
        queryClient,
        // Called through an arrow function so that the method keeps its registry as this.
        supportsPresentation: (token) => presentations.supports(token),
        navigator,
        // A message of kind 'text' carries a finished bilingual pair. Any other carries a code,
        // which is turned into words here, at the moment it is shown.
        showMessage: (message) =>
          snack.show(
            message.kind === 'text'
              ? textOf.current(...message.text)
              : paymentErrorMessage(message.code, textOf.current),
          ),
      }),
  );

  // Tested before the phase, so an invalid checkout gets the error page whatever phase the view
  // reports. Unlike a failed load, it offers no retry.
  if (view.failure === 'invalid')
    return <RouteErrorPage reason={RouteErrorReason.invalidCheckout} fallbackLocation="/home" />;
  // The consultant is not known until the checkout has loaded, so back leads to the list for now.
  if (view.phase === 'loading') {
    return (
      <Frame backLocation="/consultants" navigator={navigator}>
        <div style={centred}>{t('正在准备安全结算…', 'Preparing your secure checkout…')}</div>
      </Frame>
    );
  }
  const checkout = view.checkout;
  const booking = checkout?.consultation;
  // A checkout that loaded without a consultation is treated like a failed load. This return also
  // narrows both values, so everything below can use checkout and booking without null checks.
  if (view.failure === 'retryable' || !checkout || !booking) {
    return (
      <Frame backLocation="/consultants" navigator={navigator}>
        <TapToRetry
          testId="consultation-checkout-retry"
          label={t('结算信息加载失败，点击重试', 'Unable to load checkout. Tap to retry.')}
          onRetry={() => controller.retryLoad()}
        />
      </Frame>
    );
  }
  // The id becomes a single path segment: an id such as "a/b" turns into "a%2Fb" and cannot add a
  // level to the route.
  const backLocation = `/consultants/${encodeURIComponent(booking.consultantId)}`;

  // Comes before the alreadySubmitted test, so when both apply the user reads that the order is
  // paid. The phase alone is not enough: the card needs an order id to link to.
  if (view.phase === 'paid' && view.paidOrderId !== null) {
    return (
      <CheckoutSettledCard
        testId="consultation-checkout-paid"
        message={t('该订单已支付，无需再次支付。', 'This order has been paid. No further payment is needed.')}
        orderId={view.paidOrderId}
        backLocation={backLocation}
        navigator={navigator}
        statusLabel={t('咨询进度', 'Consultation status')}
      />
    );
  }

  // This card links to the order id on the checkout itself, whereas the paid card uses the one
  // reported with the payment.
  if (view.alreadySubmitted) {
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

  // Recovering an earlier payment looks the same to the user as paying. The flag changes only the
  // button's label; whether the button works is decided by view.canPay.
  const paying = view.phase === 'paying' || view.phase === 'recovering';
  // One icon per offered option, filed under its method id. The presentation token, not the id,
  // decides which icon is drawn.
  const icons = Object.fromEntries(
    view.options.map((o) => [
      o.methodId,
      <VqIcon
        key={o.methodId}
        name={presentations.resolve(o.presentationToken).icon}
        color={Palette.checkoutGold}
      />,
    ]),
  );
  const methods: PaymentMethod[] = view.options.map((o) => {
    const method = presentations.toShared(o, l10n);
    // With a lock set, each other method is shown but disabled, together with the reason. If the
    // first of two methods is locked, only the second changes; the locked one keeps whatever
    // availability it came with. A null lock changes nothing.
    if (view.lockedMethodId !== null && method.id !== view.lockedMethodId) {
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
  // A body in one language is enough to list an agreement, even when the user reads the other
  // language.
  const shownAgreements = checkout.agreements.filter((a) => a.bodyZh !== '' || a.bodyEn !== '');

  const rows = consultationBookingRows(booking, l10n, t);
  // A booking may come without contact details. Only the contact card is then left out, and the
  // rest of the form stays the same.
  const contact = booking.customerContact;
  // The action bar and the price summary both start from payable, so the two totals agree. The
  // summary receives it as service amount and as amount due, with a discount of zero between them.
  const amount = checkout.payable.format({ locale: localeTag });

  // A null onSubmit stands for a checkout that cannot be paid at the moment. The top padding
  // starts the list below the header, which the frame lays over the same area. All the listed
  // agreements share the single view.accepted flag, so ticking one ticks the others. The
  // missing-app hint sits inside the notice and therefore appears only together with it.
  return (
    <Frame
      backLocation={backLocation}
      navigator={navigator}
      bar={
        <VqCheckoutActionBar
          amountText={amount}
          caption={t('应付金额', 'Amount due')}
          label={paying ? t('支付中…', 'Paying…') : t('立即支付', 'Pay now')}
          onSubmit={view.canPay ? () => void controller.pay() : null}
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
          selectedId={view.selectedMethodId}
          enabled
          layout={VqPaymentMethodLayout.compact}
          icons={icons}
          onSelected={(m) => controller.selectMethod(m.id)}
        />
        {shownAgreements.map((a) => (
          <VqCheckoutAgreement
            key={a.code}
            title={t(a.titleZh, a.titleEn)}
            accepted={view.accepted}
            onChanged={(value) => controller.setAccepted(value)}
            onOpen={() => setAgreement(a)}
          />
        ))}
        {view.notice ? (
          <div
            data-testid="consultation-payment-failed"
            aria-live="polite"
            style={{ color: Palette.amber, fontSize: scaledFontSize(13) }}
          >
            {t(
              '支付未完成，订单信息已保留，可重新尝试',
              'Payment was not completed. You can retry without losing this order.',
            )}
            {view.missingApp ? (
              <div data-testid="consultation-payment-app-missing">
                {t(...missingAppMessage(view.missingApp))}
              </div>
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
            label={t(agreement.titleZh, agreement.titleEn)}
            onClose={() => setAgreement(null)}
          >
            <div style={{ textAlign: 'center', fontSize: scaledFontSize(16) }}>
              {t(agreement.titleZh, agreement.titleEn)}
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
              {t(agreement.bodyZh, agreement.bodyEn)}
            </div>
            <button
              type="button"
              data-testid="consultation-agreement-confirm"
              onClick={() => setAgreement(null)}
              style={{
                height: 44,
                borderRadius: 12,
                border: 'none',
                background: Palette.bookingViolet,
                color: '#fff',
              }}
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
  /**
   * Names the card, which tells the paid and submitted variants apart in tests. The button inside
   * has the same test id in both.
   */
  testId: string;
  message: string;
  /**
   * Used for the link to the order's status, and it also decides whether the button is enabled.
   */
  orderId: string;
  /**
   * Both callers pass the consultant's page, since the booking is known by the time a card is
   * shown.
   */
  backLocation: string;
  navigator: AppNavigator | null;
  statusLabel: string;
}) {
  // No bar is passed to the frame, so a settled checkout offers no pay button. The status button
  // is the only way forward, and without a navigator a tap on it does nothing.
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
                background: Palette.bookingViolet,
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
