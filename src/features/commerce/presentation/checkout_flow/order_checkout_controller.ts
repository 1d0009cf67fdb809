/*
 * Turns a loaded checkout, the customer's choices and payment results into snapshots for a view.
 * Changes go through `change`, which merges them into the private state and has `snapshotOf`
 * derive phase, selected method and button from it, so those rules sit in one place. Loading also
 * reads the order bound to the checkout and starts the countdown. Paying runs the shared sequence;
 * an error that is not a definite refusal leads to recovery, which reads from the server what
 * happened. Once the controller is no longer live, `change` does nothing, so late answers leave
 * the snapshot alone.
 */
import type { QueryClient } from '@tanstack/react-query';
import { FormatError } from '@/core/utils/exceptions';
import type { TextPair } from '@/l10n/app_localizations';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import { CommercePaymentStatusRoute } from '@/shared/navigation/routes/commerce_routes';
import type { CommerceRepository } from '../../data/commerce_repository';
import { CommerceStoreErrorCode, CourseCommerceException } from '../../data/commerce_repository';
import type { CommerceInstant, ServerClock } from '../../domain/booking_records';
import type {
  CheckoutAgreement,
  CheckoutPaymentOption,
  CommerceCheckout,
} from '../../domain/checkout_records';
import { PaymentAttemptState } from '../../domain/payment_records';
import { CheckoutPaySequence, orderIsPaid } from '../../payment/checkout_pay_sequence';
import type { PaymentActionBridgeRegistry, PaymentApp } from '../../payment/payment_action_bridge';
import { PaymentFlowOutcome } from '../../payment/payment_flow_controller';
import { commerceFulfillmentLocationFor, commerceOrderDetailLocationFor } from '../commerce_routes';
import {
  agreementAcceptances,
  agreementKey,
  allRequiredAccepted,
  checkoutLeaveLocation,
  PaymentStartNotice,
  unreadableRequiredAgreements,
} from '../pages/checkout/checkout_logic';
import { courseCheckoutClosedText, outcomeTexts } from '../pages/checkout/checkout_texts';
import { commerceFulfillmentInvalidator } from '../providers/commerce_queries';
import {
  CheckoutCore,
  type CheckoutPhase,
  fetchBoundOrder,
  fetchCheckout,
  offerablePaymentOption,
  recoverUnknownOutcome,
  ServerCountdown,
} from './checkout_core';

/**
 * Recovery looks for these states to decide whether the next try needs a new attempt key.
 */
const endedAttemptStates: readonly PaymentAttemptState[] = [
  PaymentAttemptState.failed,
  PaymentAttemptState.cancelled,
  PaymentAttemptState.expired,
];

/**
 * Both the snapshot and `pay` use this test, so a method the view does not offer is also refused
 * when paying.
 */
function offerable(deps: OrderCheckoutDeps, o: CheckoutPaymentOption): boolean {
  return offerablePaymentOption(o, deps.supportsPresentation, deps.bridges);
}

export interface OrderCheckoutDeps {
  readonly checkoutId: string;
  readonly repository: CommerceRepository;
  readonly bridges: PaymentActionBridgeRegistry;
  readonly queryClient: QueryClient;
  /** Whether this build can draw the option's presentation. */
  readonly supportsPresentation: (token: string) => boolean;
  /**
   * With null, the methods that would navigate do nothing.
   */
  readonly navigator: AppNavigator | null;
  readonly showMessage: (text: TextPair) => void;
  /** Whether a checkout can be loaded and paid in this build at all. */
  readonly purchasesAvailable: boolean;
  /**
   * A starting value only: the current switch lives in the state and is replaced through
   * `setCourseCheckoutEnabled`.
   */
  readonly courseCheckoutEnabled: boolean;
  /** The server clock of the countdown (a test's stopwatch). */
  readonly clockFor?: (serverTime: CommerceInstant) => ServerClock;
}

/** What the view of a product checkout draws. */
export interface OrderCheckoutSnapshot {
  readonly phase: CheckoutPhase;
  /**
   * Null until a load has succeeded, and again while a retry is loading or after it has failed.
   */
  readonly checkout: CommerceCheckout | null;
  /** Microseconds left to pay, by the server's clock; none for a free checkout. */
  readonly remaining: number | null;
  /**
   * True when the server calls the checkout expired, or when a running countdown has reached zero.
   */
  readonly expired: boolean;
  readonly free: boolean;
  readonly notice: PaymentStartNotice | null;
  /** The payment app whose absence stopped the last try. */
  readonly missingApp: PaymentApp | null;
  /**
   * Holds keys made by `agreementKey`, not the agreements themselves.
   */
  readonly accepted: ReadonlySet<string>;
  readonly requiredAccepted: boolean;
  readonly activeAttemptId: string | null;
  readonly attemptInProgress: boolean;
  /** A required agreement whose text the app does not have; the order cannot be placed. */
  readonly agreementError: CheckoutAgreement | null;
  /**
   * False only for a course checkout that has no order yet while the course switch is off.
   */
  readonly courseEnabled: boolean;
  /** The options this build can offer, while a method can be chosen. */
  readonly shownOptions: readonly CheckoutPaymentOption[];
  /**
   * Counts the enabled entries of `shownOptions`, which may also contain disabled ones.
   */
  readonly usableOptionCount: number;
  /** An enabled option this build cannot launch: the app needs an update. */
  readonly appTooOld: boolean;
  readonly selectedMethodId: string | null;
  /** What the pay button does now, or none while it is disabled. */
  readonly payAction: 'pay' | 'openAttempt' | null;
  /** Whether the notice's retry may pay again now. */
  readonly canRetry: boolean;
}

/**
 * The stored facts behind the snapshot. `checkout` is kept here while a retry is loading or has
 * failed, although the snapshot hides it then.
 */
interface State {
  readonly load: 'loading' | 'ready' | 'failed';
  readonly busy: 'paying' | 'recovering' | null;
  readonly checkout: CommerceCheckout | null;
  readonly orderPaid: boolean;
  readonly remaining: number | null;
  readonly notice: PaymentStartNotice | null;
  readonly missingApp: PaymentApp | null;
  readonly chosenMethodId: string | null;
  readonly accepted: ReadonlySet<string>;
  readonly activeAttemptId: string | null;
  readonly agreementError: CheckoutAgreement | null;
  readonly courseCheckoutEnabled: boolean;
}

/**
 * The product checkout (top-ups, memberships, courses, other orders): loads the checkout and its
 * order, counts the payment deadline on the server's clock, runs the pay sequence and, when a step
 * ends without an answer, finds out from the server what became of it.
 */
export class OrderCheckoutController extends CheckoutCore<OrderCheckoutSnapshot> {
  /**
   * One sequence serves the controller's whole life, so that a repeated submission can go out
   * under the same idempotency key as the first.
   */
  private readonly sequence: CheckoutPaySequence;
  private readonly countdown: ServerCountdown;
  private state: State;
  /**
   * Kept outside the state because no snapshot field is built from it. A null `id` means no order
   * is known yet; `type` may already be known from the checkout.
   */
  private order: { id: string | null; type: string | null } = { id: null, type: null };

  constructor(private readonly deps: OrderCheckoutDeps) {
    // Built as a local value because `this` cannot be used before `super`, which already needs the
    // first snapshot.
    const state: State = {
      load: 'loading',
      busy: null,
      checkout: null,
      orderPaid: false,
      remaining: null,
      notice: null,
      missingApp: null,
      chosenMethodId: null,
      accepted: new Set(),
      activeAttemptId: null,
      agreementError: null,
      courseCheckoutEnabled: deps.courseCheckoutEnabled,
    };
    // The countdown does not exist at this point, hence the fixed false for `counting`.
    super(OrderCheckoutController.snapshotOf(state, deps, false));
    this.state = state;
    this.sequence = new CheckoutPaySequence(deps.repository, deps.bridges);
    // The first callback stores the remaining time at a tick, and the second reloads the checkout
    // when the time has run out.
    this.countdown = new ServerCountdown(
      (remaining) => this.change({ remaining }),
      () => void this.refresh(),
      deps.clockFor,
    );
  }

  protected onAttach(): void {
    this.refreshFeatureSwitches(this.deps.queryClient);
    // Without purchases nothing is loaded on attach, and the phase is left at 'loading'.
    if (this.deps.purchasesAvailable) this.start();
  }

  protected override onDispose(): void {
    this.countdown.stop();
  }

  // ---- what the view calls

  /** The load failure's retry: a new load, with no method chosen. */
  retry(): void {
    this.countdown.reset();
    // After a failed load the snapshot has no checkout, so `change` leaves this null in place and
    // the default rule in `snapshotOf` picks the method once the new load is done.
    this.change({ chosenMethodId: null });
    this.start();
  }

  /** At expiry and on every return to the foreground; a failure keeps what the screen shows. */
  async refresh(): Promise<void> {
    try {
      const checkout = await this.load();
      // The phase is not set to 'loading' first, so the screen stays as it is during the read.
      // Setting 'ready' here also brings back a screen whose earlier load had failed.
      this.change({ load: 'ready', checkout });
    } catch {
      // The next return or expiry tries again.
    }
  }

  setCourseCheckoutEnabled(enabled: boolean): void {
    if (enabled !== this.state.courseCheckoutEnabled) this.change({ courseCheckoutEnabled: enabled });
  }

  selectMethod(methodId: string): void {
    // Tapping the method already shown does not reach the sequence; only a real switch does.
    if (methodId !== this.getSnapshot().selectedMethodId) this.sequence.selectMethod(methodId);
    this.change({ chosenMethodId: methodId });
  }

  setAccepted(agreement: CheckoutAgreement, accepted: boolean): void {
    // The current set is also held by snapshots already handed out, so it is copied. Changing it
    // in place would alter what those snapshots say.
    const next = new Set(this.state.accepted);
    if (accepted) next.add(agreementKey(agreement));
    else next.delete(agreementKey(agreement));
    this.change({ accepted: next });
  }

  /** The unavailable agreement's "Try again": reload for its text. */
  reloadAgreements(): void {
    this.change({ agreementError: null });
    void this.refresh();
  }

  /** The pay button and the notice's retry. */
  async pay(): Promise<void> {
    const shown = this.state.checkout;
    // `busy` is set below before the first await, so two calls in the same turn cannot both pass
    // this guard.
    if (!shown || this.state.busy !== null) return;
    // Read once, so the method paid with is the one selected at the tap, even if the state changes
    // while the payment runs.
    const snapshot = this.getSnapshot();
    const isFree = shown.payable.amount === 0;
    if (!isFree && snapshot.expired) return;
    // The switch stops new course orders only. A checkout that already has an order goes on to
    // payment.
    if (shown.orderType === 'course' && shown.orderId === '' && !this.state.courseCheckoutEnabled) {
      this.deps.showMessage(courseCheckoutClosedText);
      return;
    }
    // Checked before anything is sent. If several texts are missing, the first is reported, and
    // `reloadAgreements` clears it and loads again.
    const unreadable = unreadableRequiredAgreements(shown);
    if (unreadable.length > 0) {
      this.change({ agreementError: unreadable[0] ?? null });
      return;
    }
    const acceptances = agreementAcceptances(shown, this.state.accepted);
    let option: CheckoutPaymentOption | null = null;
    if (!isFree) {
      const matching = shown.paymentOptions.filter((o) => o.methodId === snapshot.selectedMethodId);
      // Exactly one option must match. With none, or with two sharing the same `methodId`, the
      // result is null and the customer sees the unsupported notice instead of a payment by an
      // arbitrary option.
      option = matching.length === 1 ? (matching[0] ?? null) : null;
      if (!option?.enabled || !offerable(this.deps, option)) {
        this.change({ notice: PaymentStartNotice.unsupported });
        return;
      }
    }
    this.change({ busy: 'paying', notice: null, missingApp: null });
    try {
      if (isFree) {
        // A free checkout that already has an order is not submitted again.
        const submitted = shown.orderId === '' ? await this.sequence.resubmit(shown, acceptances) : shown;
        // Thrown inside the `try`, so a missing order ID is handled by the catch below like other
        // failures.
        if (submitted.orderId === '') throw new FormatError('Submitted checkout has no order ID');
        this.order = { id: submitted.orderId, type: submitted.orderType };
        // A free checkout counts as paid once it is an order.
        if (this.live) this.showOutcome(PaymentFlowOutcome.succeeded, null);
      } else if (option) {
        const result = await this.sequence.pay(shown, option, acceptances);
        // Must be set before `showOutcome`, which builds the fulfilment location from it.
        this.order = { id: result.orderId, type: result.checkout.orderType };
        if (!this.live) return;
        const { attempt, outcome, missingApp } = result.resolution;
        // Two separate choices follow. A processing attempt opens its status page and stays
        // active, so the button becomes 'openAttempt'. One that was not started, or that
        // succeeded, gives no status page and is not kept. For outcomes outside these four the
        // status page opens, but the button does not lead back to the attempt.
        const keepsAttempt =
          outcome === PaymentFlowOutcome.processing || outcome === PaymentFlowOutcome.unsupportedAction;
        const shownAttempt =
          outcome === PaymentFlowOutcome.notStarted || outcome === PaymentFlowOutcome.succeeded
            ? null
            : attempt.id;
        this.showOutcome(outcome, shownAttempt, missingApp);
        this.change({ activeAttemptId: keepsAttempt ? attempt.id : null });
        // A different checkout object means the sequence has newer data, so the deadline is read
        // again. This is not awaited, and a failure is dropped, because the outcome has already
        // been shown.
        if (result.checkout !== shown) void this.synchronizeDeadline(result.checkout).catch(() => undefined);
      }
    } catch (error) {
      // A definite refusal ends here with its notice. For other errors the result on the server is
      // unknown, so recovery runs, and it is awaited to keep `busy` set until it has finished.
      if (this.live && !this.takeRejection(error)) await this.recover(shown, acceptances);
    } finally {
      // Also reached by the early return above and after recovery, so the button is not left
      // blocked.
      this.change({ busy: null });
    }
  }

  openActiveAttempt(): void {
    const id = this.state.activeAttemptId;
    if (id && this.deps.navigator) new CommercePaymentStatusRoute({ attemptId: id }).go(this.deps.navigator);
  }

  openOrder(): void {
    const { id, type } = this.order;
    // Without a known order the order list is opened instead.
    this.deps.navigator?.go(id ? commerceOrderDetailLocationFor(id, type ?? '') : '/orders');
  }

  /** Back, the system back and the sold-out and expired notices: the screen never pops itself. */
  leave(): void {
    this.deps.navigator?.go(checkoutLeaveLocation(this.order.type));
  }

  // ---- loading and the deadline

  private start(): void {
    // Agreements already accepted survive, since only the load state is changed here.
    this.change({ load: 'loading' });
    this.load().then(
      (checkout) => this.change({ load: 'ready', checkout }),
      () => this.change({ load: 'failed' }),
    );
  }

  private async load(): Promise<CommerceCheckout> {
    const checkout = await fetchCheckout(this.deps.queryClient, this.deps.repository, this.deps.checkoutId);
    // Once an order is known, its type is kept and the checkout's type no longer replaces it.
    if (this.order.id === null) this.order = { id: null, type: checkout.orderType };
    // Awaited before the checkout is returned, so the first 'ready' snapshot already has its
    // deadline and active attempt. It also means that an order which cannot be read fails the
    // whole load.
    await this.synchronizeDeadline(checkout);
    return checkout;
  }

  private async synchronizeDeadline(checkout: CommerceCheckout): Promise<void> {
    let deadline = checkout.expiresAt;
    let serverTime = checkout.serverTime;
    if (checkout.orderId !== '') {
      const order = await fetchBoundOrder(this.deps.queryClient, this.deps.repository, checkout.orderId);
      // The order's time replaces the checkout's even if the order names no payment deadline. In
      // that case the checkout's expiry is measured against the order's clock reading.
      serverTime = order.serverTime;
      this.order = { id: order.order.id, type: order.order.type };
      const active = this.sequence.followOrder(order);
      this.change({
        orderPaid: orderIsPaid(order),
        activeAttemptId: active?.id ?? null,
        ...(active ? { chosenMethodId: active.methodId } : {}),
      });
      if (order.order.paymentExpiresAt) deadline = order.order.paymentExpiresAt;
    }
    if (checkout.payable.amount > 0) {
      // `start` returns the time left straight away, so the view has a value before the first
      // tick.
      this.change({ remaining: this.countdown.start(serverTime, deadline) });
    } else {
      this.countdown.clear();
      // A free checkout has no deadline to count. Null is not equal to 0, so `snapshotOf` can then
      // call it expired only by its status.
      this.change({ remaining: null });
    }
  }

  // ---- outcomes

  private showOutcome(
    outcome: PaymentFlowOutcome,
    attemptId: string | null,
    missingApp: PaymentApp | null = null,
  ) {
    // Nothing was begun, so no attempt is left to open and the notice offers another try in place.
    if (outcome === PaymentFlowOutcome.notStarted) {
      this.change({ activeAttemptId: null, missingApp, notice: PaymentStartNotice.retryable });
      return;
    }
    const { id: orderId, type } = this.order;
    if (outcome === PaymentFlowOutcome.succeeded && orderId) {
      // Invalidated before the navigation is queued, so the fulfilment screen does not rely on
      // data cached before the payment.
      commerceFulfillmentInvalidator(this.deps.queryClient)({ orderId, orderType: type ?? '' });
      this.goSoon(commerceFulfillmentLocationFor(orderId, type ?? ''));
      return;
    }
    // From here on the attempt ID decides, not the outcome: with one, the status page explains the
    // result, and without one a message does, if the outcome has a text.
    if (attemptId) {
      this.goSoon(new CommercePaymentStatusRoute({ attemptId }).location);
      return;
    }
    const text = outcomeTexts[outcome];
    if (text) this.deps.showMessage(text);
  }

  /** After the current frame, so the outcome's own redraw is done before the screen changes. */
  private goSoon(location: string): void {
    const navigator = this.deps.navigator;
    if (navigator) setTimeout(() => navigator.go(location), 0);
  }

  /** A definite refusal of the checkout becomes its notice; nothing else is tried. */
  private takeRejection(error: unknown): boolean {
    if (
      !(error instanceof CourseCommerceException) ||
      !CommerceStoreErrorCode.isCheckoutRejection(error.code)
    ) {
      // False lets the caller go on: `pay` starts recovery, and `recover` shows that the result is
      // still pending.
      return false;
    }
    // Codes are compared in lower case: a server refusal of SOLD_OUT arrives here as 'sold_out'.
    // The sold-out and expired notices also disable the pay button in `snapshotOf`, whereas the
    // fallback notice does not.
    this.change({
      notice:
        error.code === 'sold_out'
          ? PaymentStartNotice.soldOut
          : error.code === 'checkout_expired'
            ? PaymentStartNotice.checkoutExpired
            : PaymentStartNotice.unsupported,
    });
    return true;
  }

  private async recover(shown: CommerceCheckout, acceptances: ReturnType<typeof agreementAcceptances>) {
    this.change({ busy: 'recovering' });
    const outcome = await recoverUnknownOutcome({
      sequence: this.sequence,
      findOrderId: async () => {
        // An order known from the load or an earlier try needs no further submission.
        if (this.order.id) return this.order.id;
        // Sent under the same key as the first submission, so the server can answer with the order
        // it already made instead of making a second.
        const submitted = await this.sequence.resubmit(shown, acceptances);
        // The empty ID only ends the search after disposal; the check below then discards the
        // outcome.
        if (!this.live) return '';
        if (submitted.orderId !== '') this.order = { id: submitted.orderId, type: submitted.orderType };
        return submitted.orderId;
      },
      readOrder: (orderId) => fetchBoundOrder(this.deps.queryClient, this.deps.repository, orderId),
    });
    if (!this.live) return;
    switch (outcome.kind) {
      case 'refused':
        // A refusal that does not concern the checkout itself leaves the earlier result open, so
        // the customer is told it is still pending.
        if (!this.takeRejection(outcome.error)) this.change({ notice: PaymentStartNotice.recoveryPending });
        return;
      case 'unanswered':
      case 'orderUnreadable':
        this.change({ notice: PaymentStartNotice.recoveryPending });
        return;
      case 'paid':
        // The order is stored first because `showOutcome` takes the destination from it.
        this.rememberOrder(outcome.order);
        this.change({ activeAttemptId: null });
        this.showOutcome(PaymentFlowOutcome.succeeded, null);
        return;
      case 'attemptInProgress':
        this.rememberOrder(outcome.order);
        this.change({ activeAttemptId: outcome.attempt.id });
        this.showOutcome(PaymentFlowOutcome.processing, outcome.attempt.id);
        return;
      case 'open':
        this.rememberOrder(outcome.order);
        // An ended attempt cannot be continued, and repeating its key would ask for that same
        // attempt again. If no attempt has ended, the key is kept, so a retry repeats the earlier
        // request.
        if (outcome.order.paymentAttempts.some((a) => endedAttemptStates.includes(a.status))) {
          this.sequence.forgetAttemptKey();
        }
        // The server decides whether a retry is offered: an order whose actions lack 'pay' is
        // shown as closed.
        this.change({
          missingApp: null,
          notice: outcome.order.availableActions.includes('pay')
            ? PaymentStartNotice.retryable
            : PaymentStartNotice.closed,
        });
        return;
    }
  }

  private rememberOrder(order: { order: { id: string; type: string } }): void {
    // An empty type from the server does not wipe out a type that is already known.
    this.order = { id: order.order.id, type: order.order.type || this.order.type };
  }

  // ---- the snapshot

  private change(patch: Partial<State>): void {
    // Pay, load and recovery may all finish after the screen has gone. This guard keeps their late
    // writes from altering the last snapshot or notifying anyone.
    if (!this.live) return;
    this.state = { ...this.state, ...patch };
    const next = OrderCheckoutController.snapshotOf(this.state, this.deps, this.countdown.counting);
    // The choice follows what can be chosen: a method that went away is replaced, not waited for.
    if (next.checkout && next.selectedMethodId !== this.state.chosenMethodId) {
      // If 'a' was chosen and only 'b' is still usable, 'b' is stored and stays selected even if
      // 'a' returns. The checkout test above matters: without a checkout the selection is null and
      // would erase the stored choice.
      this.state = { ...this.state, chosenMethodId: next.selectedMethodId };
    }
    this.set(next);
  }

  /**
   * Static and free of side effects, because the constructor has to call it before the instance is
   * set up.
   */
  private static snapshotOf(s: State, deps: OrderCheckoutDeps, counting: boolean): OrderCheckoutSnapshot {
    const checkout = s.load === 'ready' ? s.checkout : null;
    const supports = (o: CheckoutPaymentOption) => offerable(deps, o);
    const free = checkout ? checkout.payable.amount === 0 : false;
    const expired = checkout !== null && (checkout.status === 'expired' || (counting && s.remaining === 0));
    const courseEnabled =
      checkout && checkout.orderType === 'course' && checkout.orderId === '' ? s.courseCheckoutEnabled : true;
    const attemptInProgress = (s.activeAttemptId ?? '') !== '';
    // During an active attempt no method can be chosen, which leaves `shownOptions` empty and
    // sends the customer to that attempt instead of a second payment.
    const selectable = courseEnabled && !attemptInProgress;
    const shownOptions = checkout && selectable ? checkout.paymentOptions.filter(supports) : [];
    const usable = shownOptions.filter((o) => o.enabled);
    // The stored choice counts only while it is usable. With 'a' and 'b' usable and 'c' stored,
    // the selection falls to 'a', the first; with none usable it is null.
    const selectedMethodId = usable.some((o) => o.methodId === s.chosenMethodId)
      ? s.chosenMethodId
      : (usable[0]?.methodId ?? null);
    const requiredAccepted = checkout ? allRequiredAccepted(checkout, s.accepted) : false;
    const submitting = s.busy !== null;
    // The order of the branches matters. A free checkout needs neither a method nor time left, so
    // it comes before those checks. An active attempt comes before expiry, so it can still be
    // opened when the deadline has passed.
    let payAction: OrderCheckoutSnapshot['payAction'] = null;
    if (
      !checkout ||
      submitting ||
      s.notice === PaymentStartNotice.soldOut ||
      s.notice === PaymentStartNotice.checkoutExpired
    ) {
      payAction = null;
    } else if (free) payAction = requiredAccepted ? 'pay' : null;
    else if (attemptInProgress) payAction = 'openAttempt';
    else if (!selectedMethodId || !requiredAccepted || expired) payAction = null;
    else payAction = selectable ? 'pay' : null;
    // An unfinished or failed load hides the other states, and a payment in progress hides 'paid'.
    const phase: CheckoutPhase =
      s.load !== 'ready' ? s.load : s.busy !== null ? s.busy : s.orderPaid ? 'paid' : 'ready';
    return {
      phase,
      checkout,
      remaining: s.remaining,
      expired,
      free,
      notice: s.notice,
      missingApp: s.missingApp,
      accepted: s.accepted,
      requiredAccepted,
      activeAttemptId: s.activeAttemptId,
      attemptInProgress,
      agreementError: s.agreementError,
      courseEnabled,
      shownOptions,
      usableOptionCount: usable.length,
      appTooOld: checkout ? checkout.paymentOptions.some((o) => o.enabled && !supports(o)) : false,
      selectedMethodId,
      payAction,
      canRetry: !submitting && !expired && selectable,
    };
  }
}
