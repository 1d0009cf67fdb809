/*
 * Draws the sign-in screen and turns auth failures into localized text. `LoginPage` reads the
 * shared auth state and subscribes to a `LoginController`, which holds the form and runs the
 * actions. Typing and taps go to the controller; it reaches back into the page through a bundle of
 * callbacks for the captcha, the consent dialog and the focus, renewed on every render. Results
 * return either in the controller's snapshot or in the auth state, and a single message line shows
 * the local error, else the auth failure, else the notice. Positions are fixed coordinates on a
 * design canvas.
 */
import { useQuery } from '@tanstack/react-query';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAtomValue } from '@/core/providers/index';
import { type LocalizedPair, useLocalizedPair } from '@/l10n/app_localizations';
import { VqAssetImage } from '@/shared/theme/asset_image';
import { Palette } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VeloraAssets } from '@/shared/theme/velora_assets';
import { VeloraPressable } from '@/shared/widgets/velora_pressable';
import { VqAlertDialogFrame } from '@/shared/widgets/vq_alert_dialog_frame';
import { VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { VqCanvasFit, VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import { useVqOverlayMount, type VqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { VqProgressIndicator } from '@/shared/widgets/vq_progress';
import { wechatMethod } from '../../domain/auth_records';
import { AuthClientError, type AuthState } from '../../domain/auth_state';
import {
  authCapabilitiesProvider,
  authDatasourceProvider,
  authProvider,
  captchaLauncherProvider,
  useAuthNotifier,
  useWechatAuthAvailable,
} from '../providers/auth_providers';
import {
  LoginController,
  type LoginField,
  type LoginMethod,
  type LoginPageSide,
  validateCode,
  validatePhone,
} from './login_controller';

/** The failure text of the state, first match wins; none when the state holds no failure. */
export function authErrorMessage(
  state: AuthState,
  t: LocalizedPair,
  method: LoginMethod = 'phone',
): string | null {
  // Built ahead of the switches because both a server code and a client error return it. The
  // method only changes the name in front: 'wechat' gives "微信登录暂未开放", 'phone' gives "手机号登录暂未开放".
  const unavailable =
    method === 'wechat'
      ? t('微信登录', 'Sign in with WeChat') + t('暂未开放', ' is not available yet')
      : t('手机号登录', 'Sign in with phone') + t('暂未开放', ' is not available yet');
  // Delivery failures are looked at first, so they hide the other two fields. A state with
  // 'throttled' and INVALID_CREDENTIALS shows the too-many-attempts text, not the wrong-code one.
  switch (state.deliveryFailure) {
    case 'unreachableNumber':
      return t(
        '该手机号无法接收短信，请更换号码。',
        'This number cannot receive text messages. Try another number.',
      );
    case 'throttled':
      return t('操作过于频繁，请稍后再试。', 'Too many attempts. Try again later.');
    case 'undelivered':
      return t('验证码没能送达，请稍后重试。', 'The verification code was not delivered. Try again shortly.');
    // No known delivery failure is not yet an answer; the search moves on to the server code.
    default:
      break;
  }
  // A specific server code is preferred over the client error, whose texts are more general.
  switch (state.serverErrorCode) {
    case 'INVALID_CREDENTIALS':
      return t('验证码错误，请重新输入。', 'Incorrect verification code. Try again.');
    case 'INVALID_AUTH_STATE':
      return t('登录状态已失效，请重新获取验证码。', 'This sign-in attempt has expired. Request a new code.');
    // Same wording as 'throttled' above, so the user reads one text for both kinds of limit.
    // Change the two together.
    case 'AUTH_RATE_LIMITED':
      return t('操作过于频繁，请稍后再试。', 'Too many attempts. Try again later.');
    case 'CAPTCHA_INVALID':
      return t('安全验证已失效，请重新验证。', 'The security check has expired. Verify again.');
    case 'AUTH_DELIVERY_UNAVAILABLE':
      return t(
        '验证码暂时无法发送，请稍后再试。',
        'The verification code cannot be sent right now. Try again later.',
      );
    case 'AUTH_METHOD_UNAVAILABLE':
      return unavailable;
    case 'IDENTITY_CONFLICT':
      return t(
        '该账号已绑定其他微信，如需帮助请联系客服',
        'This account is already linked to another WeChat account. Contact support if you need help.',
      );
    // A code without a text of its own falls through to the client error. With `serverRejected`
    // set there, the user still gets the general "could not be completed" text instead of a blank
    // line.
    default:
      break;
  }
  // Last in the order, so these texts appear only when neither field above produced one.
  switch (state.clientError) {
    case AuthClientError.methodUnavailable:
      return unavailable;
    case AuthClientError.invalidResponse:
      return t('加载失败', 'Failed to load');
    case AuthClientError.serverRejected:
      return t('这次操作未能完成，请稍后再试', 'That request could not be completed. Try again later.');
    case AuthClientError.network:
      return t('网络不可用，请检查连接', 'Network unavailable, please check your connection');
    case AuthClientError.wechatCancelled:
      return t('已取消微信授权', 'WeChat authorization was cancelled.');
    case AuthClientError.wechatNotInstalled:
      return t('未检测到微信，请安装微信后重试', 'WeChat is not installed. Install it and try again.');
    case AuthClientError.wechatFailed:
      return t('微信登录未完成，请重试', 'WeChat sign-in did not complete. Please try again.');
    // Null, not an empty string, tells the page there is no failure; its `??` chain then goes on
    // to the notice.
    default:
      return null;
  }
}

/** The consent dialog: true only when "Agree and sign in" closes it. */
function confirmAgreement(mount: VqOverlayMount, t: LocalizedPair): Promise<boolean> {
  // The promise has no reject path and settles only through `close`. While the dialog stays open
  // the caller simply keeps waiting.
  return new Promise((resolve) => {
    // The first answer wins. A second tap before the dialog is gone, such as confirm followed by
    // the barrier, changes nothing and does not unmount twice.
    let done = false;
    // Declared before `mount` is called because `close` refers to it, and it has no value until
    // `mount` returns.
    let unmount: (() => void) | undefined;
    const close = (value: boolean) => {
      if (done) return;
      done = true;
      // Removal waits for a microtask so the dialog is not taken down in the middle of its own
      // event handler. It also means that a `close` arriving during `mount` would find `unmount`
      // already assigned.
      queueMicrotask(() => unmount?.());
      resolve(value);
    };
    unmount = mount(<AgreementDialog t={t} onClose={close} />);
  });
}

/**
 * Holds no state and does not remove itself; it only reports through `onClose`, and the caller
 * takes it down. A tap on the barrier and the back action count as declining, just like "Not now",
 * so leaving the dialog by any route except the confirm button never passes for consent.
 */
function AgreementDialog({ t, onClose }: { t: LocalizedPair; onClose: (accepted: boolean) => void }) {
  // Shared base for both buttons. Each one spreads it first and adds its own colour after, so the
  // accepting button stands out.
  const button: CSSProperties = {
    background: 'none',
    border: 'none',
    padding: '10px 12px',
    fontSize: scaledFontSize(15),
    cursor: 'pointer',
    fontFamily: fontStack('NotoSansCJKSC'),
  };
  return (
    <VqAlertDialogFrame
      title={t('请先同意协议', 'Agreement required')}
      onBarrierTap={() => onClose(false)}
      onBack={() => onClose(false)}
      zIndex={950}
      testId="login-agreement-dialog"
      fontFamily={fontStack('NotoSansCJKSC')}
    >
      <p style={{ margin: 0, fontSize: scaledFontSize(14), lineHeight: 1.5, color: 'rgba(255,255,255,0.8)' }}>
        {t(
          '请阅读并同意《用户服务协议》和《隐私政策》后继续登录。',
          'Please read and agree to the Terms of Service and Privacy Policy before signing in.',
        )}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <button
          type="button"
          onClick={() => onClose(false)}
          style={{ ...button, color: 'rgba(255,255,255,0.75)' }}
        >
          {t('暂不登录', 'Not now')}
        </button>
        <button
          type="button"
          data-testid="login-agreement-confirm"
          onClick={() => onClose(true)}
          style={{ ...button, color: Palette.paleViolet }}
        >
          {t('同意并登录', 'Agree and sign in')}
        </button>
      </div>
    </VqAlertDialogFrame>
  );
}

/**
 * Coordinates are in canvas units, not screen pixels, as the canvas scales its content. An omitted
 * width or height stays undefined, which React leaves out of the style. For example, `abs(104,
 * 101, 166, 166)` covers 104 to 270 across and 101 to 267 down.
 */
function abs(left: number, top: number, width?: number, height?: number): CSSProperties {
  return { position: 'absolute', left, top, width, height };
}

/**
 * The rule is drawn as a separate element at `top + 38`, right below the 38-unit row. With `top`
 * 400 the row ends at 438 and the line sits there; with 462 it sits at 500, just above the consent
 * label at 503. The children may shrink to nothing, while the icon keeps its size, so a long value
 * cannot push the trailing chip out.
 */
function UnderlineRow(props: { top: number; icon: string; children: ReactNode; trailing?: ReactNode }) {
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          top: props.top,
          height: 38,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <div style={{ width: 24, height: 24, opacity: 0.7, flex: 'none' }}>
          <VqAssetImage path={props.icon} />
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{props.children}</div>
        {props.trailing}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          top: props.top + 38,
          height: 1,
          background: 'rgba(255,255,255,0.24)',
        }}
      />
    </>
  );
}

/**
 * The height matches the 38 units of `UnderlineRow`, so the whole row takes taps; change both
 * together. The object is built once when the module loads, so the scaled font size is worked out
 * only then.
 */
const inputStyle: CSSProperties = {
  width: '100%',
  height: 38,
  background: 'transparent',
  border: 'none',
  outline: 'none',
  color: '#fff',
  fontSize: scaledFontSize(16),
  fontFamily: fontStack('NotoSansCJKSC'),
  caretColor: '#fff',
  padding: 0,
};

/**
 * Sign-in by phone code (after the captcha) or WeChat, with consent to the agreements first. It
 * drives the sign-in state and shows its outcome; the router leaves this page once signed in.
 */
export function LoginPage() {
  const t = useLocalizedPair();
  const state = useAtomValue(authProvider);
  const notifier = useAuthNotifier();
  const wechatAvailable = useWechatAuthAvailable();
  const datasource = useAtomValue(authDatasourceProvider);
  // Asked only when the device has WeChat, because the answer is used for nothing but the WeChat
  // row. `enabled` comes after the spread so that it overrides whatever the shared query options
  // say.
  const capabilities = useQuery({ ...authCapabilitiesProvider(datasource), enabled: wechatAvailable });
  const launchCaptcha = useAtomValue(captchaLauncherProvider);
  // One mount function serves both the captcha and the consent dialog, so the page must be
  // rendered inside an overlay host.
  const mountOverlay = useVqOverlayMount();

  const phoneRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const side = useRef<LoginPageSide | null>(null);
  // Reassigned on each render because the controller is created only once. If it kept the first
  // object, it would go on using the texts, notifier and launcher from the first render, for
  // example after a change of language.
  side.current = {
    t,
    notifier,
    // Binds the overlay here, so the controller passes just the captcha configuration and needs to
    // know nothing about mounting.
    launchCaptcha: (config) => launchCaptcha(mountOverlay, config),
    confirmAgreement: () => confirmAgreement(mountOverlay, t),
    // Does nothing while the input is not mounted, so the controller may ask for focus without
    // checking first.
    focus: (field: LoginField) => (field === 'phone' ? phoneRef : codeRef).current?.focus(),
    // Drops the focus from whatever element has it, not just the two inputs. Both optional steps
    // are needed: there may be no active element, and the cast does not prove that it has a `blur`
    // method.
    blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
  };
  // The initializer runs once per mounted page, so the form survives re-renders. The controller
  // receives a getter instead of the object, which is how it reaches the latest callbacks. The
  // non-null assertion holds because `side.current` is assigned above, before this line first
  // runs.
  const [controller] = useState(() => new LoginController(() => side.current!));
  // Attaching waits until the page is committed, and detaching follows on unmount. React's strict
  // mode runs an effect, its cleanup and the effect again on the same controller in development,
  // so `attach` has to work after `detach`.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // Both functions are passed without their object, so they must not depend on being called as
  // methods. `getSnapshot` also has to return the same object until something changes; a new one
  // on each call would make React render without end.
  const { phone, code, agreementAccepted, step, retryAfter, localError, notice, method } =
    useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The three flags come from the single `step` value, so at most one of them is true at a time.
  const submitting = step === 'submitting';
  const sendingCode = step === 'sendingCode';
  const wechatBusy = step === 'wechat';
  // The promise is dropped on purpose: the outcome comes back through the snapshot and the auth
  // state, not through a return value.
  const submit = () => void controller.submit();

  // Affects only the opacity of the login button, 1 or 0.6. The dimmed button still takes taps,
  // because a tap is what opens the consent dialog or names the field that is wrong. The
  // validators return a text on failure, so a falsy result means the field is fine.
  const canSubmit = agreementAccepted && !validatePhone(phone, t) && !validateCode(code, t);
  // A local error hides the failure in the auth state. `method` matters only for the "not
  // available yet" text, so that a refused WeChat sign-in is not blamed on the phone.
  const failure = localError ?? authErrorMessage(state, t, method);
  // Three conditions must hold: WeChat on the device, capabilities loaded, and a WeChat method
  // among them. While the request is pending or after it has failed without data, the row stays
  // hidden.
  const showWechat =
    wechatAvailable && capabilities.data !== undefined && wechatMethod(capabilities.data) !== undefined;
  // When this is false the chip gets a null handler, so a tap while sending or counting down
  // cannot start a second send.
  const chipEnabled = !sendingCode && retryAfter <= 0;
  // Sending is tested before the countdown, so a leftover wait never hides the progress text. With
  // `retryAfter` at 42 and no send running the label is "42s"; at 0 it returns to the idle text.
  const chipLabel = sendingCode
    ? t('获取中…', 'Sending…')
    : retryAfter > 0
      ? `${retryAfter}s`
      : t('获取验证码', 'Send Code');
  // The extra 66 units make room for the WeChat row, which is anchored to the bottom of the
  // canvas. The other elements are placed from the top and keep their coordinates; the message
  // line stays at 632 in both cases.
  const designHeight = showWechat ? 750 : 684;

  // The consent checkbox stays a real input, shrunk to one transparent pixel, so the label and
  // assistive technology still work with it; the visible square is hidden from them to avoid a
  // double announcement. The message element is always present, even when empty, and switches its
  // role from status to alert when it holds a failure. The login button loses its handler while
  // submitting, which stops a second tap from sending the code again.
  return (
    <div data-testid="login-page" style={{ background: '#000', height: '100dvh', overflow: 'hidden' }}>
      <VqScreenBackdrop topInset={12}>
        <VqDesignCanvas designHeight={designHeight} fit={VqCanvasFit.contain} bottomSafeArea>
          <div style={abs(104, 101, 166, 166)}>
            <VqAssetImage path={VeloraAssets.nightlookEmblem} />
          </div>
          <div style={{ ...abs(122, 245, 131, 73), display: 'flex', alignItems: 'center' }}>
            <VqFitText
              align="center"
              style={{
                fontFamily: fontStack('NotoSerifCJKSC'),
                fontWeight: 300,
                fontSize: scaledFontSize(34),
                color: '#fff',
              }}
            >
              {t('曜澜', 'Lumivane')}
            </VqFitText>
          </div>
          <div
            style={{
              ...abs(122, 297, 131, 21),
              fontSize: scaledFontSize(9),
              letterSpacing: 2,
              color: 'rgba(255,255,255,0.7)',
              textAlign: 'center',
              lineHeight: '21px',
            }}
          >
            NIGHTLOOK
          </div>
          <div
            style={{
              ...abs(23, 300, 328, 70),
              fontSize: scaledFontSize(14),
              color: 'rgba(255,255,255,0.8)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              fontFamily: fontStack('NotoSansCJKSC'),
            }}
          >
            {t('预见属于你的星辰', 'See the constellations meant for you')}
          </div>

          <UnderlineRow top={400} icon="assets/images/velora/auth/icon-phone.png">
            <input
              ref={phoneRef}
              data-testid="login-phone"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              enterKeyHint="next"
              aria-label={t('手机号', 'Phone number')}
              placeholder={t('请输入手机号码', 'Enter phone number')}
              value={phone}
              onChange={(e) => controller.setPhone(e.target.value)}
              onKeyDown={(e) => {
                // Enter moves on to the code field instead of submitting, in line with the "next"
                // hint on the on-screen keyboard. Other keys pass through untouched.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  codeRef.current?.focus();
                }
              }}
              style={inputStyle}
            />
          </UnderlineRow>
          <UnderlineRow
            top={462}
            icon="assets/images/velora/auth/icon-lock.png"
            trailing={
              <VeloraPressable
                testId="login-send-code"
                haptic
                onTap={chipEnabled ? () => void controller.sendCode() : null}
                label={chipLabel}
                style={{
                  width: 105,
                  height: 24,
                  flex: 'none',
                  borderRadius: 12,
                  border: '1px solid rgba(255,255,255,0.5)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: scaledFontSize(12),
                  color: chipEnabled ? '#fff' : 'rgba(255,255,255,0.5)',
                  boxSizing: 'border-box',
                  fontFamily: fontStack('NotoSansCJKSC'),
                }}
              >
                <span data-testid="login-send-code-label">{chipLabel}</span>
              </VeloraPressable>
            }
          >
            <input
              ref={codeRef}
              data-testid="login-code"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              enterKeyHint="done"
              aria-label={t('验证码', 'Verification code')}
              placeholder={t('输入验证码', 'Verification code')}
              value={code}
              onChange={(e) => controller.setCode(e.target.value)}
              onKeyDown={(e) => {
                // Enter here goes through the same `submit` as the button, so the consent dialog
                // and the validation apply to the keyboard as well.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  submit();
                }
              }}
              style={inputStyle}
            />
          </UnderlineRow>

          <label
            data-testid="login-agreement"
            style={{
              position: 'absolute',
              left: 35,
              right: 35,
              top: 503,
              minHeight: 44,
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              cursor: 'pointer',
              fontFamily: fontStack('NotoSansCJKSC'),
            }}
          >
            <input
              type="checkbox"
              data-testid="login-agreement-box"
              checked={agreementAccepted}
              onChange={(e) => controller.setAgreementAccepted(e.target.checked)}
              aria-label={t(
                '我已阅读并同意服务协议与隐私政策',
                'I have read and agree to the Terms of Service and Privacy Policy',
              )}
              style={{
                position: 'absolute',
                opacity: 0,
                width: 1,
                height: 1,
                margin: 0,
                pointerEvents: 'none',
              }}
            />
            <span
              aria-hidden="true"
              style={{
                width: 18,
                height: 18,
                flex: 'none',
                borderRadius: 4,
                boxSizing: 'border-box',
                background: agreementAccepted ? '#fff' : 'transparent',
                border: agreementAccepted ? 'none' : '1.5px solid rgba(255,255,255,0.7)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {agreementAccepted ? (
                // Drawn rather than typed: a text tick comes out as a radical sign in some faces.
                <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
                  <path
                    d="M2.2 6.3 4.9 8.9 9.8 3.4"
                    fill="none"
                    stroke="#000"
                    strokeWidth="1.8"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              ) : null}
            </span>
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.85)' }}>
                {t(
                  '我已阅读并同意服务协议与隐私政策',
                  'I have read and agree to the Terms of Service and Privacy Policy',
                )}
              </span>
              <span style={{ fontSize: scaledFontSize(10), color: 'rgba(255,255,255,0.5)' }}>
                {t('未注册手机号将自动创建账号', 'A new number creates an account automatically')}
              </span>
            </span>
          </label>

          <VeloraPressable
            testId="login-submit"
            haptic
            label={t('登录', 'Login')}
            onTap={submitting ? null : submit}
            style={{
              ...abs(20, 568, 335, 57),
              borderRadius: 28.5,
              boxSizing: 'border-box',
              background: 'linear-gradient(180deg, rgba(255,255,255,0.16), rgba(255,255,255,0.05))',
              border: '1px solid rgba(255,255,255,0.35)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 18,
              opacity: canSubmit ? 1 : 0.6,
              color: '#fff',
              fontFamily: fontStack('NotoSansCJKSC'),
            }}
          >
            {submitting ? (
              <VqProgressIndicator size={22} strokeWidth={2.5} color="#fff" testId="login-submit-progress" />
            ) : (
              <>
                <SparkStar />
                <span style={{ fontSize: scaledFontSize(17), letterSpacing: 8, paddingLeft: 8 }}>
                  {t('登录', 'Login')}
                </span>
                <SparkStar />
              </>
            )}
          </VeloraPressable>

          <div
            data-testid="login-message"
            role={failure ? 'alert' : 'status'}
            style={{
              position: 'absolute',
              left: 28,
              right: 28,
              top: 632,
              fontSize: scaledFontSize(12),
              lineHeight: 1.4,
              textAlign: 'center',
              color: failure ? Palette.error : 'rgba(255,255,255,0.6)',
              fontFamily: fontStack('NotoSansCJKSC'),
            }}
          >
            {failure ?? notice ?? ''}
          </div>

          {showWechat ? (
            <div
              style={{
                position: 'absolute',
                left: 20,
                right: 20,
                bottom: 9,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
                fontFamily: fontStack('NotoSansCJKSC'),
              }}
            >
              <span style={{ fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.5)' }}>
                {t('其他登录方式', 'Other sign-in methods')}
              </span>
              <VeloraPressable
                testId="login-wechat"
                onTap={wechatBusy ? null : () => void controller.loginWithWechat()}
                style={{
                  fontSize: scaledFontSize(14),
                  color: '#fff',
                  padding: '6px 12px',
                  opacity: wechatBusy ? 0.6 : 1,
                }}
              >
                {t('微信登录', 'Sign in with WeChat')}
              </VeloraPressable>
            </div>
          ) : null}
        </VqDesignCanvas>
      </VqScreenBackdrop>
    </div>
  );
}

/**
 * Purely decorative, placed on both sides of the login text. The size works on a span only because
 * the button is a flex container; a plain inline span would ignore it. `flex: 'none'` keeps the
 * star from being squeezed by a longer label.
 */
function SparkStar() {
  return (
    <span style={{ width: 27, height: 27, opacity: 0.5, flex: 'none' }}>
      <VqAssetImage path="assets/images/velora/decor/spark-star.png" />
    </span>
  );
}
