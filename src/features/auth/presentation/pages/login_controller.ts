import type { LocalizedPair } from '@/l10n/app_localizations';
import { localAuthMockValues } from '../../data/local_auth_mock';
import type { AuthCaptchaConfig } from '../../domain/auth_records';
import { AuthFlowStep } from '../../domain/auth_state';
import type { AuthNotifier } from '../notifiers/auth_notifier';

/** The pick between a text's Chinese and English side. */

/** Which sign-in the last action belonged to: names the method in "not available" texts. */
export type LoginMethod = 'phone' | 'wechat';

/**
 * The sign-in step under way; one at a time, so two steps never write the sign-in state at once.
 * `sendingCode` covers the capabilities, the captcha and the code request; `submitting` the
 * code's check and the consent; `wechat` the WeChat sign-in and its consent.
 */
export type LoginStep = 'idle' | 'sendingCode' | 'submitting' | 'wechat';

export interface LoginSnapshot {
  readonly phone: string;
  readonly code: string;
  readonly agreementAccepted: boolean;
  readonly step: LoginStep;
  /** Whole seconds before a new code may be requested; 0 when one may. */
  readonly retryAfter: number;
  /** The trimmed number the last code went to. */
  readonly codeSentTo: string | null;
  /** The page's own error text, which goes before the sign-in state's failure. */
  readonly localError: string | null;
  readonly notice: string | null;
  readonly method: LoginMethod;
}

/** What a wait before the next code is measured on: a clock that never goes back, and a ticker. */
export interface LoginClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Calls `tick` every `ms` until the answered stop is called. */
  every(ms: number, tick: () => void): () => void;
}

export const monotonicLoginClock: LoginClock = {
  now: () => performance.now(),
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

export type LoginField = 'phone' | 'code';

/** What the controller needs from the page it drives, read afresh at each use. */
export interface LoginPageSide {
  readonly t: LocalizedPair;
  readonly notifier: Pick<
    AuthNotifier,
    | 'state'
    | 'clearError'
    | 'preparePhoneChallenge'
    | 'requestPhoneChallenge'
    | 'verifyPhoneCode'
    | 'completeAgreement'
    | 'loginWithWechat'
  >;
  /** The captcha's verify parameter, or none when it was closed. */
  readonly launchCaptcha: (config: AuthCaptchaConfig) => Promise<string | null>;
  /** The consent dialog: true only when the user agreed. */
  readonly confirmAgreement: () => Promise<boolean>;
  readonly focus: (field: LoginField) => void;
  /** Takes the keyboard focus away, so the keyboard goes down while the code is checked. */
  readonly blur: () => void;
}

export function validatePhone(text: string, t: LocalizedPair): string | null {
  const phone = text.trim();
  if (phone === '') return t('请输入手机号', 'Please enter your phone number');
  if (phone.length < 8) return t('手机号格式不正确', 'Invalid phone number');
  return null;
}

export function validateCode(text: string, t: LocalizedPair): string | null {
  const code = text.trim();
  if (code === '') return t('请输入验证码', 'Please enter the verification code');
  if (code.length !== 6) return t('验证码为 6 位数字', 'The code must be 6 digits');
  return null;
}

const initialSnapshot: LoginSnapshot = {
  phone: '',
  code: '',
  agreementAccepted: false,
  step: 'idle',
  retryAfter: 0,
  codeSentTo: null,
  localError: null,
  notice: null,
  method: 'phone',
};

/**
 * The sign-in page's flow: the two fields, the consent, the code request through the captcha, the
 * wait before the next code, the code's check and the WeChat sign-in. It drives `AuthNotifier` and
 * holds what the page shows beside the sign-in state (`subscribe`/`getSnapshot`); the page draws.
 *
 * The wait before the next code is the server's answer counted from its arrival on a monotonic
 * clock: a ticker that runs late (a phone asleep, a busy thread) shows what is left, not what the
 * ticks add up to.
 */
export class LoginController {
  private snapshot: LoginSnapshot = initialSnapshot;
  private readonly listeners = new Set<() => void>();
  private attached = true;
  private resendAt = 0;
  private stopTicker: (() => void) | null = null;

  constructor(
    private readonly page: () => LoginPageSide,
    private readonly clock: LoginClock = monotonicLoginClock,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LoginSnapshot => this.snapshot;

  /** The page is shown (again). */
  attach(): void {
    this.attached = true;
  }

  /** The page is gone: a step still running stops at its next answer, and the wait stops ticking. */
  detach(): void {
    this.attached = false;
    this.cancelCountdown();
  }

  private set(change: Partial<LoginSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  setPhone(text: string): void {
    this.set({ phone: text.replace(/[^0-9+]/g, '') });
    this.changed();
  }

  setCode(text: string): void {
    this.set({ code: text.replace(/\D/g, '').slice(0, 6) });
    this.changed();
  }

  setAgreementAccepted(accepted: boolean): void {
    this.set({ agreementAccepted: accepted });
  }

  private changed(): void {
    this.set({ localError: null, notice: null });
    this.page().notifier.clearError();
  }

  private startCountdown(seconds: number): void {
    this.cancelCountdown();
    this.resendAt = this.clock.now() + seconds * 1000;
    this.set({ retryAfter: Math.max(0, seconds) });
    if (seconds <= 0) return;
    this.stopTicker = this.clock.every(1000, () => {
      // Ticks come about a whole second apart, so rounding keeps a tick a hair early or late
      // from showing the same second twice or skipping one.
      const left = Math.max(0, Math.round((this.resendAt - this.clock.now()) / 1000));
      if (left === 0) this.cancelCountdown();
      this.set({ retryAfter: left });
    });
  }

  private endStep(step: LoginStep): void {
    if (this.snapshot.step === step) this.set({ step: 'idle' });
  }

  private cancelCountdown(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  /** The send-code chip. */
  async sendCode(): Promise<void> {
    const { t, notifier, launchCaptcha, focus } = this.page();
    if (this.snapshot.step !== 'idle') return;
    const phoneError = validatePhone(this.snapshot.phone, t);
    if (phoneError) {
      this.set({ localError: phoneError, notice: null });
      focus('phone');
      return;
    }
    const number = this.snapshot.phone.trim();
    if (this.snapshot.codeSentTo === number && this.snapshot.retryAfter > 0) {
      focus('code');
      return;
    }
    this.set({ step: 'sendingCode', method: 'phone', localError: null, notice: null });
    notifier.clearError();
    try {
      const config = await notifier.preparePhoneChallenge();
      if (!this.attached || !config) return;
      const local = localAuthMockValues();
      const verifyParam = local ? local.captchaVerifyParam : await launchCaptcha(config);
      if (!this.attached || !verifyParam) return;
      const challenge = await notifier.requestPhoneChallenge(number, verifyParam);
      if (!this.attached || !challenge) return;
      this.set({
        step: 'idle',
        codeSentTo: number,
        localError: null,
        notice: local
          ? t(`本地调试验证码：${local.code}`, `Local debug code: ${local.code}`)
          : t('验证码已发送，请查收。', 'Verification code sent.'),
      });
      this.startCountdown(challenge.retryAfter);
      focus('code');
    } catch {
      // Nothing may leave the chip busy; the captcha closing badly is a failure like any other.
      if (this.attached) {
        this.set({
          localError: t('网络不可用，请检查连接', 'Network unavailable, please check your connection'),
        });
      }
    } finally {
      this.endStep('sendingCode');
    }
  }

  private async consent(): Promise<boolean> {
    const accepted = await this.page().confirmAgreement();
    if (!accepted || !this.attached) return false;
    this.set({ agreementAccepted: true });
    return true;
  }

  /** The login button, or the keyboard's done in the code field. */
  async submit(): Promise<void> {
    if (this.snapshot.step !== 'idle') return;
    if (!this.snapshot.agreementAccepted) {
      if (!(await this.consent())) return;
      // The consent dialog may have been open while another step began.
      if (this.snapshot.step !== 'idle') return;
    }
    const { t, notifier, focus, blur } = this.page();
    const { phone, code, codeSentTo } = this.snapshot;
    const phoneError = validatePhone(phone, t);
    const codeError = validateCode(code, t);
    const number = phone.trim();
    if (phoneError || codeError || codeSentTo !== number) {
      this.set({
        localError:
          phoneError ??
          codeError ??
          t('请先获取验证码，再完成登录。', 'Request the verification code first, then complete sign-in.'),
        notice: null,
      });
      focus(!phoneError && codeSentTo === number ? 'code' : 'phone');
      return;
    }
    this.set({ step: 'submitting', method: 'phone', localError: null });
    blur();
    notifier.clearError();
    try {
      // A consent still pending from an earlier attempt is given without checking the code again.
      const step = notifier.state.transactionId
        ? AuthFlowStep.agreementRequired
        : await notifier.verifyPhoneCode(code.trim());
      if (step === AuthFlowStep.agreementRequired) await notifier.completeAgreement();
    } finally {
      this.endStep('submitting');
      if (this.attached && notifier.state.serverErrorCode === 'INVALID_AUTH_STATE') {
        // The attempt expired: a new code must be requested, at once.
        this.cancelCountdown();
        this.set({ retryAfter: 0, codeSentTo: null });
      }
    }
  }

  /** The WeChat link. */
  async loginWithWechat(): Promise<void> {
    if (this.snapshot.step !== 'idle') return;
    if (!this.snapshot.agreementAccepted) {
      if (!(await this.consent())) return;
      if (this.snapshot.step !== 'idle') return;
    }
    const { t, notifier, focus } = this.page();
    this.set({ step: 'wechat', method: 'wechat', localError: null, notice: null });
    notifier.clearError();
    let step: AuthFlowStep;
    try {
      step = await notifier.loginWithWechat();
      if (!this.attached) return;
      // The ticked box is the consent.
      if (step === AuthFlowStep.agreementRequired && (await notifier.completeAgreement())) {
        step = AuthFlowStep.authenticated;
      }
    } finally {
      this.endStep('wechat');
    }
    if (!this.attached) return;
    if (step === AuthFlowStep.phoneBindingRequired) {
      this.set({
        method: 'phone',
        notice: t(
          '该微信尚未关联曜澜账号，请验证手机号完成登录',
          'This WeChat account is not linked yet. Verify your phone number to finish signing in.',
        ),
      });
      focus('phone');
    }
  }
}
