import type { RandomSource } from '../../theme/seeded_random';
import { meteorDelayMs, meteorFlightMs, type ShootingStar, shootingStarFrom } from './starfield_painter';

export interface MeteorClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

export const browserClock: MeteorClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
};

export interface MeteorFlight {
  readonly meteor: ShootingStar;
  readonly startedAt: number;
}

/**
 * The chain of shooting stars: wait 4–8 s, fly 1.2 s, wait again. Only one is ever in flight. A
 * wait cannot be cancelled; one that ends after `dispose` does nothing, which ends the chain.
 */
export class MeteorScheduler {
  private flight: MeteorFlight | null = null;
  private disposed = false;

  constructor(
    private readonly random: RandomSource,
    private readonly isReduced: () => boolean,
    private readonly onChange: (flight: MeteorFlight | null) => void,
    private readonly clock: MeteorClock = browserClock,
  ) {}

  start(): void {
    this.schedule();
  }

  get current(): MeteorFlight | null {
    return this.flight;
  }

  /** Progress of the flight in [0, 1], or 0 without one. */
  progress(): number {
    if (!this.flight) return 0;
    return Math.min(1, Math.max(0, (this.clock.now() - this.flight.startedAt) / meteorFlightMs));
  }

  /** Reduced motion turned on: the flight in progress is dropped (the chain goes on). */
  dropFlight(): void {
    if (!this.flight) return;
    this.flight = null;
    this.onChange(null);
  }

  dispose(): void {
    this.disposed = true;
    this.flight = null;
  }

  private schedule(): void {
    this.clock.setTimeout(() => this.due(), meteorDelayMs(this.random()));
  }

  private due(): void {
    if (this.disposed) return;
    if (this.isReduced()) {
      this.schedule();
      return;
    }
    this.fire();
  }

  private fire(): void {
    const a = this.random();
    const b = this.random();
    const c = this.random();
    const e = this.random();
    const flight: MeteorFlight = { meteor: shootingStarFrom(a, b, c, e), startedAt: this.clock.now() };
    this.flight = flight;
    this.onChange(flight);
    this.clock.setTimeout(() => {
      if (this.disposed) return;
      if (this.flight === flight) {
        this.flight = null;
        this.onChange(null);
      }
      this.schedule();
    }, meteorFlightMs);
  }
}
