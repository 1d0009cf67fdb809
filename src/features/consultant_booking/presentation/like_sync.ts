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
    /** After the server holds the last wish: reload what depends on it. */
    private readonly onSettled: () => Promise<unknown>,
    /** A request failed: the button is back on the server's state. */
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
    try {
      while (this.wanted !== this.confirmed) {
        const sending = this.wanted;
        await this.send(sending);
        this.confirmed = sending;
      }
      await this.onSettled();
    } catch {
      if (this.disposed) return;
      this.wanted = this.confirmed;
      this.onShow(this.wanted);
      this.onFailed();
    } finally {
      this.running = false;
    }
  }
}
