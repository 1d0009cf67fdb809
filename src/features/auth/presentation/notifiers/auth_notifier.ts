import type { UserDataEnd } from '@/core/storage/user_preference_keys';
import type { AuthRemoteDatasource } from '../../data/auth_remote_datasource';
import {
  type AgreementVersions,
  type AuthCaptchaConfig,
  type AuthChallengeResponse,
  type AuthFlowResponse,
  type AuthSessionTokens,
  deliveryFailureOf,
  deliveryIsPending,
  flowIsAuthenticated,
  flowRequiresAgreement,
  flowRequiresPhoneBinding,
  hasRequiredAgreements,
  phoneOtpEnabled,
  wechatMethod,
} from '../../domain/auth_records';
import {
  AuthClientError,
  AuthFlowStep,
  type AuthState,
  AuthStates,
  AuthStatus,
} from '../../domain/auth_state';
import { userFromJson } from '../../domain/user';
import { type WechatAuthLauncher, WechatAuthStatus } from '../../domain/wechat_auth';
import {
  failureClassOf,
  isSessionRejection,
  isTransientFailure,
  serverErrorCodeOf,
  sessionCheckFailureOf,
} from './auth_failures';

/** Where the session's tokens live; only the platform's secure store implements it in the app. */
export interface SessionTokenStorage {
  getAccessToken(): Promise<string | null | undefined>;
  setAccessToken(token: string): Promise<void>;
  getRefreshToken(): Promise<string | null | undefined>;
  setRefreshToken(token: string): Promise<void>;
  /** Deletes the access token, then the refresh token. */
  clearTokens(): Promise<void>;
}

/** What the session needs of the shared HTTP client. */
export interface AuthHttpClient {
  setAuthToken(token: string): void;
  clearAuthToken(): void;
  addAuthInterceptor(refresh: () => Promise<boolean>): void;
}

export type AuthApi = Pick<
  AuthRemoteDatasource,
  | 'getConsumerCapabilities'
  | 'createPhoneChallenge'
  | 'createTransactionChallenge'
  | 'getChallengeDelivery'
  | 'verifyChallenge'
  | 'completeTransaction'
  | 'exchangeOAuthCode'
  | 'refresh'
  | 'getMe'
  | 'logout'
  | 'deactivateAccount'
>;

export interface StateCell<T> {
  get(): T;
  set(value: T): void;
}

export interface AuthNotifierDeps {
  datasource: AuthApi;
  storage: SessionTokenStorage;
  dioClient: AuthHttpClient;
  wechat: WechatAuthLauncher;
  /**
   * Invalidates the user's profile, the home date and the chart page, in this order; `userId` is
   * the user signed in now, or null when the session ended. The state set next completes it.
   */
  invalidateSessionData: (userId: string | null) => void;
  /** Drops what the device keeps of the user whose session ended (see `userKeysDroppedAt`). */
  dropUserData: (userId: string, end: UserDataEnd) => Promise<void>;
}

/** How one refresh ended; `tryRefresh` answers true only for `renewed`. */
type RefreshOutcome =
  /** New tokens stored, header set, signed in. */
  | 'renewed'
  /** The server refused the refresh (or there was none to send): the session is over. */
  | 'rejected'
  /** The server could not be reached or was down: tokens, header and state stay. */
  | 'unreachable'
  /** Any other failure: nothing is cleared. */
  | 'failed'
  /** A sign-out overtook the refresh; its result was dropped. */
  | 'stale';

type FinishOutcome = 'signedIn' | 'stale' | 'userUnreachable';

export const deliveryWatchPeriodMs = 5_000;
export const deliveryWatchBudget = 12;
/** Waits before the stored session is checked again after the backend could not be reached. */
export const sessionRecheckDelaysMs = [5_000, 10_000, 20_000, 40_000, 60_000] as const;

function copyOf(versions: AgreementVersions): AgreementVersions {
  return new Map(versions);
}

/**
 * The one sign-in state machine of the run. It owns the session: the tokens in secure storage,
 * the client's bearer header and the signed-in state, kept consistent by a queue of token writes,
 * a session epoch that drops stale results and a single-flight refresh.
 */
export class AuthNotifier {
  private deps: AuthNotifierDeps | undefined;
  private _refreshInFlight: Promise<RefreshOutcome> | undefined;
  private _sessionWriteTail: Promise<void> = Promise.resolve();
  private _sessionEpoch = 0;
  private _deliveryWatchTimer: ReturnType<typeof setInterval> | undefined;
  private _checkInFlight: Promise<void> | undefined;
  private _recheckTimer: ReturnType<typeof setTimeout> | undefined;
  private _recheckAttempt = 0;
  /** The failure behind the last 'unreachable' refresh, for the brand screen's text. */
  private _lastUnreachableFailure: unknown;
  private readonly onOnline = () => {
    if (this.sessionCheckPending) void this.checkAuth();
  };

  constructor(private readonly cell: StateCell<AuthState>) {}

  get state(): AuthState {
    return this.cell.get();
  }

  private set state(next: AuthState) {
    this.cell.set(next);
  }

  private get d(): AuthNotifierDeps {
    if (!this.deps) throw new Error('AuthNotifier used before build');
    return this.deps;
  }

  private get _datasource(): AuthApi {
    return this.d.datasource;
  }

  private get _storage(): SessionTokenStorage {
    return this.d.storage;
  }

  private get _dioClient(): AuthHttpClient {
    return this.d.dioClient;
  }

  /** Whether the stored session is still waiting for a backend that could not be reached. */
  get sessionCheckPending(): boolean {
    return this.state.status === AuthStatus.unknown && this.state.step === AuthFlowStep.failed;
  }

  build(deps: AuthNotifierDeps): AuthState {
    if (this.deps) throw new Error('AuthNotifier.build called twice');
    this.deps = deps;
    deps.dioClient.addAuthInterceptor(() => this.tryRefresh());
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
    const initial = AuthStates.initial();
    this.state = initial;
    return initial;
  }

  /** Stops the timers and listeners (the app's notifier lives for the whole run). */
  dispose(): void {
    this._stopDeliveryWatch();
    this.cancelRecheck();
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
  }

  // ── Stored session ────────────────────────────────────────────────────

  /** Examines the stored session; one check at a time, a second call joins the running one. */
  checkAuth(): Promise<void> {
    if (this._checkInFlight) return this._checkInFlight;
    this.cancelRecheck();
    const run = this.checkAuthOnce()
      .catch(() => {
        // The stored session could not even be read (a secure store whose entries no longer
        // decrypt): nobody can be signed in with it, and waiting would keep the app on the brand
        // screen for good. Offer the sign-in; a new one overwrites the unreadable entries.
        if (this.state.status === AuthStatus.unknown) this.state = AuthStates.signedOut();
      })
      .finally(() => {
        if (this._checkInFlight === run) this._checkInFlight = undefined;
      });
    this._checkInFlight = run;
    return run;
  }

  private async checkAuthOnce(): Promise<void> {
    const epoch = this._sessionEpoch;
    const token = await this._storage.getAccessToken();
    if (epoch !== this._sessionEpoch) return;
    if (!token) {
      this.state = AuthStates.signedOut();
      return;
    }
    this._dioClient.setAuthToken(token);
    let lookupFailure: unknown;
    try {
      const me = await this._datasource.getMe({ skipAuthRefresh: true });
      if (epoch !== this._sessionEpoch) return;
      this.state = AuthStates.signedIn(userFromJson(me));
      this._recheckAttempt = 0;
      return;
    } catch (error) {
      lookupFailure = error;
    }
    if (epoch !== this._sessionEpoch) return;
    // Without a network (or with the backend down) the stored session proves nothing either way:
    // keep the tokens and the header, stay at "not yet examined" and look again later.
    if (isTransientFailure(lookupFailure)) {
      this.markSessionCheckUnavailable(lookupFailure);
      return;
    }
    this._lastUnreachableFailure = undefined;
    const outcome = await this.refreshOnceShared();
    if (outcome === 'renewed' || outcome === 'stale') return;
    if (outcome === 'unreachable') {
      this.markSessionCheckUnavailable(this._lastUnreachableFailure);
      return;
    }
    // A rejected refresh has already cleared the session and signed out.
    if (this.state.status !== AuthStatus.unauthenticated) this.state = AuthStates.signedOut();
  }

  private markSessionCheckUnavailable(failure: unknown): void {
    if (this.state.status !== AuthStatus.unknown) return;
    this.state = AuthStates.sessionCheckUnavailable(sessionCheckFailureOf(failure));
    const delays = sessionRecheckDelaysMs;
    const delay = delays[Math.min(this._recheckAttempt, delays.length - 1)] ?? delays[delays.length - 1];
    this._recheckAttempt += 1;
    this.cancelRecheck();
    this._recheckTimer = setTimeout(() => {
      this._recheckTimer = undefined;
      if (this.sessionCheckPending) void this.checkAuth();
    }, delay);
  }

  private cancelRecheck(): void {
    if (this._recheckTimer !== undefined) clearTimeout(this._recheckTimer);
    this._recheckTimer = undefined;
  }

  // ── Phone sign-in ─────────────────────────────────────────────────────

  async preparePhoneChallenge(): Promise<AuthCaptchaConfig | null> {
    const bindingTransactionId = this.state.bindingTransactionId;
    this.state = AuthStates.requestingChallenge({ bindingTransactionId });
    try {
      const capabilities = await this._datasource.getConsumerCapabilities();
      if (
        capabilities.surface !== 'consumer_app' ||
        !phoneOtpEnabled(capabilities) ||
        capabilities.captcha === undefined
      ) {
        this._setClientFailure(AuthClientError.methodUnavailable);
        return null;
      }
      if (!hasRequiredAgreements(capabilities.agreementVersions)) {
        this._setClientFailure(AuthClientError.invalidResponse);
        return null;
      }
      this.state = AuthStates.requestingChallenge({
        bindingTransactionId,
        agreementVersions: copyOf(capabilities.agreementVersions),
      });
      return capabilities.captcha;
    } catch (error) {
      this._recordFailure(error, { bindingTransactionId });
      return null;
    }
  }

  async requestPhoneChallenge(
    phoneNumber: string,
    captchaVerifyParam: string,
  ): Promise<AuthChallengeResponse | null> {
    this._stopDeliveryWatch();
    const agreementVersions = this.state.agreementVersions;
    const bindingTransactionId = this.state.bindingTransactionId;
    if (!hasRequiredAgreements(agreementVersions) || captchaVerifyParam === '') {
      this._setClientFailure(AuthClientError.invalidResponse);
      return null;
    }
    this.state = AuthStates.requestingChallenge({ bindingTransactionId, agreementVersions });
    try {
      const challenge = bindingTransactionId
        ? await this._datasource.createTransactionChallenge(
            bindingTransactionId,
            phoneNumber,
            captchaVerifyParam,
          )
        : await this._datasource.createPhoneChallenge(phoneNumber, captchaVerifyParam);
      this.state = AuthStates.awaitingVerification({
        challengeId: challenge.challengeId,
        bindingTransactionId,
        agreementVersions,
      });
      this._startDeliveryWatch(challenge.challengeId);
      return challenge;
    } catch (error) {
      // The versions are dropped: the next code request starts again from the capabilities.
      this._recordFailure(error, { bindingTransactionId });
      return null;
    }
  }

  async verifyPhoneCode(code: string): Promise<AuthFlowStep> {
    this._stopDeliveryWatch();
    const challengeId = this.state.challengeId;
    if (!challengeId) {
      this._setClientFailure(AuthClientError.invalidResponse);
      return AuthFlowStep.failed;
    }
    const agreementVersions = this.state.agreementVersions;
    const bindingTransactionId = this.state.bindingTransactionId;
    this.state = AuthStates.verifyingChallenge({ challengeId, bindingTransactionId, agreementVersions });
    try {
      const flow = await this._datasource.verifyChallenge(challengeId, code);
      return await this._followFlow(flow, agreementVersions, { phoneBinding: false });
    } catch (error) {
      this._recordFailure(error, { challengeId, bindingTransactionId, agreementVersions });
      return AuthFlowStep.failed;
    }
  }

  async completeAgreement(): Promise<boolean> {
    const transactionId = this.state.transactionId;
    const agreementVersions = this.state.agreementVersions;
    if (!transactionId || !hasRequiredAgreements(agreementVersions)) {
      this._setClientFailure(AuthClientError.invalidResponse);
      return false;
    }
    this.state = AuthStates.completingAgreement(transactionId, agreementVersions);
    try {
      const flow = await this._datasource.completeTransaction(agreementVersions, transactionId);
      if (flowIsAuthenticated(flow)) {
        await this._finishAuthentication(flow.tokens);
        return true;
      }
      this._setClientFailure(AuthClientError.invalidResponse);
      return false;
    } catch (error) {
      // Transaction and versions stay, so the same consent can be sent again.
      this._recordFailure(error, { transactionId, agreementVersions });
      return false;
    }
  }

  /**
   * Follows the server's answer to a sign-in step: signed in, or on to the agreement, or (where
   * the step can lead there) to phone binding. Any other answer is one this client cannot follow.
   */
  private async _followFlow(
    flow: AuthFlowResponse,
    agreementVersions: AgreementVersions,
    { phoneBinding }: { phoneBinding: boolean },
  ): Promise<AuthFlowStep> {
    if (flowIsAuthenticated(flow)) {
      await this._finishAuthentication(flow.tokens);
      return AuthFlowStep.authenticated;
    }
    if (phoneBinding && flowRequiresPhoneBinding(flow) && flow.transactionId !== '') {
      this.state = AuthStates.phoneBindingRequired(flow.transactionId, agreementVersions);
      return AuthFlowStep.phoneBindingRequired;
    }
    if (flowRequiresAgreement(flow) && flow.transactionId !== '') {
      this.state = AuthStates.agreementRequired(flow.transactionId, agreementVersions);
      return AuthFlowStep.agreementRequired;
    }
    this._setClientFailure(AuthClientError.invalidResponse);
    return AuthFlowStep.failed;
  }

  // ── WeChat sign-in ────────────────────────────────────────────────────

  async loginWithWechat(): Promise<AuthFlowStep> {
    let available: boolean;
    try {
      available = await this.d.wechat.isAvailable();
    } catch (error) {
      // The bridge turns platform failures into "no"; anything else still ends the step, so the
      // WeChat link never stays busy.
      this._recordFailure(error, {});
      return AuthFlowStep.failed;
    }
    if (!available) {
      this._setClientFailure(AuthClientError.methodUnavailable);
      return AuthFlowStep.failed;
    }
    this.state = AuthStates.launchingWechat();
    try {
      const capabilities = await this._datasource.getConsumerCapabilities();
      const method = wechatMethod(capabilities);
      if (capabilities.surface !== 'consumer_app' || method === undefined) {
        this._setClientFailure(AuthClientError.methodUnavailable);
        return AuthFlowStep.failed;
      }
      if (!hasRequiredAgreements(capabilities.agreementVersions)) {
        this._setClientFailure(AuthClientError.invalidResponse);
        return AuthFlowStep.failed;
      }
      const agreementVersions = copyOf(capabilities.agreementVersions);
      const result = await this.d.wechat.launchAuth(method.appId);
      switch (result.status) {
        case WechatAuthStatus.cancelled:
          this._setClientFailure(AuthClientError.wechatCancelled);
          return AuthFlowStep.failed;
        case WechatAuthStatus.notInstalled:
          this._setClientFailure(AuthClientError.wechatNotInstalled);
          return AuthFlowStep.failed;
        case WechatAuthStatus.unknown:
          this._setClientFailure(AuthClientError.wechatFailed);
          return AuthFlowStep.failed;
        case WechatAuthStatus.authorized:
          break;
      }
      const flow = await this._datasource.exchangeOAuthCode(result.code);
      return await this._followFlow(flow, agreementVersions, { phoneBinding: true });
    } catch (error) {
      this._recordFailure(error, {});
      return AuthFlowStep.failed;
    }
  }

  // ── Session end and account ───────────────────────────────────────────

  async logout(): Promise<void> {
    this._sessionEpoch += 1;
    let accessToken: string | null | undefined;
    try {
      accessToken = await this._storage.getAccessToken();
    } catch {
      // A token that cannot be read cannot be signed out at the server; the local sign-out
      // still has to happen, or the user could never leave.
      accessToken = undefined;
    }
    if (accessToken) {
      try {
        await this._datasource.logout(accessToken);
      } catch {
        // The server forgets the session on its own; the local sign-out must happen regardless.
      }
    }
    await this._clearLocalSession();
  }

  /** A failed request propagates and changes nothing. */
  async deactivateAccount(): Promise<void> {
    await this._datasource.deactivateAccount();
    await this._clearLocalSession('accountDeleted');
  }

  /** Reloads the user after a profile write; failures leave the state as it is. */
  async refreshUser(): Promise<void> {
    const epoch = this._sessionEpoch;
    try {
      const user = userFromJson(await this._datasource.getMe());
      if (epoch !== this._sessionEpoch) return;
      this.state = AuthStates.signedIn(user);
    } catch {
      // The caller's write already succeeded; the old user record stays until the next load.
    }
  }

  clearError(): void {
    const next = AuthStates.withoutError(this.state);
    if (next !== this.state) this.state = next;
  }

  // ── Tokens and refresh ────────────────────────────────────────────────

  /** True when new tokens were stored and the signed-in state set; concurrent callers share one refresh. */
  async tryRefresh(): Promise<boolean> {
    return (await this.refreshOnceShared()) === 'renewed';
  }

  private refreshOnceShared(): Promise<RefreshOutcome> {
    if (this._refreshInFlight) return this._refreshInFlight;
    const run = this._tryRefreshOnce();
    const shared = run.finally(() => {
      if (this._refreshInFlight === shared) this._refreshInFlight = undefined;
    });
    this._refreshInFlight = shared;
    return shared;
  }

  private async _tryRefreshOnce(): Promise<RefreshOutcome> {
    const epoch = this._sessionEpoch;
    const refreshToken = await this._storage.getRefreshToken();
    if (epoch !== this._sessionEpoch) return 'stale';
    if (!refreshToken) {
      await this._clearLocalSession();
      return 'rejected';
    }
    const oldAccessToken = await this._storage.getAccessToken();
    try {
      const tokens = await this._datasource.refresh(refreshToken);
      const finished = await this._finishAuthentication(tokens, epoch);
      if (finished === 'stale') return 'stale';
      if (finished === 'userUnreachable') {
        // The tokens are renewed; a session in use goes on with the user it had. A start-up
        // check without a user to show waits for the network like any other unreachable check.
        return this.state.status === AuthStatus.authenticated ? 'renewed' : 'unreachable';
      }
      return 'renewed';
    } catch (error) {
      if (isSessionRejection(error)) {
        if (oldAccessToken) {
          try {
            await this._datasource.logout(oldAccessToken);
          } catch {
            // Best effort only.
          }
        }
        if (epoch === this._sessionEpoch) await this._clearLocalSession();
        return 'rejected';
      }
      if (!isTransientFailure(error)) return 'failed';
      this._lastUnreachableFailure = error;
      return 'unreachable';
    }
  }

  /**
   * Stores a new pair of tokens and signs the user in. With `expectedEpoch` (a refresh) a sign-out
   * that happened meanwhile wins and nothing is written.
   */
  private _finishAuthentication(tokens: AuthSessionTokens, expectedEpoch?: number): Promise<FinishOutcome> {
    return this._serializeSessionWrite(async () => {
      if (expectedEpoch !== undefined && this._sessionEpoch !== expectedEpoch) return 'stale';
      await this._storage.setAccessToken(tokens.accessToken);
      await this._storage.setRefreshToken(tokens.refreshToken);
      this._dioClient.setAuthToken(tokens.accessToken);
      try {
        const me = await this._datasource.getMe({ skipAuthRefresh: true });
        if (expectedEpoch !== undefined && this._sessionEpoch !== expectedEpoch) return 'stale';
        const user = userFromJson(me);
        this.d.invalidateSessionData(user.id);
        this.state = AuthStates.signedIn(user);
        this._recheckAttempt = 0;
        return 'signedIn';
      } catch (error) {
        // After a refresh the new tokens are good: a lookup that merely could not reach the
        // server must not throw them away (the old refresh token is already spent).
        if (expectedEpoch !== undefined && isTransientFailure(error)) return 'userUnreachable';
        try {
          await this._datasource.logout(tokens.accessToken);
        } catch {
          // Best effort only.
        }
        this._sessionEpoch += 1;
        await this._clearLocalSessionUnlocked('signedOut');
        throw error;
      }
    });
  }

  private async _clearLocalSession(end: UserDataEnd = 'signedOut'): Promise<void> {
    this._sessionEpoch += 1;
    await this._serializeSessionWrite(() => this._clearLocalSessionUnlocked(end));
  }

  private async _clearLocalSessionUnlocked(end: UserDataEnd): Promise<void> {
    const userId = this.state.user?.id;
    this._dioClient.clearAuthToken();
    await this._storage.clearTokens();
    if (userId !== undefined) await this.d.dropUserData(userId, end);
    this.d.invalidateSessionData(null);
    this.state = AuthStates.signedOut();
  }

  private _serializeSessionWrite<T>(action: () => Promise<T>): Promise<T> {
    const previous = this._sessionWriteTail;
    let release!: () => void;
    this._sessionWriteTail = new Promise<void>((resolve) => {
      release = resolve;
    });
    return previous.then(async () => {
      try {
        return await action();
      } finally {
        release();
      }
    });
  }

  // ── Failures ──────────────────────────────────────────────────────────

  private _recordFailure(
    error: unknown,
    kept: {
      challengeId?: string | undefined;
      transactionId?: string | undefined;
      bindingTransactionId?: string | undefined;
      agreementVersions?: AgreementVersions | undefined;
    },
  ): void {
    switch (failureClassOf(error)) {
      case 'transport':
        this._setRequestFailure(error, kept);
        return;
      case 'format':
        this._setClientFailure(AuthClientError.invalidResponse);
        return;
      default:
        // An unexpected failure (a wrong JSON type, a storage failure) still ends the step, so no
        // control stays busy for good.
        this._setClientFailure(AuthClientError.network);
    }
  }

  /** A request failed: `network` without a server code, `serverRejected` with one. */
  private _setRequestFailure(error: unknown, kept: Parameters<typeof AuthStates.requestFailed>[1]): void {
    this.state = AuthStates.requestFailed(this._extractServerErrorCode(error), kept);
  }

  /** The `code` of the server's error body; none when the failure carried no answer or no code. */
  private _extractServerErrorCode(error: unknown): string | undefined {
    return serverErrorCodeOf(error);
  }

  /** A failure on this side: only the error is kept. */
  private _setClientFailure(clientError: AuthClientError): void {
    this.state = AuthStates.clientFailed(clientError);
  }

  // ── SMS delivery watch ────────────────────────────────────────────────

  private _startDeliveryWatch(challengeId: string): void {
    this._stopDeliveryWatch();
    let budget = deliveryWatchBudget;
    const timer = setInterval(() => {
      void tick();
    }, deliveryWatchPeriodMs);
    this._deliveryWatchTimer = timer;
    const stop = () => {
      if (this._deliveryWatchTimer === timer) this._stopDeliveryWatch();
      else clearInterval(timer);
    };
    const tick = async () => {
      budget -= 1;
      try {
        await poll();
      } finally {
        // A tick whose poll failed for another reason still spends the budget: the watch ends.
        if (budget <= 0) stop();
      }
    };
    const poll = async () => {
      const watched = () =>
        this.state.challengeId === challengeId && this.state.step === AuthFlowStep.awaitingVerification;
      if (!watched()) {
        stop();
        return;
      }
      let status: Awaited<ReturnType<AuthApi['getChallengeDelivery']>>;
      try {
        status = await this._datasource.getChallengeDelivery(challengeId);
      } catch (error) {
        const kind = failureClassOf(error);
        if (kind === 'format') stop();
        return;
      }
      if (!deliveryIsPending(status)) {
        stop();
        const failure = deliveryFailureOf(status);
        if (failure && watched()) {
          this.state = AuthStates.awaitingVerification({
            challengeId,
            bindingTransactionId: this.state.bindingTransactionId,
            agreementVersions: this.state.agreementVersions,
            deliveryFailure: failure,
          });
        }
        return;
      }
    };
  }

  private _stopDeliveryWatch(): void {
    if (this._deliveryWatchTimer !== undefined) clearInterval(this._deliveryWatchTimer);
    this._deliveryWatchTimer = undefined;
  }
}
