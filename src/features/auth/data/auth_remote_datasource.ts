import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import {
  type AgreementVersions,
  type AuthCapabilities,
  type AuthChallengeResponse,
  type AuthDeliveryStatus,
  type AuthFlowResponse,
  type AuthSessionTokens,
  authCapabilitiesFromJson,
  authChallengeResponseFromJson,
  authDeliveryStatusFromJson,
  authFlowResponseFromJson,
  authSessionTokensFromJson,
} from '../domain/auth_records';
import { expectJsonObject, type JsonObject } from '../domain/json_fields';

/** Paths the refresh hook never handles: a 401 from them is the answer, not a reason to refresh. */
export const refreshPath = '/api/auth/native/consumer/refresh';
export const logoutPath = '/api/auth/consumer/logout';

const SURFACE = 'consumer_app';

const outOfHook = { extra: { skipAuthRefresh: true } } satisfies AxiosRequestConfig;

function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new RangeError('Invalid path segment');
  return encodeURIComponent(id);
}

/**
 * Every call of the sign-in and account interface. It catches nothing: transport failures reach
 * the caller as the HTTP client's failures, malformed answers as format or type failures.
 */
export class AuthRemoteDatasource {
  constructor(private readonly dio: AxiosInstance) {}

  async getConsumerCapabilities(): Promise<AuthCapabilities> {
    const res = await this.dio.get('/api/auth/capabilities', {
      extra: { skipAuthRefresh: true },
      params: { surface: SURFACE },
    });
    return authCapabilitiesFromJson(expectJsonObject(res.data));
  }

  async createPhoneChallenge(
    phoneNumber: string,
    captchaVerifyParam: string,
  ): Promise<AuthChallengeResponse> {
    const res = await this.dio.post(
      '/api/auth/challenges',
      {
        method: 'phone_otp',
        purpose: 'login',
        surface: SURFACE,
        identifier: phoneNumber,
        captcha_verify_param: captchaVerifyParam,
      },
      outOfHook,
    );
    return authChallengeResponseFromJson(expectJsonObject(res.data));
  }

  async createTransactionChallenge(
    transactionId: string,
    phoneNumber: string,
    captchaVerifyParam: string,
  ): Promise<AuthChallengeResponse> {
    const res = await this.dio.post(
      `/api/auth/transactions/${segment(transactionId)}/challenges`,
      { identifier: phoneNumber, captcha_verify_param: captchaVerifyParam },
      outOfHook,
    );
    return authChallengeResponseFromJson(expectJsonObject(res.data));
  }

  async getChallengeDelivery(challengeId: string): Promise<AuthDeliveryStatus> {
    const res = await this.dio.get(`/api/auth/challenges/${segment(challengeId)}/delivery`, outOfHook);
    return authDeliveryStatusFromJson(expectJsonObject(res.data));
  }

  async verifyChallenge(challengeId: string, code: string): Promise<AuthFlowResponse> {
    const res = await this.dio.post(
      `/api/auth/challenges/${segment(challengeId)}/verify`,
      { code },
      outOfHook,
    );
    return authFlowResponseFromJson(expectJsonObject(res.data));
  }

  async completeTransaction(
    agreementVersions: AgreementVersions,
    transactionId: string,
  ): Promise<AuthFlowResponse> {
    const consents = [...agreementVersions].map(([agreement, version]) => ({ agreement, version }));
    const res = await this.dio.post(
      `/api/auth/transactions/${segment(transactionId)}/complete`,
      { consents },
      outOfHook,
    );
    return authFlowResponseFromJson(expectJsonObject(res.data));
  }

  async exchangeOAuthCode(code: string): Promise<AuthFlowResponse> {
    const res = await this.dio.post('/api/auth/oauth/wechat/exchange', { surface: SURFACE, code }, outOfHook);
    return authFlowResponseFromJson(expectJsonObject(res.data));
  }

  async refresh(refreshToken: string): Promise<AuthSessionTokens> {
    const res = await this.dio.post(refreshPath, { refresh_token: refreshToken }, outOfHook);
    return authSessionTokensFromJson(expectJsonObject(res.data));
  }

  /** The raw current-user object; the caller parses it into a `User`. */
  async getMe(options: { skipAuthRefresh?: boolean } = {}): Promise<JsonObject> {
    const res = await this.dio.get('/api/auth/consumer/me', options.skipAuthRefresh ? outOfHook : undefined);
    return expectJsonObject(res.data);
  }

  async updateProfile(fields: Record<string, unknown>): Promise<void> {
    await this.dio.patch('/api/auth/consumer/me', fields);
  }

  /** Signs out the session of `accessToken`, which need not be the client's current header. */
  async logout(accessToken: string): Promise<void> {
    await this.dio.post(logoutPath, undefined, {
      ...outOfHook,
      headers: { Authorization: `Bearer ${accessToken}` },
    });
  }

  async deactivateAccount(): Promise<void> {
    await this.dio.post('/api/auth/deactivate', {});
  }
}
