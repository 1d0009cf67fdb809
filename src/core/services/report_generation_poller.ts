import {
  type AppLifecycleObserver,
  type AppLifecycleRegistry,
  type AppLifecycleState,
  appLifecycle,
} from './app_lifecycle';

/** Seconds to wait after the n-th poll: 2, 2, 3, 5, 8, then 10 for ever. */
const pauseTableSeconds = [2, 2, 3, 5, 8] as const;
const steadyPauseSeconds = 10;

export function reportPollPauseMs(attemptIndex: number): number {
  return (pauseTableSeconds[attemptIndex] ?? steadyPauseSeconds) * 1000;
}

/**
 * Follows a report that the backend generates: polls at once, then after a growing pause, for as
 * long as `poll` answers true (a poll that fails counts as true). One poll runs at a time, and a
 * return to the foreground polls at once. The owner calls `stop` when it goes away.
 */
export class ReportGenerationPoller implements AppLifecycleObserver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attemptIndex = 0;
  private running = false;
  private polling = false;

  constructor(
    private readonly poll: () => Promise<boolean>,
    private readonly lifecycle: AppLifecycleRegistry = appLifecycle,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.attemptIndex = 0;
    this.lifecycle.addObserver(this);
    void this.tick();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.cancelTimer();
    this.lifecycle.removeObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.running) return;
    // The pauses go on where they were; only the wait in progress is cut short.
    this.cancelTimer();
    void this.tick();
  }

  private async tick(): Promise<void> {
    if (!this.running || this.polling) return;
    this.polling = true;
    let keepGoing: boolean;
    try {
      keepGoing = await this.poll();
    } catch {
      keepGoing = true;
    } finally {
      this.polling = false;
    }
    if (!this.running) return;
    if (keepGoing) {
      const pause = reportPollPauseMs(this.attemptIndex);
      this.attemptIndex += 1;
      this.cancelTimer();
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.tick();
      }, pause);
    } else {
      this.stop();
    }
  }

  private cancelTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
