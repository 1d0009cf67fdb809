import { CapacitorException } from '@capacitor/core';
import { type WechatAuthLauncher, type WechatAuthResult, WechatAuthStatus } from '../domain/wechat_auth';
import { VeloraAuthActions, type VeloraAuthActionsPlugin } from './auth_actions_plugin';

function isPlatformError(error: unknown): error is CapacitorException {
  return error instanceof CapacitorException;
}

const unknownResult: WechatAuthResult = Object.freeze({ status: WechatAuthStatus.unknown, code: '' });

/**
 * The client's only way to the native WeChat sign-in. Platform failures become answers (false,
 * `notInstalled`, `unknown`); anything else is a programming error and propagates.
 */
export class WechatAuthBridge implements WechatAuthLauncher {
  constructor(private readonly plugin: VeloraAuthActionsPlugin = VeloraAuthActions) {}

  async isAvailable(): Promise<boolean> {
    try {
      const answer = await this.plugin.wechatAuthSupported();
      return answer?.value === true;
    } catch (error) {
      if (isPlatformError(error)) return false;
      throw error;
    }
  }

  async launchAuth(appId: string): Promise<WechatAuthResult> {
    // An app id with blanks is not one the SDK registered; it is never sent to the native side.
    if (appId === '' || appId !== appId.trim()) return unknownResult;
    let answer: unknown;
    try {
      answer = await this.plugin.launchWechatAuth({ app_id: appId });
    } catch (error) {
      if (isPlatformError(error)) {
        return (error.code as string | undefined) === 'WECHAT_NOT_INSTALLED'
          ? Object.freeze({ status: WechatAuthStatus.notInstalled, code: '' })
          : unknownResult;
      }
      throw error;
    }
    const map =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer)
        ? (answer as Record<string, unknown>)
        : {};
    const code = map.code;
    if (map.status === 'authorized' && typeof code === 'string' && code !== '') {
      return Object.freeze({ status: WechatAuthStatus.authorized, code });
    }
    if (map.status === 'cancelled') return Object.freeze({ status: WechatAuthStatus.cancelled, code: '' });
    return unknownResult;
  }
}
