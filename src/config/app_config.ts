import { AppMode, type EnvConfig } from './env_config';

/**
 * Process-wide values fixed once at start-up (record, then mode, then switches) and never changed
 * afterwards. Reading the record before start-up assigned it is a programming error.
 */
export class AppConfig {
  private static _current: EnvConfig | undefined;
  private static _mode: AppMode = AppMode.release;
  /** Whether purchase commands and purchase offers exist in this build. */
  static purchasesAvailable = false;
  /** Whether the sign-in page imitates the captcha and text-message step locally. */
  static localAuthMock = false;

  private constructor() {}

  static configure(
    current: EnvConfig,
    mode: AppMode,
    switches: { purchasesAvailable: boolean; localAuthMock: boolean },
  ) {
    AppConfig._current = current;
    AppConfig._mode = mode;
    AppConfig.purchasesAvailable = switches.purchasesAvailable;
    AppConfig.localAuthMock = switches.localAuthMock;
  }

  static get current(): EnvConfig {
    if (!AppConfig._current)
      throw new Error('AppConfig.current read before start-up assigned the environment record');
    return AppConfig._current;
  }

  static get mode(): AppMode {
    return AppConfig._mode;
  }

  static get isRelease(): boolean {
    return AppConfig._mode === AppMode.release;
  }

  static get apiBaseUrl(): string {
    return AppConfig.current.apiBaseUrl;
  }

  static get wsBaseUrl(): string {
    return AppConfig.current.wsBaseUrl;
  }

  static get starMapUrl(): string {
    return AppConfig.current.starMapUrl;
  }

  /** Test-only: forget the record so a test can check the start-up order. */
  static resetForTests() {
    AppConfig._current = undefined;
    AppConfig._mode = AppMode.release;
    AppConfig.purchasesAvailable = false;
    AppConfig.localAuthMock = false;
  }
}
