import {
  FormatException,
  isJsonObject,
  type JsonObject,
  jsonText,
  optionalBoolean,
  optionalNumber,
  optionalString,
  requiredNonEmptyString,
} from './json_fields';
import { userFromJson } from './user';

/** Agreement name → version, in the order the server listed them (the consent list keeps it). */
export type AgreementVersions = ReadonlyMap<string, string>;

export { emptyAgreementVersions } from './auth_state';

/** Both agreements the login page names must be present before a code or a consent is sent. */
export function hasRequiredAgreements(versions: AgreementVersions): boolean {
  return (versions.get('terms') ?? '') !== '' && (versions.get('privacy') ?? '') !== '';
}

export interface AuthMethodCapability {
  readonly id: string;
  readonly enabled: boolean;
  readonly appId: string;
}

export interface AuthCaptchaConfig {
  readonly provider: string;
  readonly region: string;
  readonly prefix: string;
  readonly sceneId: string;
}

export interface AuthCapabilities {
  readonly surface: string;
  readonly methods: readonly AuthMethodCapability[];
  readonly agreementVersions: AgreementVersions;
  readonly captcha?: AuthCaptchaConfig;
}

export function authMethodCapabilityFromJson(json: JsonObject): AuthMethodCapability {
  return Object.freeze({
    id: optionalString(json, 'id') ?? '',
    enabled: optionalBoolean(json, 'enabled') ?? false,
    appId: optionalString(json, 'app_id') ?? '',
  });
}

export function authCaptchaConfigFromJson(json: JsonObject): AuthCaptchaConfig {
  const config = Object.freeze({
    provider: optionalString(json, 'provider') ?? '',
    region: optionalString(json, 'region') ?? '',
    prefix: optionalString(json, 'prefix') ?? '',
    sceneId: optionalString(json, 'scene_id') ?? '',
  });
  if (
    config.provider !== 'alibaba_cloud' ||
    config.region === '' ||
    config.prefix === '' ||
    config.sceneId === ''
  ) {
    throw new FormatException('Invalid authentication CAPTCHA config');
  }
  return config;
}

export function authCapabilitiesFromJson(json: JsonObject): AuthCapabilities {
  const rawMethods = json.methods;
  const methods = Array.isArray(rawMethods)
    ? rawMethods.filter(isJsonObject).map(authMethodCapabilityFromJson)
    : [];
  const rawVersions = json.agreement_versions;
  const versions = new Map<string, string>();
  if (isJsonObject(rawVersions)) {
    for (const [key, value] of Object.entries(rawVersions)) versions.set(key, jsonText(value));
  }
  const rawCaptcha = json.captcha;
  const captcha = isJsonObject(rawCaptcha) ? authCaptchaConfigFromJson(rawCaptcha) : undefined;
  return Object.freeze({
    surface: optionalString(json, 'surface') ?? '',
    methods: Object.freeze(methods),
    agreementVersions: versions,
    ...(captcha ? { captcha } : {}),
  });
}

export function phoneOtpEnabled(capabilities: AuthCapabilities): boolean {
  return capabilities.methods.some((m) => m.id === 'phone_otp' && m.enabled);
}

export function wechatMethod(capabilities: AuthCapabilities): AuthMethodCapability | undefined {
  return capabilities.methods.find((m) => m.id === 'wechat' && m.enabled && m.appId !== '');
}

export interface AuthChallengeResponse {
  readonly challengeId: string;
  /** Whole seconds before another code may be requested. */
  readonly retryAfter: number;
}

export function authChallengeResponseFromJson(json: JsonObject): AuthChallengeResponse {
  const challengeId = requiredNonEmptyString(json, 'challenge_id', 'Missing authentication challenge ID');
  const retryAfter = optionalNumber(json, 'retry_after');
  optionalNumber(json, 'expires_in');
  return Object.freeze({
    challengeId,
    retryAfter: retryAfter === undefined ? 60 : Math.trunc(retryAfter),
  });
}

export const AuthDeliveryFailure = {
  unreachableNumber: 'unreachableNumber',
  throttled: 'throttled',
  undelivered: 'undelivered',
} as const;
export type AuthDeliveryFailure = (typeof AuthDeliveryFailure)[keyof typeof AuthDeliveryFailure];

export interface AuthDeliveryStatus {
  readonly state: string;
  readonly deliveryClass: string;
}

export function authDeliveryStatusFromJson(json: JsonObject): AuthDeliveryStatus {
  return Object.freeze({
    state: requiredNonEmptyString(json, 'state', 'Missing SMS delivery state'),
    deliveryClass: optionalString(json, 'class') ?? '',
  });
}

export function deliveryIsPending(status: AuthDeliveryStatus): boolean {
  return status.state === 'accepted';
}

export function deliveryFailureOf(status: AuthDeliveryStatus): AuthDeliveryFailure | undefined {
  if (status.state !== 'rejected') return undefined;
  switch (status.deliveryClass) {
    case 'number':
    case 'blocked':
      return AuthDeliveryFailure.unreachableNumber;
    case 'throttled':
      return AuthDeliveryFailure.throttled;
    default:
      return AuthDeliveryFailure.undelivered;
  }
}

export interface AuthSessionTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Longest token accepted; real ones are far shorter, and a header of megabytes is an attack. */
export const maxSessionTokenLength = 4096;

// RFC 6750's b64token: the only characters a bearer credential may hold, so a token can never
// carry a line break or a second header into a request.
const bearerTokenPattern = /^[A-Za-z0-9\-._~+/]+=*$/;

function checkedToken(token: string, message: string): string {
  if (token.length > maxSessionTokenLength || !bearerTokenPattern.test(token)) {
    throw new FormatException(message);
  }
  return token;
}

export function authSessionTokensFromJson(json: JsonObject): AuthSessionTokens {
  const accessToken = checkedToken(
    requiredNonEmptyString(json, 'access_token', 'Missing access token'),
    'Invalid access token',
  );
  const refreshToken = checkedToken(
    requiredNonEmptyString(json, 'refresh_token', 'Missing refresh token'),
    'Invalid refresh token',
  );
  optionalString(json, 'token_type');
  optionalNumber(json, 'expires_in');
  return Object.freeze({ accessToken, refreshToken });
}

export interface AuthFlowResponse {
  readonly state: string;
  readonly transactionId: string;
  readonly tokens?: AuthSessionTokens;
}

export function authFlowResponseFromJson(json: JsonObject): AuthFlowResponse {
  const state = optionalString(json, 'state') ?? '';
  const transactionId = optionalString(json, 'transaction_id') ?? '';
  const tokens = state === 'authenticated' ? authSessionTokensFromJson(json) : undefined;
  const user = json.user;
  if (isJsonObject(user)) userFromJson(user);
  optionalNumber(json, 'expires_in');
  return Object.freeze({ state, transactionId, ...(tokens ? { tokens } : {}) });
}

export function flowIsAuthenticated(
  flow: AuthFlowResponse,
): flow is AuthFlowResponse & { tokens: AuthSessionTokens } {
  return flow.state === 'authenticated' && flow.tokens !== undefined;
}

export function flowRequiresAgreement(flow: AuthFlowResponse): boolean {
  return flow.state === 'agreement_required';
}

export function flowRequiresPhoneBinding(flow: AuthFlowResponse): boolean {
  return flow.state === 'phone_binding_required';
}

/** The delivery answer's reader and derived values under their usual names. */
export const AuthDeliveryStatus = Object.freeze({
  fromJson: authDeliveryStatusFromJson,
  isPending: deliveryIsPending,
  failure: deliveryFailureOf,
});

/** The flow answer's reader and derived values under their usual names. */
export const AuthFlowResponse = Object.freeze({
  fromJson: authFlowResponseFromJson,
  isAuthenticated: flowIsAuthenticated,
  requiresAgreement: flowRequiresAgreement,
  requiresPhoneBinding: flowRequiresPhoneBinding,
});
