/*
 * Drives `LoginController` without a page: `setUp` gives it a fake page side, a mocked notifier
 * and a clock moved by hand. By default each mock answers with success, so a test overrides only
 * the answer it is about and then reads the snapshot. `codeSent` brings the controller to the
 * point where a code has gone out, which the submit and countdown tests start from. `deferred`
 * holds an answer back, so a test can act while a step is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthCaptchaConfig, AuthChallengeResponse } from '../../domain/auth_records';
import { AuthFlowStep } from '../../domain/auth_state';
import { type LoginClock, LoginController, type LoginPageSide } from './login_controller';

/**
 * Picks the English side, so the expected texts below are the English ones.
 */
const en = (_zh: string, en: string) => en;
const config = { sceneId: 'scene' } as unknown as AuthCaptchaConfig;

/** A clock the test moves by hand, with the ticker it drives. */
function manualClock() {
  let now = 1_000;
  // Stopping a ticker removes it from this set, so `ticking()` shows whether the controller really
  // let go of it.
  const ticks = new Set<() => void>();
  const clock: LoginClock = {
    now: () => now,
    every(_ms, tick) {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
  };
  return {
    clock,
    ticking: () => ticks.size > 0,
    /** Moves the clock on by `ms` and lets the ticker fire once. */
    advance(ms: number) {
      now += ms;
      // Goes over a copy because a tick may stop itself, as the countdown does on reaching 0. Each
      // ticker fires once however large `ms` is, which is how a late timer behaves.
      for (const tick of [...ticks]) tick();
    },
  };
}

function deferred<T>() {
  // The promise's executor runs at once, so `resolve` is assigned before the function returns,
  // though the compiler cannot see it.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function setUp(options: { retryAfter?: number; agreed?: boolean } = {}) {
  // One mutable object behind the notifier's `state` getter, so a mock can change it in the middle
  // of a step and the controller sees the change at its next read.
  const state = { transactionId: null as string | null, serverErrorCode: null as string | null };
  const notifier = {
    get state() {
      return state as unknown as LoginPageSide['notifier']['state'];
    },
    clearError: vi.fn(),
    preparePhoneChallenge: vi.fn(async (): Promise<AuthCaptchaConfig | null> => config),
    requestPhoneChallenge: vi.fn(
      async (): Promise<AuthChallengeResponse | null> =>
        ({ challengeId: 'c1', retryAfter: options.retryAfter ?? 60 }) as AuthChallengeResponse,
    ),
    verifyPhoneCode: vi.fn(async (): Promise<AuthFlowStep> => AuthFlowStep.authenticated),
    completeAgreement: vi.fn(async () => true),
    loginWithWechat: vi.fn(async (): Promise<AuthFlowStep> => AuthFlowStep.authenticated),
  };
  const page = {
    t: en,
    notifier,
    launchCaptcha: vi.fn(async () => 'verify-param' as string | null),
    confirmAgreement: vi.fn(async () => true),
    focus: vi.fn(),
    blur: vi.fn(),
  } satisfies LoginPageSide;
  const time = manualClock();
  const controller = new LoginController(() => page, time.clock);
  // Ticks the consent beforehand, so `submit` and `loginWithWechat` go on without the dialog.
  if (options.agreed) controller.setAgreementAccepted(true);
  // `snapshot` is a function because the controller replaces its snapshot object on each change;
  // one kept from earlier would be out of date.
  return { controller, notifier, page, time, state, snapshot: () => controller.getSnapshot() };
}

/**
 * Leaves `codeSentTo` set and, when `retryAfter` is above 0, the ticker running.
 */
async function codeSent(c: ReturnType<typeof setUp>, phone = '13800138000') {
  c.controller.setPhone(phone);
  await c.controller.sendCode();
  expect(c.snapshot().codeSentTo).toBe(phone);
}

describe('LoginController', () => {
  it('filters what is typed and clears the messages and the failure on each change', () => {
    const c = setUp();
    c.controller.setPhone('+86 138-0013 8000');
    c.controller.setCode('12a34567');
    // Spaces and hyphens go but the plus stays in the phone. In the code the letter goes first,
    // giving 1234567, which is then cut to six digits.
    expect(c.snapshot()).toMatchObject({ phone: '+8613800138000', code: '123456', localError: null });
    expect(c.notifier.clearError).toHaveBeenCalledTimes(2);
  });

  it('sends a code through the captcha, then waits the server’s seconds before the next', async () => {
    const c = setUp({ retryAfter: 60 });
    await codeSent(c);
    expect(c.page.launchCaptcha).toHaveBeenCalledWith(config);
    expect(c.notifier.requestPhoneChallenge).toHaveBeenCalledWith('13800138000', 'verify-param');
    expect(c.snapshot()).toMatchObject({ step: 'idle', retryAfter: 60, notice: 'Verification code sent.' });
    expect(c.page.focus).toHaveBeenLastCalledWith('code');
    c.time.advance(1_000);
    // The clock starts at 1,000, so the next code is due at 61,000; at 2,000 there are 59 seconds
    // left.
    expect(c.snapshot().retryAfter).toBe(59);
    // A second tap while waiting only moves the focus to the code.
    await c.controller.sendCode();
    expect(c.notifier.preparePhoneChallenge).toHaveBeenCalledTimes(1);
  });

  it('counts the wait on the clock, so a ticker that ran late shows what is really left', async () => {
    const c = setUp({ retryAfter: 60 });
    await codeSent(c);
    // Asleep for 25 seconds: one tick comes, not 25.
    c.time.advance(25_000);
    // The clock reads 26,000 and the code is due at 61,000, so 35 seconds are left after a single
    // tick. The next advance goes 5 seconds past the due time, which is held at 0 and stops the
    // ticker.
    expect(c.snapshot().retryAfter).toBe(35);
    c.time.advance(40_000);
    expect(c.snapshot().retryAfter).toBe(0);
    expect(c.time.ticking()).toBe(false);
  });

  it('a wait of none frees the chip at once and starts no ticker', async () => {
    const c = setUp({ retryAfter: 0 });
    await codeSent(c);
    expect(c.snapshot().retryAfter).toBe(0);
    expect(c.time.ticking()).toBe(false);
  });

  // Each case makes another of the three awaited answers null. The send returns from inside its
  // `try`, and the `finally` there sets the step back to idle.
  it.each([
    [
      'the capabilities refused',
      (c: ReturnType<typeof setUp>) => c.notifier.preparePhoneChallenge.mockResolvedValue(null),
    ],
    ['the captcha closed', (c: ReturnType<typeof setUp>) => c.page.launchCaptcha.mockResolvedValue(null)],
    [
      'the code request failed',
      (c: ReturnType<typeof setUp>) => c.notifier.requestPhoneChallenge.mockResolvedValue(null),
    ],
  ])('%s: the send ends quietly with the chip free', async (_name, arrange) => {
    const c = setUp();
    arrange(c);
    c.controller.setPhone('13800138000');
    await c.controller.sendCode();
    expect(c.snapshot()).toMatchObject({ step: 'idle', codeSentTo: null, retryAfter: 0, localError: null });
  });

  it('a captcha that throws frees the chip and says the network failed', async () => {
    const c = setUp();
    c.page.launchCaptcha.mockRejectedValue(new Error('closed badly'));
    c.controller.setPhone('13800138000');
    // Awaited without a catch: `sendCode` turns the rejection into `localError` and does not
    // reject itself.
    await c.controller.sendCode();
    expect(c.snapshot()).toMatchObject({
      step: 'idle',
      localError: 'Network unavailable, please check your connection',
    });
  });

  it('one step at a time: a tap during a step does nothing', async () => {
    const c = setUp({ agreed: true });
    const prepared = deferred<AuthCaptchaConfig | null>();
    c.notifier.preparePhoneChallenge.mockReturnValue(prepared.promise);
    c.controller.setPhone('13800138000');
    // Not awaited on purpose. `sendCode` runs synchronously up to its first await, so the step is
    // already taken on the next line.
    const sending = c.controller.sendCode();
    expect(c.snapshot().step).toBe('sendingCode');
    await c.controller.submit();
    await c.controller.loginWithWechat();
    await c.controller.sendCode();
    expect(c.notifier.preparePhoneChallenge).toHaveBeenCalledTimes(1);
    expect(c.notifier.verifyPhoneCode).not.toHaveBeenCalled();
    expect(c.notifier.loginWithWechat).not.toHaveBeenCalled();
    prepared.resolve(config);
    await sending;
    expect(c.snapshot().step).toBe('idle');
  });

  it('asks for consent before signing in, and a refusal changes nothing', async () => {
    const c = setUp();
    // Refuses once only; the second `submit` gets the default consent and goes on to the field
    // checks, where the empty phone stops it.
    c.page.confirmAgreement.mockResolvedValueOnce(false);
    await c.controller.submit();
    expect(c.snapshot()).toMatchObject({ agreementAccepted: false, localError: null });
    await c.controller.submit();
    expect(c.snapshot()).toMatchObject({
      agreementAccepted: true,
      localError: 'Please enter your phone number',
    });
    expect(c.page.focus).toHaveBeenLastCalledWith('phone');
  });

  // In the first case both fields are well formed, but the code went to 13800138000, so the focus
  // goes to the phone. In the second the number matches and only the three-digit code is wrong, so
  // it goes to the code.
  it.each([
    [
      'a code sent to another number',
      '13900139000',
      '123456',
      'Request the verification code first, then complete sign-in.',
      'phone',
    ],
    ['a short code', '13800138000', '123', 'The code must be 6 digits', 'code'],
  ] as const)('%s is refused before any request', async (_name, phone, code, text, field) => {
    const c = setUp({ agreed: true });
    await codeSent(c);
    c.controller.setPhone(phone);
    c.controller.setCode(code);
    await c.controller.submit();
    expect(c.snapshot().localError).toBe(text);
    expect(c.page.focus).toHaveBeenLastCalledWith(field);
    expect(c.notifier.verifyPhoneCode).not.toHaveBeenCalled();
  });

  it('submits the code, gives a consent that is due, and ends idle', async () => {
    const c = setUp({ agreed: true });
    // `transactionId` is null here, so the code is checked first; were it set, `submit` would go
    // straight to the consent.
    c.notifier.verifyPhoneCode.mockResolvedValue(AuthFlowStep.agreementRequired);
    await codeSent(c);
    c.controller.setCode('123456');
    await c.controller.submit();
    expect(c.notifier.verifyPhoneCode).toHaveBeenCalledWith('123456');
    expect(c.notifier.completeAgreement).toHaveBeenCalledTimes(1);
    expect(c.page.blur).toHaveBeenCalled();
    expect(c.snapshot().step).toBe('idle');
  });

  it('an expired attempt forgets the number and stops the wait', async () => {
    const c = setUp({ agreed: true });
    await codeSent(c);
    // The error code appears only while the code is being checked, as `submit` reads it after that
    // answer. Of the 60 seconds' wait nothing is left, so a new code can be requested at once.
    c.notifier.verifyPhoneCode.mockImplementation(async () => {
      c.state.serverErrorCode = 'INVALID_AUTH_STATE';
      return AuthFlowStep.failed;
    });
    c.controller.setCode('123456');
    await c.controller.submit();
    expect(c.snapshot()).toMatchObject({ retryAfter: 0, codeSentTo: null });
    expect(c.time.ticking()).toBe(false);
  });

  it('WeChat without a linked account asks for the phone', async () => {
    const c = setUp({ agreed: true });
    c.notifier.loginWithWechat.mockResolvedValue(AuthFlowStep.phoneBindingRequired);
    await c.controller.loginWithWechat();
    // The method goes back from WeChat to the phone, since the phone is what finishes this
    // sign-in.
    expect(c.snapshot()).toMatchObject({ step: 'idle', method: 'phone' });
    expect(c.snapshot().notice).toMatch(/not linked yet/);
    expect(c.page.focus).toHaveBeenLastCalledWith('phone');
  });

  it('WeChat names itself in its failures while it runs', async () => {
    const c = setUp({ agreed: true });
    const answer = deferred<AuthFlowStep>();
    c.notifier.loginWithWechat.mockReturnValue(answer.promise);
    const running = c.controller.loginWithWechat();
    expect(c.snapshot()).toMatchObject({ step: 'wechat', method: 'wechat' });
    answer.resolve(AuthFlowStep.failed);
    await running;
    // The step ends but the method stays, so a failure shown afterwards still belongs to WeChat.
    expect(c.snapshot()).toMatchObject({ step: 'idle', method: 'wechat' });
  });

  it('a page that has gone stops the wait and takes no answer in', async () => {
    const c = setUp();
    await codeSent(c);
    const prepared = deferred<AuthCaptchaConfig | null>();
    c.controller.detach();
    expect(c.time.ticking()).toBe(false);
    c.notifier.preparePhoneChallenge.mockReturnValue(prepared.promise);
    c.controller.attach();
    // Another number is needed here: detaching stops the ticker but leaves `retryAfter` at 60, so
    // a send to the first number would only move the focus.
    c.controller.setPhone('13900139000');
    const sending = c.controller.sendCode();
    c.controller.detach();
    prepared.resolve(config);
    await sending;
    // The one captcha call is from `codeSent`. The second send stops at its first answer because
    // the page is detached, yet its step still ends idle and the first number stays remembered.
    expect(c.page.launchCaptcha).toHaveBeenCalledTimes(1);
    expect(c.snapshot()).toMatchObject({ step: 'idle', codeSentTo: '13800138000' });
  });

  it('tells its listeners of each change until they leave', () => {
    const c = setUp();
    const listener = vi.fn();
    const leave = c.controller.subscribe(listener);
    // This setter changes the snapshot once; `setPhone` and `setCode` would tell the listener
    // twice, for the text and for the cleared messages.
    c.controller.setAgreementAccepted(true);
    leave();
    c.controller.setAgreementAccepted(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
