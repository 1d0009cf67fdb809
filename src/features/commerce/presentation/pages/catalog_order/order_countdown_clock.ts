import { useEffect, useReducer, useRef } from 'react';
import { CommerceInstant, ServerClock } from '../../../domain/booking_records';

/**
 * The clock that an order screen's countdowns read, made from the server time of its data. A new
 * server time makes a new clock and allows one more reload for a passed deadline; the same instant
 * again keeps the running clock.
 */
export class OrderCountdownClock {
  private adopted: CommerceInstant | null = null;
  private clock: ServerClock | null = null;
  /** The data was already reloaded once for a deadline that passed since the clock was made. */
  deadlineReloadRequested = false;

  constructor(
    private readonly makeClock: (serverTime: CommerceInstant) => ServerClock = (s) => new ServerClock(s),
  ) {}

  synchronize(serverTime: CommerceInstant | Date | null): void {
    if (serverTime === null) return;
    const instant = serverTime instanceof Date ? CommerceInstant.fromDate(serverTime) : serverTime;
    if (this.adopted !== null && this.adopted.epochMicroseconds === instant.epochMicroseconds) return;
    this.adopted = instant;
    this.clock = this.makeClock(instant);
    this.deadlineReloadRequested = false;
  }

  get running(): boolean {
    return this.clock !== null;
  }

  /** Microseconds left until the deadline, zero once passed; none without a clock. */
  remainingUntil(deadline: CommerceInstant): number | null {
    return this.clock === null ? null : this.clock.remainingUntil(deadline);
  }

  /**
   * Whether a reload is due: some order still waits for payment past its deadline and no reload was
   * asked for since the clock was made. Asking marks the reload as requested.
   */
  claimDeadlineReload(
    orders: Iterable<{ status: string; paymentExpiresAt: CommerceInstant | null }>,
  ): boolean {
    if (this.clock === null || this.deadlineReloadRequested) return false;
    for (const order of orders) {
      if (order.status !== 'pending_payment' || order.paymentExpiresAt === null) continue;
      if (this.clock.remainingUntil(order.paymentExpiresAt) === 0) {
        this.deadlineReloadRequested = true;
        return true;
      }
    }
    return false;
  }
}

/** The remaining payment time of an order waiting for payment, when a clock runs. */
export function remainingFor(
  clock: OrderCountdownClock,
  order: { status: string; paymentExpiresAt: CommerceInstant | null },
): number | null {
  if (order.status !== 'pending_payment' || order.paymentExpiresAt === null) return null;
  return clock.remainingUntil(order.paymentExpiresAt);
}

/**
 * One timer for the whole screen: every second it redraws (so each countdown moves on) and then
 * runs `onTick`, which reads the current data without watching it. Nothing runs without a clock.
 */
export function useCountdownTick(clock: OrderCountdownClock, onTick: () => void): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(onTick);
  latest.current = onTick;
  useEffect(() => {
    const timer = setInterval(() => {
      if (!clock.running) return;
      redraw();
      latest.current();
    }, 1000);
    return () => clearInterval(timer);
  }, [clock]);
}
