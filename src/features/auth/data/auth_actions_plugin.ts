import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The platform channel of the native WeChat sign-in. */
export const AUTH_ACTIONS_CHANNEL = 'velora/auth_actions';

/**
 * "velora/auth_actions" as a Capacitor plugin. The Android side (over the WeChat SDK) is outside
 * this program; a host without it answers as a device without WeChat would.
 */
export interface VeloraAuthActionsPlugin {
  /** `value`: whether WeChat sign-in can be launched on this device (null counts as no). */
  wechatAuthSupported(): Promise<{ value?: boolean | null }>;
  /**
   * Answers `status` ("authorized" or "cancelled") and, when authorised, `code`; rejects with the
   * code "WECHAT_NOT_INSTALLED" when WeChat is missing.
   */
  launchWechatAuth(options: { app_id: string }): Promise<unknown>;
}

/** The browser has no WeChat: sign-in is reported unsupported and launching is unimplemented. */
export class VeloraAuthActionsWeb extends WebPlugin implements VeloraAuthActionsPlugin {
  async wechatAuthSupported(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async launchWechatAuth(): Promise<unknown> {
    throw this.unimplemented('WeChat sign-in is not available in a browser');
  }
}

export const VeloraAuthActions = registerPlugin<VeloraAuthActionsPlugin>('VeloraAuthActions', {
  web: () => new VeloraAuthActionsWeb(),
});
