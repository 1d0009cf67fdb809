/**
 * Sends like taps one at a time so the last tap wins: while a request is out, further taps only
 * move the wanted state, and when the request settles the latest wish is sent if it differs. Two
 * requests racing could otherwise land in either order and leave the server on the first tap.
 */
export class LikeSync {
  private wanted: boolean;
  private confirmed: boolean;
  private running = false;
  private disposed = false;

  constructor(
    initial: boolean,
    private readonly send: (liked: boolean) => Promise<void>,
    private readonly onShow: (liked: boolean) => void,
    /**
     * After the server holds the last wish: reload what depends on it. It must reject when the
     * reload fails, so that the button does not keep a state the screen could not confirm.
     */
    private readonly onSettled: () => Promise<unknown>,
    /** A request or the reload after it failed: the button is back where it stood before. */
    private readonly onFailed: () => void,
  ) {
    this.wanted = initial;
    this.confirmed = initial;
  }

  get liked(): boolean {
    return this.wanted;
  }

  toggle(): void {
    this.wanted = !this.wanted;
    this.onShow(this.wanted);
    if (!this.running) void this.drain();
  }

  dispose(): void {
    this.disposed = true;
  }

  private async drain(): Promise<void> {
    this.running = true;
    // What the button showed before these taps, for a reload that fails after the requests went.
    const before = this.confirmed;
    try {
      // A tap while the reload runs is sent after it, so no wish is left behind.
      while (!this.disposed) {
        try {
          while (this.wanted !== this.confirmed) {
            const sending = this.wanted;
            await this.send(sending);
            this.confirmed = sending;
          }
        } catch {
          // The server keeps the last state it confirmed.
          this.fail(this.confirmed);
          return;
        }
        try {
          await this.onSettled();
        } catch {
          // The taps reached the server but the screen could not read them back: go back to
          // where the button stood. The next tap sends its value again; a like is idempotent.
          this.fail(before);
          return;
        }
        if (this.wanted === this.confirmed) return;
      }
    } finally {
      this.running = false;
    }
  }

  private fail(shown: boolean): void {
    if (this.disposed) return;
    this.wanted = shown;
    this.confirmed = shown;
    this.onShow(shown);
    this.onFailed();
  }
}
