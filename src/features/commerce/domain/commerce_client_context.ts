/** The distribution this build is made for, unless start-up says otherwise. */
export const buildDistribution = 'direct';

const distributionPattern = /^[a-z0-9][a-z0-9_-]{0,31}$/;

/** Distributions in which WeChat Pay and Alipay are offered through the app's own payment channel. */
const androidPaymentActionDistributions: ReadonlySet<string> = new Set(['direct']);

/** The build's payment platform and distribution channel; fixed for the whole run. */
export class CommerceClientContext {
  private constructor(
    readonly platform: string,
    readonly distribution: string,
  ) {
    Object.freeze(this);
  }

  /** This app on Android; a distribution that is not a plain lower-case token is "unconfigured". */
  static runtime(distribution: string = buildDistribution): CommerceClientContext {
    const normalized = distribution.trim().toLowerCase();
    return new CommerceClientContext(
      'android',
      distributionPattern.test(normalized) ? normalized : 'unconfigured',
    );
  }

  /** For tests of the other platform paths. */
  static of(platform: string, distribution: string): CommerceClientContext {
    return new CommerceClientContext(platform, distribution);
  }

  /** The platform store that takes payments in this build, if any. */
  get platformStoreProvider(): 'app_store' | 'google_play' | undefined {
    if (this.platform === 'ios' && this.distribution === 'app_store') return 'app_store';
    if (this.platform === 'android' && this.distribution === 'play_store') return 'google_play';
    return undefined;
  }

  get supportsPlatformStore(): boolean {
    return this.platformStoreProvider !== undefined;
  }

  get supportsAndroidPaymentActions(): boolean {
    return this.platform === 'android' && androidPaymentActionDistributions.has(this.distribution);
  }
}
