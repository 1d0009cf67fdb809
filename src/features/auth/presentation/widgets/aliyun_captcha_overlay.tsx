import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import type { VqOverlayMount } from '@/shared/widgets/vq_overlay_host';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import type { AuthCaptchaConfig } from '../../domain/auth_records';
import {
  buildAliyunCaptchaHtml,
  captchaChannel,
  captchaScriptPath,
  captchaResourceErrorChannel as resourceErrorChannel,
} from './aliyun_captcha_page';

export { buildAliyunCaptchaHtml, captchaChannel };

export const captchaLoadTimeoutMs = 15_000;
export { captchaScriptPath };

/** The vendor's content host, a deployment setting. */
const vendorScriptOrigin = (import.meta.env.VITE_CAPTCHA_SCRIPT_ORIGIN || 'https://o.alicdn.com').replace(
  /\/+$/,
  '',
);

/**
 * Where the page loads the vendor script from. The demo and test builds cannot reach the vendor,
 * so they hand the page a stand-in speaking the same calls; release builds never contain it.
 */
export async function resolveCaptchaScriptUrl(): Promise<string> {
  if (import.meta.env.VITE_FAKE_BACKEND === 'true') {
    const { captchaStandInScriptUrlWithFonts } = await import('@/testing/captcha_stand_in');
    return captchaStandInScriptUrlWithFonts();
  }
  return `${vendorScriptOrigin}${captchaScriptPath}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface AliyunCaptchaOverlayProps {
  config: AuthCaptchaConfig;
  /** Called once: the verify parameter, or null when the captcha was closed without one. */
  onClose: (verifyParam: string | null) => void;
  /** Overrides where the page loads the vendor script from (tests). */
  scriptUrl?: string;
}

/**
 * The captcha over the login page: a transparent full-screen layer holding the sandboxed captcha
 * page, an error panel with a retry, and a 15-second load limit until a challenge shows.
 */
export function AliyunCaptchaOverlay({ config, onClose, scriptUrl }: AliyunCaptchaOverlayProps) {
  const t = useLocalizedPair();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [page, setPage] = useState<{ html: string; key: number } | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const errorRef = useRef<string | null>(null);
  const challengeVisible = useRef(false);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);
  const closed = useRef(false);
  const loads = useRef(0);

  const close = useCallback(
    (value: string | null) => {
      if (closed.current) return;
      closed.current = true;
      clearTimeout(loadTimer.current);
      onClose(value);
    },
    [onClose],
  );

  const showError = useCallback((message: string) => {
    clearTimeout(loadTimer.current);
    if (!mounted.current) return;
    errorRef.current = message;
    setErrorMessage(message);
  }, []);

  const load = useCallback(() => {
    clearTimeout(loadTimer.current);
    challengeVisible.current = false;
    errorRef.current = null;
    setErrorMessage(null);
    loads.current += 1;
    const attempt = loads.current;
    loadTimer.current = setTimeout(() => {
      if (mounted.current && !challengeVisible.current && errorRef.current === null) {
        showError('CAPTCHA_LOAD_TIMEOUT');
      }
    }, captchaLoadTimeoutMs);
    const url = scriptUrl !== undefined ? Promise.resolve(scriptUrl) : resolveCaptchaScriptUrl();
    void url.then((resolved) => {
      if (!mounted.current || attempt !== loads.current) return;
      const html = buildAliyunCaptchaHtml(config, {
        scriptUrl: resolved,
        parentOrigin: window.location.origin,
      });
      setPage({ html, key: attempt });
    });
  }, [config, scriptUrl, showError]);

  useEffect(() => {
    mounted.current = true;
    load();
    const onMessage = (event: MessageEvent) => {
      // Only the captcha's own frame, at its own (sandboxed, opaque) origin, may speak here.
      const frame = frameRef.current?.contentWindow;
      if (!mounted.current || !frame || event.source !== frame || event.origin !== 'null') return;
      const envelope = event.data;
      if (!isObject(envelope)) return;
      if (envelope.channel === resourceErrorChannel) {
        if (!challengeVisible.current) {
          showError(
            typeof envelope.description === 'string' ? envelope.description : 'CAPTCHA_RESOURCE_ERROR',
          );
        }
        return;
      }
      if (envelope.channel !== captchaChannel) return;
      let message: unknown;
      try {
        if (typeof envelope.message !== 'string') throw new SyntaxError('not text');
        message = JSON.parse(envelope.message);
      } catch {
        showError('CAPTCHA_RESPONSE_INVALID');
        return;
      }
      if (!isObject(message)) return;
      switch (message.type) {
        case 'success':
          clearTimeout(loadTimer.current);
          if (typeof message.value === 'string' && message.value !== '') close(message.value);
          // A success without a verify parameter cannot be used: say so instead of hanging.
          else showError('CAPTCHA_RESPONSE_INVALID');
          return;
        case 'error':
          showError(
            typeof message.message === 'string' && message.message !== '' ? message.message : 'CAPTCHA_ERROR',
          );
          return;
        case 'challenge':
          clearTimeout(loadTimer.current);
          challengeVisible.current = true;
          return;
        case 'cancel':
          clearTimeout(loadTimer.current);
          close(null);
          return;
        default:
          return;
      }
    };
    window.addEventListener('message', onMessage);
    const unregisterBack = registerVqSystemBackHandler(() => {
      close(null);
      return true;
    });
    return () => {
      mounted.current = false;
      clearTimeout(loadTimer.current);
      window.removeEventListener('message', onMessage);
      unregisterBack();
    };
  }, [load, showError, close]);

  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="aliyun-captcha"
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'transparent' }}
    >
      {page ? (
        <iframe
          key={page.key}
          ref={frameRef}
          title="captcha"
          data-testid="aliyun-captcha-frame"
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          srcDoc={page.html}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            border: 0,
            background: 'transparent',
            // The app runs in the dark scheme and the captcha page in the default one; a frame whose
            // scheme differs from its page's is painted opaque, hiding the login page behind the popup.
            colorScheme: 'normal',
          }}
        />
      ) : null}
      {errorMessage !== null ? (
        <div
          data-testid="aliyun-captcha-error"
          data-error={errorMessage}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(10, 10, 20, 0.9)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 'env(safe-area-inset-top) 24px env(safe-area-inset-bottom)',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ color: '#fff', textAlign: 'center', fontSize: scaledFontSize(15), lineHeight: 1.5 }}>
            {t(
              '安全验证暂时不可用，请检查网络后重试。',
              'The security check is temporarily unavailable. Check your connection and try again.',
            )}
          </div>
          <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
            <button
              type="button"
              data-testid="aliyun-captcha-dismiss"
              onClick={() => close(null)}
              style={{
                background: 'none',
                border: 0,
                color: '#c9c4ff',
                fontFamily: 'inherit',
                fontSize: scaledFontSize(15),
                padding: '10px 16px',
              }}
            >
              {t('关闭', 'Close')}
            </button>
            <button
              type="button"
              data-testid="aliyun-captcha-retry"
              onClick={load}
              style={{
                background: Palette.brandViolet,
                border: 0,
                borderRadius: 20,
                color: '#fff',
                fontFamily: 'inherit',
                fontSize: scaledFontSize(15),
                padding: '10px 20px',
              }}
            >
              {t('重新验证', 'Try again')}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** Shows the captcha above the caller's page and answers its verify parameter, or null. */
export function showAliyunCaptcha(mount: VqOverlayMount, config: AuthCaptchaConfig): Promise<string | null> {
  return new Promise((resolve) => {
    let unmount: (() => void) | undefined;
    let done = false;
    const onClose = (value: string | null) => {
      if (done) return;
      done = true;
      // Leave the overlay's own event handler before it goes away.
      queueMicrotask(() => unmount?.());
      resolve(value);
    };
    unmount = mount(<AliyunCaptchaOverlay config={config} onClose={onClose} />);
  });
}

AliyunCaptchaOverlay.show = showAliyunCaptcha;
AliyunCaptchaOverlay.buildHtml = buildAliyunCaptchaHtml;
