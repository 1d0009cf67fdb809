import { type QueryClient, QueryObserver } from '@tanstack/react-query';
import type { CommerceRepository } from '@/features/commerce/data/commerce_repository';
import {
  CommerceStoreErrorCode,
  CourseCommerceException,
} from '@/features/commerce/data/commerce_repository';
import { ServerClock } from '@/features/commerce/domain/booking_records';
import type { CheckoutPaymentOption, CommerceCheckout } from '@/features/commerce/domain/checkout_records';
import { PaymentAttemptState } from '@/features/commerce/domain/payment_records';
import { CheckoutPaySequence, orderIsPaid } from '@/features/commerce/payment/checkout_pay_sequence';
import type {
  PaymentActionBridgeRegistry,
  PaymentApp,
} from '@/features/commerce/payment/payment_action_bridge';
import { PaymentFlowOutcome } from '@/features/commerce/payment/payment_flow_controller';
import {
  CheckoutCore,
  type CheckoutPhase,
  fetchBoundOrder,
  fetchCheckout,
  offerablePaymentOption,
  recoverUnknownOutcome,
} from '@/features/commerce/presentation/checkout_flow/checkout_core';
import {
  type CheckoutResolution,
  checkoutResolutionKey,
  checkoutResolutionProvider,
} from '@/features/commerce/presentation/providers/checkout_resolver';
import { commerceKeys } from '@/features/commerce/presentation/providers/commerce_keys';
import type { TextPair } from '@/l10n/app_localizations';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { ConsultationOrderStatusRoute } from '@/shared/navigation/routes/booking_routes';
import { CommercePaymentStatusRoute } from '@/shared/navigation/routes/commerce_routes';
import { consultationCheckoutTexts } from './consultation_checkout_texts';

/** What the screen says in its snack bar: a fixed text, or the text of a refusal's code. */
export type ConsultationCheckoutMessage =
  | { readonly kind: 'text'; readonly text: TextPair }
  | { readonly kind: 'paymentError'; readonly code: string };

export interface ConsultationCheckoutDeps {
  readonly checkoutId: string;
  /** Opened again from the payment status screen to pay a submitted checkout once more. */
  readonly retry: boolean;
  readonly repository: CommerceRepository;
  readonly bridges: PaymentActionBridgeRegistry;
  readonly queryClient: QueryClient;
  /** Whether this build can draw the option's presentation. */
  readonly supportsPresentation: (token: string) => boolean;
  readonly navigator: AppNavigator | null;
  readonly showMessage: (message: ConsultationCheckoutMessage) => void;
}

export interface ConsultationCheckoutSnapshot {
  readonly phase: CheckoutPhase;
  /** Why the phase is `failed`: a checkout that is gone or can no longer be booked, or a load to retry. */
  readonly failure: 'invalid' | 'retryable' | null;
  readonly checkout: CommerceCheckout | null;
  /** The order this checkout became, once it is known to be paid. */
  readonly paidOrderId: string | null;
  /** Submitted already, and not opened to pay again: the screen only leads to the order. */
  readonly alreadySubmitted: boolean;
  /** Fiat options this build can present and launch. */
  readonly options: readonly CheckoutPaymentOption[];
  /** The method of a payment whose outcome is unknown: the others stay closed until it is known. */
  readonly lockedMethodId: string | null;
  readonly selectedMethodId: string | null;
  readonly accepted: boolean;
  readonly canPay: boolean;
  /** "Payment was not completed": shown after a try that did not pay. */
  readonly notice: boolean;
  readonly missingApp: PaymentApp | null;
}

interface State {
  readonly resolution: CheckoutResolution<CommerceCheckout> | null;
  readonly override: CommerceCheckout | null;
  readonly busy: 'paying' | 'recovering' | null;
  readonly chosenMethodId: string | null;
  readonly lockedMethodId: string | null;
  readonly paidOrderId: string | null;
  readonly accepted: boolean;
  readonly notice: boolean;
  readonly missingApp: PaymentApp | null;
}

const endedAttemptStates: readonly PaymentAttemptState[] = [
  PaymentAttemptState.failed,
  PaymentAttemptState.cancelled,
  PaymentAttemptState.expired,
];

/** Whether an unsubmitted checkout can still be paid: quoted, its slot free, before its deadline by the server's clock. */
export function consultationBookable(checkout: CommerceCheckout, clock: ServerClock): boolean {
  return (
    checkout.status === 'quoted' &&
    checkout.slotAvailable !== false &&
    clock.remainingUntil(checkout.expiresAt) > 0
  );
}

/**
 * The consultation checkout: loads through the checkout resolution query, runs the pay sequence
 * shared with the product checkout and, after a step without an answer, asks the server where the
 * booking stands before it offers anything again.
 */
export class ConsultationCheckoutController extends CheckoutCore<ConsultationCheckoutSnapshot> {
  private readonly sequence: CheckoutPaySequence;
  private state: State = {
    resolution: null,
    override: null,
    busy: null,
    chosenMethodId: null,
    lockedMethodId: null,
    paidOrderId: null,
    accepted: false,
    notice: false,
    missingApp: null,
  };
  /** The server's clock, anchored at the first checkout the visit showed. */
  private clock: ServerClock | null = null;
  private followedOrderId = '';
  private unsubscribeQuery: (() => void) | null = null;

  constructor(private readonly deps: ConsultationCheckoutDeps) {
    super(emptySnapshot);
    // One pay sequence per visit: one submission key for this checkout, an attempt key renewed
    // when the method changes or the server says the attempt is over.
    this.sequence = new CheckoutPaySequence(deps.repository, deps.bridges, {
      onAttemptCreated: (attempt) => {
        void deps.queryClient.invalidateQueries({ queryKey: commerceKeys.orders });
        void deps.queryClient.invalidateQueries({ queryKey: commerceKeys.order(attempt.orderId) });
      },
    });
  }

  protected onAttach(): void {
    this.refreshFeatureSwitches(this.deps.queryClient);
    const observer = new QueryObserver(
      this.deps.queryClient,
      checkoutResolutionProvider<CommerceCheckout>(this.deps.repository, this.deps.checkoutId),
    );
    const take = (result: { data?: CheckoutResolution<CommerceCheckout>; isError: boolean }) => {
      if (result.data) this.change({ resolution: result.data });
      else if (result.isError) this.change({ resolution: { kind: 'loadFailed' } });
    };
    this.unsubscribeQuery = observer.subscribe(take);
    take(observer.getCurrentResult());
  }

  protected override onDispose(): void {
    this.unsubscribeQuery?.();
    this.unsubscribeQuery = null;
  }

  /** The load failure's retry. */
  retryLoad(): void {
    void this.deps.queryClient.invalidateQueries({ queryKey: checkoutResolutionKey(this.deps.checkoutId) });
  }

  selectMethod(methodId: string): void {
    const { lockedMethodId } = this.state;
    if (lockedMethodId !== null && methodId !== lockedMethodId) return;
    if (methodId !== this.getSnapshot().selectedMethodId) this.sequence.selectMethod(methodId);
    this.change({ chosenMethodId: methodId });
  }

  setAccepted(accepted: boolean): void {
    this.change({ accepted, notice: false });
  }

  async pay(): Promise<void> {
    const snapshot = this.getSnapshot();
    const checkout = snapshot.checkout;
    if (!checkout || this.state.busy !== null) return;
    const option = snapshot.options.find((o) => o.methodId === snapshot.selectedMethodId);
    if (!option?.enabled) {
      this.say(consultationCheckoutTexts.chooseMethod);
      return;
    }
    if (!agreementsOk(checkout, snapshot.accepted)) {
      this.say(consultationCheckoutTexts.acceptAgreement);
      return;
    }
    this.change({ busy: 'paying', notice: false, missingApp: null });
    const navigator = this.deps.navigator;
    try {
      const result = await this.sequence.pay(checkout, option, checkout.requiredAgreementAcceptances);
      if (!this.live) return;
      if (result.checkout !== checkout) this.change({ override: result.checkout });
      const { outcome, attempt } = result.resolution;
      if (!navigator) return;
      if (outcome === PaymentFlowOutcome.succeeded) {
        new ConsultationOrderStatusRoute({ id: result.orderId }).go(navigator);
        return;
      }
      if (outcome === PaymentFlowOutcome.notStarted) {
        // Nothing reached a payment app: the user stays here and may pay again, another way too.
        this.change({ lockedMethodId: null, missingApp: result.resolution.missingApp, notice: true });
        return;
      }
      if (outcome === PaymentFlowOutcome.failed || outcome === PaymentFlowOutcome.cancelled) {
        this.change({ lockedMethodId: null });
      }
      new CommercePaymentStatusRoute({ attemptId: attempt.id }).go(navigator);
    } catch (error) {
      if (!this.live) return;
      // Until the server says otherwise the payment may be under way: its method stays the only one.
      this.change({ lockedMethodId: this.state.lockedMethodId ?? option.methodId });
      if (error instanceof CourseCommerceException) {
        const code = error.code;
        if (
          !CommerceStoreErrorCode.isCheckoutRejection(code) &&
          (await this.recover(checkout, option.methodId))
        ) {
          return;
        }
        if (code === 'checkout_expired' || code === 'consultation_slot_unavailable') this.retryLoad();
        if (this.live) this.deps.showMessage({ kind: 'paymentError', code });
      } else if (!(await this.recover(checkout, option.methodId)) && this.live) {
        this.say(consultationCheckoutTexts.notCompleted);
      }
    } finally {
      this.change({ busy: null });
    }
  }

  openOrderStatus(orderId: string): void {
    if (this.deps.navigator) new ConsultationOrderStatusRoute({ id: orderId }).go(this.deps.navigator);
  }

  /** Whether recovery settled what the screen shows (else the caller says the payment did not complete). */
  private async recover(given: CommerceCheckout, lockedId: string): Promise<boolean> {
    this.change({ busy: 'recovering' });
    let orderId = '';
    const outcome = await recoverUnknownOutcome({
      sequence: this.sequence,
      findOrderId: async () => {
        const fresh = await fetchCheckout(this.deps.queryClient, this.deps.repository, given.id);
        if (!this.live) return '';
        this.change({ override: fresh });
        orderId = fresh.orderId;
        return fresh.orderId;
      },
      readOrder: (id) => fetchBoundOrder(this.deps.queryClient, this.deps.repository, id),
    });
    const navigator = this.deps.navigator;
    if (!this.live) return true;
    switch (outcome.kind) {
      case 'refused':
      case 'unanswered':
        return false;
      case 'orderUnreadable':
      case 'paid':
        if (navigator) new ConsultationOrderStatusRoute({ id: orderId }).go(navigator);
        return true;
      case 'attemptInProgress':
        if (navigator) new CommercePaymentStatusRoute({ attemptId: outcome.attempt.id }).go(navigator);
        return true;
      case 'open': {
        if (!navigator) return true;
        this.change({ notice: true });
        const newest = outcome.order.latestPaymentAttempt;
        if (newest && newest.methodId === lockedId && endedAttemptStates.includes(newest.status)) {
          this.change({ lockedMethodId: null });
          this.sequence.forgetAttemptKey();
        }
        this.say(consultationCheckoutTexts.notStarted);
        return true;
      }
    }
  }

  private say(text: TextPair): void {
    this.deps.showMessage({ kind: 'text', text });
  }

  /** A checkout that is already an order: its attempts decide whether it is paid or being confirmed. */
  private follow(orderId: string): void {
    if (orderId === '' || orderId === this.followedOrderId) return;
    this.followedOrderId = orderId;
    fetchBoundOrder(this.deps.queryClient, this.deps.repository, orderId).then(
      (order) => {
        if (!this.live) return;
        if (orderIsPaid(order)) this.change({ paidOrderId: orderId });
        const active = this.sequence.followOrder(order);
        if (active) this.change({ chosenMethodId: active.methodId });
      },
      () => undefined,
    );
  }

  private change(patch: Partial<State>): void {
    if (!this.live) return;
    this.state = { ...this.state, ...patch };
    const checkout = this.currentCheckout();
    if (checkout && this.clock === null) this.clock = new ServerClock(checkout.serverTime);
    this.set(this.snapshotOf(checkout));
    if (checkout) this.follow(checkout.orderId);
  }

  /** The checkout on screen: the latest one the pay steps or the recovery read, else the loaded one. */
  private currentCheckout(): CommerceCheckout | null {
    const r = this.state.resolution;
    return r?.kind === 'resolved' ? (this.state.override ?? r.checkout) : null;
  }

  private snapshotOf(checkout: CommerceCheckout | null): ConsultationCheckoutSnapshot {
    const s = this.state;
    const r = s.resolution;
    if (r === null) return emptySnapshot;
    if (r.kind === 'invalid') return { ...emptySnapshot, phase: 'failed', failure: 'invalid' };
    if (!checkout) return { ...emptySnapshot, phase: 'failed', failure: 'retryable' };
    if (!checkout.consultation) return { ...emptySnapshot, phase: 'failed', failure: 'invalid', checkout };
    const phase: CheckoutPhase = s.busy ?? (s.paidOrderId !== null ? 'paid' : 'ready');
    const alreadySubmitted = checkout.status === 'submitted' && !this.deps.retry && !s.notice;
    if (
      phase !== 'paid' &&
      !alreadySubmitted &&
      checkout.status !== 'submitted' &&
      this.clock &&
      !consultationBookable(checkout, this.clock)
    ) {
      return { ...emptySnapshot, phase: 'failed', failure: 'invalid', checkout };
    }
    const options = checkout.paymentOptions.filter((o) =>
      offerablePaymentOption(o, this.deps.supportsPresentation, this.deps.bridges),
    );
    const selectedMethodId =
      s.lockedMethodId ??
      (options.some((o) => o.methodId === s.chosenMethodId && o.enabled)
        ? s.chosenMethodId
        : (options.find((o) => o.enabled)?.methodId ?? null));
    const selected = options.find((o) => o.methodId === selectedMethodId);
    return {
      phase,
      failure: null,
      checkout,
      paidOrderId: s.paidOrderId,
      alreadySubmitted,
      options,
      lockedMethodId: s.lockedMethodId,
      selectedMethodId,
      accepted: s.accepted,
      canPay: s.busy === null && !!selected?.enabled && agreementsOk(checkout, s.accepted),
      notice: s.notice,
      missingApp: s.missingApp,
    };
  }
}

function agreementsOk(checkout: CommerceCheckout, accepted: boolean): boolean {
  return accepted || !checkout.agreements.some((a) => a.needsConsent);
}

const emptySnapshot: ConsultationCheckoutSnapshot = {
  phase: 'loading',
  failure: null,
  checkout: null,
  paidOrderId: null,
  alreadySubmitted: false,
  options: [],
  lockedMethodId: null,
  selectedMethodId: null,
  accepted: false,
  canPay: false,
  notice: false,
  missingApp: null,
};
