import type { AgreementVersions, AuthDeliveryFailure } from './auth_records';
import type { User } from './user';

/**
 * No agreement versions known. Kept here rather than beside the records' readers, which the first
 * screen (where only the states are read) does not load.
 */
export const emptyAgreementVersions: AgreementVersions = new Map();

export const AuthStatus = {
  /** The stored session has not been examined yet (or could not be, for want of a network). */
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export const AuthFlowStep = {
  idle: 'idle',
  requestingChallenge: 'requestingChallenge',
  awaitingVerification: 'awaitingVerification',
  verifyingChallenge: 'verifyingChallenge',
  launchingWechat: 'launchingWechat',
  phoneBindingRequired: 'phoneBindingRequired',
  agreementRequired: 'agreementRequired',
  completingAgreement: 'completingAgreement',
  authenticated: 'authenticated',
  failed: 'failed',
} as const;
export type AuthFlowStep = (typeof AuthFlowStep)[keyof typeof AuthFlowStep];

export const AuthClientError = {
  invalidResponse: 'invalidResponse',
  methodUnavailable: 'methodUnavailable',
  network: 'network',
  serverRejected: 'serverRejected',
  wechatCancelled: 'wechatCancelled',
  wechatNotInstalled: 'wechatNotInstalled',
  wechatFailed: 'wechatFailed',
} as const;
export type AuthClientError = (typeof AuthClientError)[keyof typeof AuthClientError];

/**
 * Every optional field any state may carry, all empty; each variant below pins the ones it holds.
 * Readers that want one field (the login page's failure texts) can read it from any state.
 */
interface Empty {
  readonly user?: undefined;
  readonly serverErrorCode?: undefined;
  readonly clientError?: undefined;
  readonly challengeId?: undefined;
  readonly transactionId?: undefined;
  readonly bindingTransactionId?: undefined;
  readonly deliveryFailure?: undefined;
}

type Variant<Pinned> = Readonly<
  Omit<Empty, keyof Pinned> & Pinned & { agreementVersions: AgreementVersions }
>;

/** No sign-in under way: at start-up (`unknown`) or signed out. */
export type IdleAuthState = Variant<{
  status: typeof AuthStatus.unknown | typeof AuthStatus.unauthenticated;
  step: typeof AuthFlowStep.idle;
}>;

export type RequestingChallengeState = Variant<{
  status: typeof AuthStatus.unauthenticated;
  step: typeof AuthFlowStep.requestingChallenge;
  bindingTransactionId?: string;
}>;

export type AwaitingVerificationState = Variant<{
  status: typeof AuthStatus.unauthenticated;
  step: typeof AuthFlowStep.awaitingVerification;
  challengeId: string;
  bindingTransactionId?: string;
  deliveryFailure?: AuthDeliveryFailure;
}>;

export type VerifyingChallengeState = Variant<{
  status: typeof AuthStatus.unauthenticated;
  step: typeof AuthFlowStep.verifyingChallenge;
  challengeId: string;
  bindingTransactionId?: string;
}>;

export type LaunchingWechatState = Variant<{
  status: typeof AuthStatus.unauthenticated;
  step: typeof AuthFlowStep.launchingWechat;
}>;

export type PhoneBindingRequiredState = Variant<{
  status: typeof AuthStatus.unauthenticated;
  step: typeof AuthFlowStep.phoneBindingRequired;
  bindingTransactionId: string;
}>;

/** A consent is pending (`agreementRequired`) or being sent (`completingAgreement`). */
export type AgreementRequiredState = Variant<{
  status: typeof AuthStatus.unauthenticated;
  step: typeof AuthFlowStep.agreementRequired | typeof AuthFlowStep.completingAgreement;
  transactionId: string;
}>;

export type AuthenticatedState = Variant<{
  status: typeof AuthStatus.authenticated;
  step: typeof AuthFlowStep.authenticated;
  user: User;
}>;

/**
 * The last step failed. Status `unknown` happens only when the stored session could not be
 * checked for want of a network: the tokens stay and the check is tried again.
 */
/**
 * Why the stored session could not be checked, by the classes of the app's error messages:
 * `network` only when the request got no answer at all.
 */
export type SessionCheckFailure = 'timeout' | 'network' | 'server' | 'rateLimited' | 'featureUnavailable';

export type FailedAuthState = Variant<{
  status: typeof AuthStatus.unauthenticated | typeof AuthStatus.unknown;
  step: typeof AuthFlowStep.failed;
  serverErrorCode?: string;
  clientError?: AuthClientError;
  sessionCheckFailure?: SessionCheckFailure;
  challengeId?: string;
  transactionId?: string;
  bindingTransactionId?: string;
}>;

export type AuthState =
  | IdleAuthState
  | RequestingChallengeState
  | AwaitingVerificationState
  | VerifyingChallengeState
  | LaunchingWechatState
  | PhoneBindingRequiredState
  | AgreementRequiredState
  | AuthenticatedState
  | FailedAuthState;

type Kept = {
  challengeId?: string | undefined;
  transactionId?: string | undefined;
  bindingTransactionId?: string | undefined;
  agreementVersions?: AgreementVersions | undefined;
};

function nonEmpty<K extends string>(key: K, value: string | undefined): { [P in K]?: string } {
  return value ? ({ [key]: value } as { [P in K]: string }) : {};
}

function freeze<T extends AuthState>(state: T): T {
  return Object.freeze(state);
}

/** The constructors of every state the machine can be in; nothing else builds an `AuthState`. */
export const AuthStates = {
  initial(): IdleAuthState {
    return freeze({
      status: AuthStatus.unknown,
      step: AuthFlowStep.idle,
      agreementVersions: emptyAgreementVersions,
    });
  },

  signedOut(): IdleAuthState {
    return freeze({
      status: AuthStatus.unauthenticated,
      step: AuthFlowStep.idle,
      agreementVersions: emptyAgreementVersions,
    });
  },

  signedIn(user: User): AuthenticatedState {
    return freeze({
      status: AuthStatus.authenticated,
      step: AuthFlowStep.authenticated,
      user,
      agreementVersions: emptyAgreementVersions,
    });
  },

  requestingChallenge(kept: { bindingTransactionId?: string; agreementVersions?: AgreementVersions }) {
    return freeze<RequestingChallengeState>({
      status: AuthStatus.unauthenticated,
      step: AuthFlowStep.requestingChallenge,
      ...nonEmpty('bindingTransactionId', kept.bindingTransactionId),
      agreementVersions: kept.agreementVersions ?? emptyAgreementVersions,
    });
  },

  awaitingVerification(kept: {
    challengeId: string;
    bindingTransactionId?: string | undefined;
    agreementVersions: AgreementVersions;
    deliveryFailure?: AuthDeliveryFailure;
  }) {
    return freeze<AwaitingVerificationState>({
      status: AuthStatus.unauthenticated,
      step: AuthFlowStep.awaitingVerification,
      challengeId: kept.challengeId,
      ...nonEmpty('bindingTransactionId', kept.bindingTransactionId),
      agreementVersions: kept.agreementVersions,
      ...(kept.deliveryFailure ? { deliveryFailure: kept.deliveryFailure } : {}),
    });
  },

  verifyingChallenge(kept: {
    challengeId: string;
    bindingTransactionId?: string | undefined;
    agreementVersions: AgreementVersions;
  }) {
    return freeze<VerifyingChallengeState>({
      status: AuthStatus.unauthenticated,
      step: AuthFlowStep.verifyingChallenge,
      challengeId: kept.challengeId,
      ...nonEmpty('bindingTransactionId', kept.bindingTransactionId),
      agreementVersions: kept.agreementVersions,
    });
  },

  launchingWechat(): LaunchingWechatState {
    return freeze({
      status: AuthStatus.unauthenticated,
      step: AuthFlowStep.launchingWechat,
      agreementVersions: emptyAgreementVersions,
    });
  },

  phoneBindingRequired(bindingTransactionId: string, agreementVersions: AgreementVersions) {
    return freeze<PhoneBindingRequiredState>({
      status: AuthStatus.unauthenticated,
      step: AuthFlowStep.phoneBindingRequired,
      bindingTransactionId,
      agreementVersions,
    });
  },

  agreementRequired(transactionId: string, agreementVersions: AgreementVersions) {
    return freeze<AgreementRequiredState>({
      status: AuthStatus.unauthenticated,
      step: AuthFlowStep.agreementRequired,
      transactionId,
      agreementVersions,
    });
  },

  completingAgreement(transactionId: string, agreementVersions: AgreementVersions) {
    return freeze<AgreementRequiredState>({
      status: AuthStatus.unauthenticated,
      step: AuthFlowStep.completingAgreement,
      transactionId,
      agreementVersions,
    });
  },

  /**
   * A request failed: `network` without a server code, `serverRejected` with one. The server's
   * "INVALID_AUTH_STATE" means the attempt is gone, so nothing of it is kept.
   */
  requestFailed(serverErrorCode: string | undefined, kept: Kept = {}): FailedAuthState {
    const drop = serverErrorCode === 'INVALID_AUTH_STATE';
    return freeze({
      status: AuthStatus.unauthenticated,
      step: AuthFlowStep.failed,
      ...(serverErrorCode !== undefined ? { serverErrorCode } : {}),
      clientError: serverErrorCode === undefined ? AuthClientError.network : AuthClientError.serverRejected,
      ...(drop ? {} : nonEmpty('challengeId', kept.challengeId)),
      ...(drop ? {} : nonEmpty('transactionId', kept.transactionId)),
      ...(drop ? {} : nonEmpty('bindingTransactionId', kept.bindingTransactionId)),
      agreementVersions: drop ? emptyAgreementVersions : (kept.agreementVersions ?? emptyAgreementVersions),
    });
  },

  clientFailed(clientError: AuthClientError): FailedAuthState {
    return freeze({
      status: AuthStatus.unauthenticated,
      step: AuthFlowStep.failed,
      clientError,
      agreementVersions: emptyAgreementVersions,
    });
  },

  /** The stored session could not be checked (no network, server down): tokens stay, retry later. */
  sessionCheckUnavailable(failure: SessionCheckFailure = 'network'): FailedAuthState {
    return freeze({
      status: AuthStatus.unknown,
      step: AuthFlowStep.failed,
      clientError: AuthClientError.network,
      sessionCheckFailure: failure,
      agreementVersions: emptyAgreementVersions,
    });
  },

  /** The same state without its failure fields; a `failed` step stays `failed`. */
  withoutError(state: AuthState): AuthState {
    if (
      state.serverErrorCode === undefined &&
      state.clientError === undefined &&
      state.deliveryFailure === undefined
    ) {
      return state;
    }
    const { serverErrorCode: _c, clientError: _e, deliveryFailure: _d, ...rest } = state;
    return Object.freeze(rest) as AuthState;
  },
};

/** The three selections the router rebuilds on. */
export function authUserId(state: AuthState): string | undefined {
  return state.user?.id;
}

export function authNeedsOnboarding(state: AuthState): boolean | undefined {
  return state.user?.needsOnboarding;
}
