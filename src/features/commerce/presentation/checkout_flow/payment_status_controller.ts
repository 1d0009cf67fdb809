import type { QueryClient } from '@tanstack/react-query';
import type { AppLifecycleObserver, AppLifecycleRegistry } from '@/core/services/app_lifecycle';
import { FormatError } from '@/core/utils/exceptions';
import type { TextPair } from '@/l10n/app_localizations';
import type { AppNavigator } from '@/shared/navigation/app_navigator';
import type { CommerceRepository } from '../../data/commerce_repository';
import type { CommerceOrderDetail, CommerceOrderSummary } from '../../domain/order_records';
import { type PaymentAttempt, PaymentAttemptState } from '../../domain/payment_records';
import type { PaymentActionBridgeRegistry } from '../../payment/payment_action_bridge';
import {
  PaymentFlowController,
  PaymentFlowOutcome,
  type PaymentFlowResolution,
} from '../../payment/payment_flow_controller';
import {
  commerceCheckoutLocation,
  commerceFulfillmentLocation,
  commerceOrderDetailLocation,
} from '../commerce_routes';
import { paymentResultUnavailableText } from '../pages/checkout/checkout_texts';
import { isUnsettledAttempt } from '../pages/checkout/payment_status_variant';
import { commerceFulfillmentInvalidator } from '../providers/commerce_queries';
import { CheckoutCore, type CheckoutPhase, fetchBoundOrder, fetchCheckout } from './checkout_core';

/** How often an unsettled attempt is read again while the app is in the foreground. */
export const paymentStatusPollMs = 5000;

/** What the status screen knows of the attempt, as of `checkedAt`. */
export interface PaymentStatusData {
  readonly attempt: PaymentAttempt;
  readonly order: CommerceOrderDetail;
  readonly presentationToken: string;
  readonly checkedAt: number;
  /** False once the attempt's action is one this build cannot follow: polling stops. */
  readonly contractIntact: boolean;
}

export interface PaymentStatusSnapshot {
  /** `paying` while a query or a continued payment the user asked for runs. */
  readonly phase: CheckoutPhase;
  readonly data: PaymentStatusData | null;
}

export interface PaymentStatusDeps {
  readonly attemptId: string;
  readonly repository: CommerceRepository;
  readonly bridges: PaymentActionBridgeRegistry;
  readonly queryClient: QueryClient;
  readonly navigator: AppNavigator | null;
  readonly lifecycle: AppLifecycleRegistry;
  /** Started before a store attempt is read again, so a purchase the store kept is taken in. */
  readonly storeRecovery: { recover(): Promise<unknown> } | null | undefined;
  readonly showMessage: (text: TextPair) => void;
  /** How long between reads of an unsettled attempt (a test's short wait). */
  readonly pollMs?: number;
}

/**
 * The status of one payment attempt: reads it with its order and checkout, reads it again every
 * few seconds while it is unsettled and the app is in front, continues or queries it on request,
 * and moves on to what was bought once it succeeded.
 */
export class PaymentStatusController extends CheckoutCore<PaymentStatusSnapshot> {
  private readonly flow: PaymentFlowController;
  private data: PaymentStatusData | null = null;
  private failed = false;
  private busy = false;
  private backgroundQuery = false;
  private foreground: boolean;
  /** Answers of an older query are dropped once a newer one was started. */
  private generation = 0;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly observer: AppLifecycleObserver = {
    didChangeAppLifecycleState: (state) => {
      this.foreground = state === 'resumed';
      this.cancelPoll();
      if (this.foreground && !this.data) {
        if (this.failed) this.loadBehindFailure();
      } else if (this.foreground && !this.busy && !this.backgroundQuery) void this.query(false);
    },
  };

  private readonly pollMs: number;

  constructor(private readonly deps: PaymentStatusDeps) {
    super({ phase: 'loading', data: null });
    this.pollMs = deps.pollMs ?? paymentStatusPollMs;
    this.flow = new PaymentFlowController(deps.repository, deps.bridges);
    this.foreground = deps.lifecycle.state === 'resumed';
  }

  protected onAttach(): void {
    this.refreshFeatureSwitches(this.deps.queryClient);
    this.start();
    this.deps.lifecycle.addObserver(this.observer);
  }

  protected override onDispose(): void {
    this.pollTimer = null;
    this.deps.lifecycle.removeObserver(this.observer);
  }

  // ---- what the view calls

  /** The load failure's retry. */
  reload(): void {
    this.cancelPoll();
    this.store(null);
    this.start();
  }

  /** "Refresh payment status" (with `showProgress`), and the polling (without). */
  async query(showProgress: boolean): Promise<void> {
    if (this.busy) return;
    if (!showProgress && this.backgroundQuery) return;
    const snapshot = this.data;
    if (!snapshot) return;
    const mine = ++this.generation;
    if (showProgress) this.setBusy(true);
    else this.backgroundQuery = true;
    try {
      if (snapshot.attempt.actionKind === 'platform_store' && this.deps.storeRecovery) {
        void this.deps.storeRecovery.recover();
      }
      const resolution = await this.flow.refreshAttempt(snapshot.attempt);
      const order = await this.readOrder(resolution.attempt);
      if (this.live && this.generation === mine) this.apply(snapshot, resolution, order);
    } catch {
      if (this.live) this.deps.showMessage(paymentResultUnavailableText);
    } finally {
      if (showProgress) this.setBusy(false);
      else this.backgroundQuery = false;
      if (this.live && this.data) this.schedulePoll(this.data);
    }
  }

  /** "Continue payment": the same attempt, handed to its payment app again. */
  async continuePayment(): Promise<void> {
    if (this.busy) return;
    const snapshot = this.data;
    if (!snapshot) return;
    const mine = ++this.generation;
    this.setBusy(true);
    try {
      const resolution = await this.flow.replayAttempt(snapshot.attempt);
      const order = await this.readOrder(resolution.attempt);
      if (this.live && this.generation === mine) this.apply(snapshot, resolution, order);
    } catch {
      if (this.live) this.deps.showMessage(paymentResultUnavailableText);
    } finally {
      this.setBusy(false);
      if (this.live && this.data) this.schedulePoll(this.data);
    }
  }

  /** Back and the system back: to the order, or the order centre while none is known. */
  leave(): void {
    const order = this.data?.order.order;
    this.deps.navigator?.go(order && order.id !== '' ? commerceOrderDetailLocation(order) : '/orders');
  }

  openOrders(): void {
    this.deps.navigator?.go('/orders');
  }

  /** "Choose a payment method again": back to the order's checkout. */
  retryPayment(): void {
    const order = this.data?.order.order;
    if (order && order.checkoutId !== '') this.deps.navigator?.go(commerceCheckoutLocation(order));
    else this.openOrders();
  }

  // ---- loading and polling

  private start(): void {
    this.failed = false;
    this.publish();
    this.load().catch(() => {
      if (!this.live) return;
      this.failed = true;
      this.publish();
      this.loadBehindFailure();
    });
  }

  private async load(): Promise<void> {
    const { queryClient, repository, attemptId } = this.deps;
    const attempt = await queryClient.fetchQuery({
      queryKey: ['commercePaymentAttemptProvider', attemptId],
      queryFn: () => repository.getPaymentAttempt(attemptId),
      staleTime: 0,
      gcTime: 0,
      retry: false,
    });
    const order = await this.readOrder(attempt);
    if (order.order.checkoutId === '') throw new FormatError('Payment order is missing checkout_id');
    const checkout = await fetchCheckout(queryClient, repository, order.order.checkoutId);
    const option = checkout.paymentOptions.find((o) => o.methodId === attempt.methodId);
    if (!option) throw new FormatError('Payment method binding mismatch');
    const snapshot: PaymentStatusData = {
      attempt,
      order,
      presentationToken: option.presentationToken,
      checkedAt: Date.now(),
      contractIntact: attempt.hasFixedContract,
    };
    if (!this.live) return;
    this.store(snapshot);
    this.schedulePoll(snapshot);
    if (attempt.status === PaymentAttemptState.succeeded && snapshot.contractIntact) {
      this.later(() => this.openFulfillment(order.order), 0);
    }
  }

  /**
   * A first load that failed keeps trying behind its failure view, as the polling does once the
   * screen has its data: a payment that settles meanwhile moves the screen on by itself.
   */
  private loadBehindFailure(): void {
    this.cancelPoll();
    if (!this.live || !this.foreground) return;
    this.pollTimer = this.later(() => {
      this.pollTimer = null;
      this.load().catch(() => this.live && this.loadBehindFailure());
    }, this.pollMs);
  }

  private schedulePoll(snapshot: PaymentStatusData): void {
    this.cancelPoll();
    if (!this.live || !this.foreground || !snapshot.contractIntact) return;
    if (isUnsettledAttempt(snapshot.attempt)) {
      this.pollTimer = this.later(() => {
        this.pollTimer = null;
        void this.query(false);
      }, this.pollMs);
    }
  }

  private cancelPoll(): void {
    this.cancel(this.pollTimer);
    this.pollTimer = null;
  }

  private readOrder(attempt: PaymentAttempt): Promise<CommerceOrderDetail> {
    return fetchBoundOrder(this.deps.queryClient, this.deps.repository, attempt.orderId);
  }

  private apply(snapshot: PaymentStatusData, resolution: PaymentFlowResolution, order: CommerceOrderDetail) {
    this.store({
      ...snapshot,
      attempt: resolution.attempt,
      order,
      checkedAt: Date.now(),
      contractIntact: resolution.outcome !== PaymentFlowOutcome.unsupportedAction,
    });
    if (
      resolution.attempt.status === PaymentAttemptState.succeeded &&
      resolution.outcome === PaymentFlowOutcome.succeeded
    ) {
      this.openFulfillment(order.order);
    }
  }

  private openFulfillment(order: CommerceOrderSummary): void {
    commerceFulfillmentInvalidator(this.deps.queryClient)({ orderId: order.id, orderType: order.type });
    this.deps.navigator?.go(commerceFulfillmentLocation(order));
  }

  // ---- the snapshot

  private store(data: PaymentStatusData | null): void {
    this.data = data;
    this.publish();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.publish();
  }

  private publish(): void {
    const data = this.data;
    const phase: CheckoutPhase = !data
      ? this.failed
        ? 'failed'
        : 'loading'
      : this.busy
        ? 'paying'
        : data.attempt.status === PaymentAttemptState.succeeded && data.contractIntact
          ? 'paid'
          : 'ready';
    this.set({ phase, data });
  }
}
