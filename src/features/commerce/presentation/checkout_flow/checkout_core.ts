import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { appConfigQueryKey } from '@/core/config/app_config_provider';
import { FormatError } from '@/core/utils/exceptions';
import type { CommerceRepository } from '../../data/commerce_repository';
import { CommerceStoreErrorCode, CourseCommerceException } from '../../data/commerce_repository';
import { type CommerceInstant, ServerClock } from '../../domain/booking_records';
import type { CheckoutPaymentOption, CommerceCheckout } from '../../domain/checkout_records';
import type { CommerceOrderDetail } from '../../domain/order_records';
import { type PaymentAttempt, PaymentMedium } from '../../domain/payment_records';
import { type CheckoutPaySequence, orderIsPaid } from '../../payment/checkout_pay_sequence';
import type { PaymentActionBridgeRegistry } from '../../payment/payment_action_bridge';

/**
 * Where a checkout screen stands. `paying` covers the pay sequence up to its outcome; `recovering`
 * the reads that find out what became of a pay step whose answer was lost; `paid` a checkout whose
 * order was already paid when the screen opened.
 */
export type CheckoutPhase = 'loading' | 'ready' | 'paying' | 'recovering' | 'paid' | 'failed';

/**
 * One immutable snapshot and its listeners, the shape a view reads through
 * `useSyncExternalStore`; timers started through `later`/`every` stop when the screen goes.
 */
export abstract class CheckoutCore<S> {
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private attached = false;

  protected constructor(private snapshot: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.snapshot;

  /** Whether the screen is still showing; work finishing later checks it before it changes state. */
  protected get live(): boolean {
    return this.attached;
  }

  protected set(next: S): void {
    if (!this.attached || next === this.snapshot) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  protected update(change: Partial<S>): void {
    this.set({ ...this.snapshot, ...change });
  }

  /** Runs once after `ms`, unless the screen has gone by then. */
  protected later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.attached) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  protected cancel(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer === null) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /**
   * Fetches the feature switches again once the screen is up: a switch such as course checkout
   * must be current while paying.
   */
  protected refreshFeatureSwitches(queryClient: QueryClient): void {
    queueMicrotask(() => {
      if (this.attached) void queryClient.invalidateQueries({ queryKey: appConfigQueryKey });
    });
  }

  /** The screen is up: start its work. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.onAttach();
  }

  /** The screen went: stop every timer; answers still on their way change nothing. */
  dispose(): void {
    this.attached = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.onDispose();
  }

  protected abstract onAttach(): void;
  protected onDispose(): void {}
}

/** What a view needs of a controller: its snapshot store and its lifetime. */
interface AttachableStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): unknown;
  attach(): void;
  dispose(): void;
}

/** The controller made once for the screen, attached while it shows, and its current snapshot. */
export function useCheckoutController<C extends AttachableStore>(
  create: () => C,
): [ReturnType<C['getSnapshot']>, C] {
  const [controller] = useState(create);
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [snapshot as ReturnType<C['getSnapshot']>, controller];
}

/** A fiat option this build can draw (`supportsPresentation`) and launch (a bridge takes its action). */
export function offerablePaymentOption(
  option: CheckoutPaymentOption,
  supportsPresentation: (token: string) => boolean,
  bridges: PaymentActionBridgeRegistry,
): boolean {
  return (
    option.medium === PaymentMedium.fiat &&
    supportsPresentation(option.presentationToken) &&
    bridges.supportsCapability(option.actionKind, option.actionSchema)
  );
}

/** The checkout, read afresh every time: a checkout screen never shows a kept copy. */
export function fetchCheckout(
  queryClient: QueryClient,
  repository: CommerceRepository,
  checkoutId: string,
): Promise<CommerceCheckout> {
  return queryClient.fetchQuery({
    queryKey: ['commerceCheckoutProvider', checkoutId],
    queryFn: () => repository.getCheckout(checkoutId),
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}

/**
 * The order, read afresh and checked to be the order that was asked for. A pay step decides on
 * this answer, so it is never a kept copy, and it is kept for no one else: the order's own screens
 * load theirs when they open.
 */
export async function fetchBoundOrder(
  queryClient: QueryClient,
  repository: CommerceRepository,
  orderId: string,
): Promise<CommerceOrderDetail> {
  const order = await queryClient.fetchQuery({
    queryKey: ['checkoutOrderRead', orderId],
    queryFn: () => repository.getOrder(orderId),
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
  if (order.order.id !== orderId) throw new FormatError('Order binding mismatch');
  return order;
}

/**
 * A payment deadline counted on the server's clock, ticking once a second. At zero it stops and
 * asks once for a reload (`onExpired`); a reload that finds time left again starts it anew.
 */
export class ServerCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private anchor: { clock: ServerClock; deadline: CommerceInstant } | null = null;
  private expiryReported = false;

  constructor(
    private readonly onTick: (remaining: number) => void,
    private readonly onExpired: () => void,
    private readonly clockFor: (serverTime: CommerceInstant) => ServerClock = (t) => new ServerClock(t),
  ) {}

  /** Whether a deadline is being counted (a free checkout has none). */
  get counting(): boolean {
    return this.anchor !== null;
  }

  /** Anchors the clock at `serverTime` and answers the microseconds left until `deadline`. */
  start(serverTime: CommerceInstant, deadline: CommerceInstant): number {
    this.stop();
    const clock = this.clockFor(serverTime);
    this.anchor = { clock, deadline };
    const left = clock.remainingUntil(deadline);
    if (left > 0) {
      this.expiryReported = false;
      this.timer = setInterval(() => this.tick(), 1000);
    }
    return left;
  }

  /** No deadline any more. */
  clear(): void {
    this.stop();
    this.anchor = null;
  }

  /** Stops the ticking and forgets that expiry was reported (the load failure's retry). */
  reset(): void {
    this.stop();
    this.expiryReported = false;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const anchor = this.anchor;
    if (!anchor) {
      this.stop();
      return;
    }
    const left = anchor.clock.remainingUntil(anchor.deadline);
    this.onTick(left);
    if (left > 0) return;
    this.stop();
    if (!this.expiryReported) {
      this.expiryReported = true;
      this.onExpired();
    }
  }
}

/** What became of a pay step whose answer was lost, as the server tells it. */
export type UnknownOutcome =
  /** The checkout was refused for a reason the screen explains (sold out, expired, …). */
  | { readonly kind: 'refused'; readonly error: CourseCommerceException }
  /** The server did not say whether there is an order. */
  | { readonly kind: 'unanswered' }
  /** There is an order, but it could not be read. */
  | { readonly kind: 'orderUnreadable'; readonly orderId: string }
  | { readonly kind: 'paid'; readonly order: CommerceOrderDetail }
  | {
      readonly kind: 'attemptInProgress';
      readonly order: CommerceOrderDetail;
      readonly attempt: PaymentAttempt;
    }
  /** Not paid and nothing being confirmed: whether it can be paid again is the order's to say. */
  | { readonly kind: 'open'; readonly order: CommerceOrderDetail };

/**
 * Finds out, after a submission or payment step failed without a definite answer, where the
 * checkout stands: first which order it became (`findOrderId`, which asks the server again under
 * the same keys, so nothing is made twice), then what that order says of its payment. Nothing
 * here sends a payment again; the screen decides what to offer from the answer.
 */
export async function recoverUnknownOutcome({
  findOrderId,
  readOrder,
  sequence,
}: {
  /** The order the checkout became, or "" when the server has none (yet). */
  findOrderId: () => Promise<string>;
  readOrder: (orderId: string) => Promise<CommerceOrderDetail>;
  sequence: CheckoutPaySequence;
}): Promise<UnknownOutcome> {
  let orderId: string;
  try {
    orderId = await findOrderId();
  } catch (error) {
    if (error instanceof CourseCommerceException && CommerceStoreErrorCode.isCheckoutRejection(error.code)) {
      return { kind: 'refused', error };
    }
    return { kind: 'unanswered' };
  }
  if (orderId === '') return { kind: 'unanswered' };
  let order: CommerceOrderDetail;
  try {
    order = await readOrder(orderId);
  } catch {
    return { kind: 'orderUnreadable', orderId };
  }
  if (orderIsPaid(order)) return { kind: 'paid', order };
  const attempt = sequence.followOrder(order);
  if (attempt) return { kind: 'attemptInProgress', order, attempt };
  return { kind: 'open', order };
}
