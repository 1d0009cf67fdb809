/** The build's payment platform and distribution channel. */
export class CommerceClientContext {
  private constructor(
    readonly platform: string,
    readonly distribution: string,
  ) {}

  /** This app on Android; a distribution that is not a plain lower-case token is "unconfigured". */
  static runtime(distribution: string): CommerceClientContext {
    const normalized = distribution.trim().toLowerCase();
    return new CommerceClientContext(
      'android',
      /^[a-z0-9][a-z0-9_-]{0,31}$/.test(normalized) ? normalized : 'unconfigured',
    );
  }

  /** The platform store that takes payments in this build, if any. */
  get platformStoreProvider(): 'app_store' | 'google_play' | undefined {
    if (this.platform === 'ios' && this.distribution === 'app_store') return 'app_store';
    if (this.platform === 'android' && this.distribution === 'play_store') return 'google_play';
    return undefined;
  }
}
