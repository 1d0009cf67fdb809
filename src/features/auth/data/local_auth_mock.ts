import { AppConfig } from '@/config/app_config';

export interface LocalAuthMockValues {
  /** Sent in place of a captcha verify parameter. */
  readonly captchaVerifyParam: string;
  /** The code the development backend accepts for such a challenge, shown to the developer. */
  readonly code: string;
}

/**
 * The local imitation of the captcha and text-message step, for development builds only. Its
 * values are build settings (`VITE_LOCAL_AUTH_CAPTCHA_PARAM`, `VITE_LOCAL_AUTH_CODE`), never part
 * of the source; a release build folds this to null and carries neither, and a build with the
 * switch on but without the settings uses the real captcha.
 */
export function localAuthMockValues(): LocalAuthMockValues | null {
  if (import.meta.env.VITE_APP_MODE === 'release') return null;
  if (!AppConfig.localAuthMock) return null;
  const captchaVerifyParam = (import.meta.env.VITE_LOCAL_AUTH_CAPTCHA_PARAM ?? '').trim();
  const code = (import.meta.env.VITE_LOCAL_AUTH_CODE ?? '').trim();
  if (captchaVerifyParam === '' || code === '') return null;
  return Object.freeze({ captchaVerifyParam, code });
}
