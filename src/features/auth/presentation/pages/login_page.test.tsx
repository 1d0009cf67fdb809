/*
 * Drives the rendered login page through its test ids and checks what the user sees, which
 * requests leave the page and where the auth state ends up. Each test calls `renderLogin`, which
 * builds a fresh store with in-memory token storage and a scripted captcha, then types and taps
 * through small helpers and reads back the message line and the send-code chip. Hooks around each
 * test give elements a size, restart the request log and put timers and environment back.
 * Scenarios on the backend side are chosen through `fakeDb` before the page sends anything.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { createStore, StoreProvider } from '@/core/providers/index';
import { queryClientProvider } from '@/core/providers/query_client_provider';
import {
  type AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { fakeDb } from '@/testing/fake_db';
import { fakeAuth } from '@/testing/handlers/auth';
import { server } from '@/testing/node';
import { MemoryTokenStorage, ScriptedWechat } from '../notifiers/auth_test_harness';
import {
  authProvider,
  type CaptchaLauncher,
  captchaLauncherProvider,
  secureStorageProvider,
  wechatAuthBridgeProvider,
} from '../providers/auth_providers';
import { LoginPage } from './login_page';

// jsdom lays nothing out; the designed canvas draws only once it has a size.
const saved: Array<[string, PropertyDescriptor | undefined]> = [];
// The stub sits on the prototype, so every element reports 375 by 812, whichever one the canvas
// measures.
beforeEach(() => {
  for (const [key, value] of [
    ['clientWidth', 375],
    ['clientHeight', 812],
  ] as const) {
    saved.push([key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]);
    // `configurable: true` matters: the property is defined again before the next test, and
    // redefining a non-configurable getter would throw.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
});
afterEach(() => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // collecting from nothing.
  for (const [key, descriptor] of saved.splice(0)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Method and path of each request started in the current test, such as "POST
 * /api/auth/challenges". Only the pathname is kept, so a query string never shows up in an
 * assertion.
 */
let requests: string[] = [];
/**
 * Kept as a named function because `removeListener` needs the same reference that was registered;
 * otherwise listeners would pile up and log each request several times.
 */
const onRequest = ({ request }: { request: Request }) => {
  requests.push(`${request.method} ${new URL(request.url).pathname}`);
};
beforeEach(() => {
  requests = [];
  server.events.on('request:start', onRequest);
});
afterEach(() => server.events.removeListener('request:start', onRequest));

/**
 * Not reset between tests, so no two default captcha launches in this run return the same
 * parameter: the suffix goes page-1, page-2 and so on.
 */
let captchaCount = 0;

/**
 * The provider overrides are set on the store before `render`, since the page reads them during
 * its first render. Leaving `wechat` out and passing 'none' have the same effect: the bridge
 * provider is not overridden.
 */
function renderLogin(
  options: { l10n?: AppLocalizations; captcha?: CaptchaLauncher; wechat?: ScriptedWechat | 'none' } = {},
) {
  const store = createStore();
  const storage = new MemoryTokenStorage([]);
  store.set(secureStorageProvider, storage);
  // A custom launcher is wrapped in the spy as well, so a test can check the calls whichever
  // captcha it supplied.
  const captcha = vi.fn<CaptchaLauncher>(
    options.captcha ?? (async () => `${fakeAuth.captchaParamPrefix}page-${++captchaCount}`),
  );
  store.set(captchaLauncherProvider, captcha);
  if (options.wechat && options.wechat !== 'none') store.set(wechatAuthBridgeProvider, options.wechat);
  const wrap = (children: ReactNode) => (
    <StoreProvider store={store}>
      <QueryClientProvider client={store.get(queryClientProvider)}>
        <AppLocalizationsProvider localizations={options.l10n ?? new AppLocalizationsZh()}>
          <VqOverlayHost>{children}</VqOverlayHost>
        </AppLocalizationsProvider>
      </QueryClientProvider>
    </StoreProvider>
  );
  const view = render(wrap(<LoginPage />));
  // `state` is a function so that each call reads the store again; a plain value would stay frozen
  // at the moment of rendering, and waiting on it would never succeed.
  return { ...view, store, storage, captcha, state: () => store.get(authProvider) };
}

const phoneInput = () => screen.getByTestId('login-phone') as HTMLInputElement;
const codeInput = () => screen.getByTestId('login-code') as HTMLInputElement;
/**
 * An empty string means the page has neither a failure nor a notice to show.
 */
const message = () => screen.getByTestId('login-message').textContent;
const chip = () => screen.getByTestId('login-send-code-label').textContent;

/**
 * Replaces the whole value in one change event rather than adding to it, so typing '00000' over
 * '000000' acts like deleting a digit.
 */
function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

/**
 * The async `act` flushes the updates and promises that the tap sets off. Answers that take longer
 * are the reason callers still use `waitFor` afterwards.
 */
async function tapSendCode() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('login-send-code'));
  });
}

async function tapLogin() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('login-submit'));
  });
}

/**
 * Returns only once the chip shows a countdown such as "60s", which means the send was accepted.
 * The pattern matches neither the idle label nor the sending label.
 */
async function sendCodeTo(phone: string) {
  type(phoneInput(), phone);
  await tapSendCode();
  await waitFor(() => expect(chip()).toMatch(/^\d+s$/));
}

describe('LoginPage', () => {
  // '+86 138-0013' loses its space and hyphen. '12a34567' first loses the letter, leaving seven
  // digits, and is then cut to 123456.
  it('keeps only digits and "+" in the phone, at most six digits in the code', () => {
    renderLogin();
    type(phoneInput(), '+86 138-0013');
    type(codeInput(), '12a34567');
    expect(phoneInput().value).toBe('+861380013');
    expect(codeInput().value).toBe('123456');
  });

  // Both rows must stop at validation: the empty phone and the seven-digit one each get their own
  // text, no request goes out and the focus returns to the field to correct.
  it.each([
    ['', '请输入手机号'],
    ['1380013', '手机号格式不正确'],
  ])('sending a code to %j says %s and asks nothing', async (phone, text) => {
    renderLogin();
    type(phoneInput(), phone);
    await tapSendCode();
    expect(message()).toBe(text);
    expect(requests).toEqual([]);
    expect(document.activeElement).toBe(phoneInput());
  });

  it('a returning user: captcha, code, countdown and sign-in', async () => {
    const page = renderLogin();
    type(phoneInput(), fakeAuth.returningPhone);
    await tapSendCode();
    await waitFor(() => expect(message()).toBe('验证码已发送，请查收。'));
    expect(page.captcha).toHaveBeenCalledWith(
      expect.any(Function),
      expect.objectContaining({ sceneId: 'fake_scene_login' }),
    );
    expect(chip()).toBe('60s');
    expect(document.activeElement).toBe(codeInput());
    // Consent is given only now, after the code was sent, so the test also shows that sending does
    // not wait for it. Without this tick the login tap would open the dialog instead.
    fireEvent.click(screen.getByTestId('login-agreement'));
    type(codeInput(), fakeAuth.smsCode);
    await tapLogin();
    await waitFor(() => expect(page.state().status).toBe('authenticated'));
    expect(page.storage.access).not.toBeNull();
  });

  it('the chip counts down from the wait the server gave and comes back', async () => {
    // Only the interval functions and `performance` are faked, so both move together when time is
    // advanced. `setTimeout` and promises stay real, which lets the request inside `sendCodeTo`
    // finish by itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    renderLogin();
    await sendCodeTo(fakeAuth.returningPhone);
    expect(chip()).toBe('60s');
    act(() => vi.advanceTimersByTime(1000));
    expect(chip()).toBe('59s');
    // Editing the number must not restart or clear the wait: after 1 s and another 58 s, the
    // original 60 s still leaves 1 s.
    type(phoneInput(), '13900139001');
    act(() => vi.advanceTimersByTime(58_000));
    expect(chip()).toBe('1s');
    // A tap during the wait has no handler to reach, so the chip goes on to its idle label one
    // second later instead of starting another send.
    fireEvent.click(screen.getByTestId('login-send-code'));
    act(() => vi.advanceTimersByTime(1000));
    expect(chip()).toBe('获取验证码');
  });

  it('an unticked box opens the consent dialog before any validation; accepting ticks it', async () => {
    renderLogin();
    await tapLogin();
    expect(screen.getByTestId('login-agreement-dialog')).toBeInTheDocument();
    expect(message()).toBe('');
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-agreement-confirm'));
    });
    // Accepting carries on with the same submit, and only then is the empty phone noticed. No
    // second tap on the login button is needed.
    await waitFor(() => expect(message()).toBe('请输入手机号'));
    expect((screen.getByTestId('login-agreement-box') as HTMLInputElement).checked).toBe(true);
  });

  it('declining the consent leaves everything as it was', async () => {
    renderLogin();
    await tapLogin();
    await act(async () => {
      // This button has no test id, so it is found by its Chinese label, which the default
      // localization supplies.
      fireEvent.click(screen.getByText('暂不登录'));
    });
    expect(screen.queryByTestId('login-agreement-dialog')).toBeNull();
    expect((screen.getByTestId('login-agreement-box') as HTMLInputElement).checked).toBe(false);
    expect(message()).toBe('');
  });

  it('a code sent to another number asks for a code first, with the focus on the phone', async () => {
    renderLogin();
    fireEvent.click(screen.getByTestId('login-agreement'));
    await sendCodeTo(fakeAuth.returningPhone);
    // Both the new number and the code below are well formed, so the refusal can only come from
    // the code having been sent to a different number.
    type(phoneInput(), '13900139001');
    type(codeInput(), '123456');
    await tapLogin();
    expect(message()).toBe('请先获取验证码，再完成登录。');
    expect(document.activeElement).toBe(phoneInput());
  });

  it('a wrong code shows its text, and typing clears it', async () => {
    renderLogin();
    fireEvent.click(screen.getByTestId('login-agreement'));
    await sendCodeTo(fakeAuth.returningPhone);
    type(codeInput(), '000000');
    await tapLogin();
    await waitFor(() => expect(message()).toBe('验证码错误，请重新输入。'));
    // Five digits instead of the same six, because React raises no change event when the value
    // stays equal.
    type(codeInput(), '00000');
    expect(message()).toBe('');
  });

  it('a rate limit shows its text and the chip is free again', async () => {
    // The scenario has to be in place before the tap, since the send request is what runs into the
    // limit.
    fakeDb.reset('auth_rate_limited');
    renderLogin();
    type(phoneInput(), fakeAuth.returningPhone);
    await tapSendCode();
    await waitFor(() => expect(message()).toBe('操作过于频繁，请稍后再试。'));
    expect(chip()).toBe('获取验证码');
  });

  it('the same texts exist in English', async () => {
    fakeDb.reset('auth_rate_limited');
    renderLogin({ l10n: new AppLocalizationsEn() });
    type(phoneInput(), fakeAuth.returningPhone);
    await tapSendCode();
    await waitFor(() => expect(message()).toBe('Too many attempts. Try again later.'));
  });

  it('a closed captcha ends the send silently', async () => {
    // A null result stands for a captcha the user closed: it is no failure, so no text appears and
    // no challenge is requested.
    renderLogin({ captcha: async () => null });
    type(phoneInput(), fakeAuth.returningPhone);
    await tapSendCode();
    await waitFor(() => expect(chip()).toBe('获取验证码'));
    expect(message()).toBe('');
    expect(requests).not.toContain('POST /api/auth/challenges');
  });

  it('a captcha that fails outright still frees the chip', async () => {
    renderLogin({
      captcha: async () => {
        throw new Error('overlay failed');
      },
    });
    type(phoneInput(), fakeAuth.returningPhone);
    await tapSendCode();
    await waitFor(() => expect(chip()).toBe('获取验证码'));
    // An exception from the launcher ends up as the network text; it is kept apart from the silent
    // null result.
    expect(message()).toBe('网络不可用，请检查连接');
  });

  it('an expired attempt forgets the number and frees the chip for a new code', async () => {
    renderLogin();
    fireEvent.click(screen.getByTestId('login-agreement'));
    await sendCodeTo(fakeAuth.returningPhone);
    // The `<=` makes one submission more than `maxCodeAttempts`, and that extra one turns the
    // wrong-code answer into an expired attempt.
    for (let i = 0; i <= fakeAuth.maxCodeAttempts; i += 1) {
      type(codeInput(), '000000');
      await tapLogin();
    }
    await waitFor(() => expect(message()).toBe('登录状态已失效，请重新获取验证码。'));
    // The chip is free although the 60 s wait has not run out, so the user can ask for a new code
    // at once.
    expect(chip()).toBe('获取验证码');
  });

  it('with the local imitation on, no captcha is shown and the notice gives the local code', async () => {
    vi.stubEnv('VITE_APP_MODE', 'debug');
    vi.stubEnv('VITE_LOCAL_AUTH_CAPTCHA_PARAM', 'local-param');
    vi.stubEnv('VITE_LOCAL_AUTH_CODE', '135790');
    // Set before rendering, together with the environment stubs, so the page sees the local mode
    // from its first send.
    AppConfig.localAuthMock = true;
    const page = renderLogin();
    type(phoneInput(), fakeAuth.returningPhone);
    await tapSendCode();
    await waitFor(() => expect(message()).toBe('本地调试验证码：135790'));
    expect(page.captcha).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('login-agreement'));
    type(codeInput(), '135790');
    await tapLogin();
    await waitFor(() => expect(page.state().status).toBe('authenticated'));
  });

  it('a release build ignores the local imitation even when it is switched on', async () => {
    // The other stubs and the switch match the test above; only the mode differs, so the mode
    // alone decides that the real captcha runs.
    vi.stubEnv('VITE_APP_MODE', 'release');
    vi.stubEnv('VITE_LOCAL_AUTH_CAPTCHA_PARAM', 'local-param');
    vi.stubEnv('VITE_LOCAL_AUTH_CODE', '135790');
    AppConfig.localAuthMock = true;
    const page = renderLogin();
    type(phoneInput(), fakeAuth.returningPhone);
    await tapSendCode();
    await waitFor(() => expect(message()).toBe('验证码已发送，请查收。'));
    expect(page.captcha).toHaveBeenCalledTimes(1);
  });
});

describe('LoginPage with WeChat', () => {
  it('hides the WeChat row when the device has no WeChat', async () => {
    renderLogin();
    // An empty async `act` lets effects and pending promises settle first. Without it, a row that
    // was about to appear would be missed and the check would pass too early.
    await act(async () => {});
    expect(screen.queryByTestId('login-wechat')).toBeNull();
  });

  it('a WeChat identity without account asks for the phone, and the code goes to its transaction', async () => {
    const wechat = new ScriptedWechat();
    wechat.result = { status: 'authorized', code: 'wx-code:wx_openid_fresh' };
    const page = renderLogin({ wechat });
    // The row shows up only after the availability check and the capabilities request have both
    // answered, hence the wait before tapping.
    await waitFor(() => expect(screen.getByTestId('login-wechat')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('login-agreement'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-wechat'));
    });
    await waitFor(() => expect(message()).toBe('该微信尚未关联曜澜账号，请验证手机号完成登录'));
    expect(document.activeElement).toBe(phoneInput());
    await sendCodeTo(fakeAuth.newPhone);
    // The path must carry a transaction id between its segments; a plain "POST
    // /api/auth/challenges" does not match.
    expect(requests.some((r) => /^POST \/api\/auth\/transactions\/[^/]+\/challenges$/.test(r))).toBe(true);
    type(codeInput(), fakeAuth.smsCode);
    await tapLogin();
    await waitFor(() => expect(page.state().status).toBe('authenticated'));
  });

  it('a linked WeChat identity signs in after the consent dialog', async () => {
    const page = renderLogin({ wechat: new ScriptedWechat() });
    await waitFor(() => expect(screen.getByTestId('login-wechat')).toBeInTheDocument());
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-wechat'));
    });
    // Accepting the dialog resumes the WeChat sign-in that opened it, without another tap on the
    // row.
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-agreement-confirm'));
    });
    await waitFor(() => expect(page.state().status).toBe('authenticated'));
  });

  it.each([
    ['cancelled', '已取消微信授权'],
    ['notInstalled', '未检测到微信，请安装微信后重试'],
  ] as const)('an authorisation %s shows %s', async (status, text) => {
    const wechat = new ScriptedWechat();
    wechat.result = { status, code: '' };
    renderLogin({ wechat });
    await waitFor(() => expect(screen.getByTestId('login-wechat')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('login-agreement'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-wechat'));
    });
    await waitFor(() => expect(message()).toBe(text));
  });

  it('WeChat switched off after the row showed names WeChat, not the phone', async () => {
    const wechat = new ScriptedWechat();
    renderLogin({ wechat });
    await waitFor(() => expect(screen.getByTestId('login-wechat')).toBeInTheDocument());
    // Turned off only after the row is on screen, so the tap still goes through and the refusal
    // has to come from the sign-in itself.
    wechat.available = false;
    fireEvent.click(screen.getByTestId('login-agreement'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('login-wechat'));
    });
    await waitFor(() => expect(message()).toBe('微信登录暂未开放'));
  });
});
