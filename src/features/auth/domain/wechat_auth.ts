export const WechatAuthStatus = {
  authorized: 'authorized',
  cancelled: 'cancelled',
  notInstalled: 'notInstalled',
  unknown: 'unknown',
} as const;
export type WechatAuthStatus = (typeof WechatAuthStatus)[keyof typeof WechatAuthStatus];

export interface WechatAuthResult {
  readonly status: WechatAuthStatus;
  /** The one-time authorisation code when `authorized`, empty otherwise. */
  readonly code: string;
}

/** The device's WeChat sign-in, as the sign-in state machine sees it. */
export interface WechatAuthLauncher {
  isAvailable(): Promise<boolean>;
  launchAuth(appId: string): Promise<WechatAuthResult>;
}
