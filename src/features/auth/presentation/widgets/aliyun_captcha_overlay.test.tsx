import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchVqSystemBack } from '@/shared/widgets/vq_system_back';
import { captchaStandInScript } from '@/testing/captcha_stand_in';
import { AliyunCaptchaOverlay, buildAliyunCaptchaHtml, captchaChannel } from './aliyun_captcha_overlay';
import { captchaPageScripts } from './aliyun_captcha_page';

const config = { provider: 'alibaba_cloud', region: 'cn', prefix: 'pre', sceneId: 'scene-1' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  const onClose = vi.fn();
  render(<AliyunCaptchaOverlay config={config} onClose={onClose} scriptUrl="https://vendor.test/a.js" />);
  await act(async () => {});
  const frame = screen.getByTestId('aliyun-captcha-frame') as HTMLIFrameElement;
  return { onClose, frame };
}

/** A message as the captcha page posts it, from `source` at `origin`. */
function post(source: Window | null, message: unknown, origin = 'null') {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: {
          channel: captchaChannel,
          message: typeof message === 'string' ? message : JSON.stringify(message),
        },
        origin,
        source,
      }),
    );
  });
}

const errorShown = () => screen.queryByTestId('aliyun-captcha-error')?.getAttribute('data-error') ?? null;

describe('AliyunCaptchaOverlay', () => {
  it('closes with the verify parameter of a success from its own frame', async () => {
    const { onClose, frame } = await open();
    post(frame.contentWindow, { type: 'success', value: 'cv-123', message: 'cv-123' });
    expect(onClose).toHaveBeenCalledWith('cv-123');
  });

  it('ignores messages from any other window or origin', async () => {
    const { onClose, frame } = await open();
    post(window, { type: 'success', value: 'forged' });
    post(frame.contentWindow, { type: 'success', value: 'forged' }, window.location.origin);
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    post(other.contentWindow, { type: 'success', value: 'forged' });
    expect(onClose).not.toHaveBeenCalled();
    expect(errorShown()).toBeNull();
  });

  it('a success without a value shows the error view instead of hanging', async () => {
    const { onClose, frame } = await open();
    post(frame.contentWindow, { type: 'success', value: '' });
    expect(onClose).not.toHaveBeenCalled();
    expect(errorShown()).toBe('CAPTCHA_RESPONSE_INVALID');
  });

  it.each([
    ['text that is not JSON', 'not json', 'CAPTCHA_RESPONSE_INVALID'],
    ['a vendor error', { type: 'error', value: { msg: 'E1' }, message: 'E1' }, 'E1'],
    ['an error without message', { type: 'error' }, 'CAPTCHA_ERROR'],
  ])('%s shows the error view', async (_name, message, shown) => {
    const { frame } = await open();
    post(frame.contentWindow, message);
    expect(errorShown()).toBe(shown);
    expect(screen.getByText('安全验证暂时不可用，请检查网络后重试。')).toBeInTheDocument();
  });

  it.each([
    ['a JSON list', [1, 2]],
    ['another type', { type: 'resize' }],
  ])('%s is ignored', async (_name, message) => {
    const { onClose, frame } = await open();
    post(frame.contentWindow, message);
    expect(errorShown()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('times out after 15 s of silence; "Try again" starts a fresh 15 s', async () => {
    const { frame } = await open();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    await act(async () => vi.advanceTimersByTime(14_999));
    expect(errorShown()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(errorShown()).toBe('CAPTCHA_LOAD_TIMEOUT');
    fireEvent.click(screen.getByTestId('aliyun-captcha-retry'));
    await act(async () => {});
    expect(errorShown()).toBeNull();
    await act(async () => vi.advanceTimersByTime(14_999));
    expect(errorShown()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(errorShown()).toBe('CAPTCHA_LOAD_TIMEOUT');
  });

  it('once a challenge is visible, neither the time-out nor resource errors interrupt it', async () => {
    const { frame } = await open();
    post(frame.contentWindow, { type: 'challenge', value: 'interactive' });
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'VeloraCaptcha.resourceError', description: 'Failed to load x.png' },
          origin: 'null',
          source: frame.contentWindow,
        }),
      );
    });
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(errorShown()).toBeNull();
  });

  it('a resource error before any challenge shows the error view', async () => {
    const { frame } = await open();
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: 'VeloraCaptcha.resourceError', description: 'Failed to load x.css' },
          origin: 'null',
          source: frame.contentWindow,
        }),
      );
    });
    expect(errorShown()).toBe('Failed to load x.css');
  });

  it.each([
    [
      'the vendor popup is closed',
      (frame: HTMLIFrameElement) => post(frame.contentWindow, { type: 'cancel' }),
    ],
    [
      'the error view is dismissed',
      (frame: HTMLIFrameElement) => {
        post(frame.contentWindow, { type: 'error' });
        fireEvent.click(screen.getByTestId('aliyun-captcha-dismiss'));
      },
    ],
    ['the system back is used', () => act(() => void dispatchVqSystemBack())],
  ])('closes with none when %s', async (_name, action) => {
    const { onClose, frame } = await open();
    action(frame);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(null);
  });
});

describe('buildAliyunCaptchaHtml', () => {
  it('keeps its inline scripts constant and passes everything that varies in one attribute', () => {
    const build = (sceneId: string, origin: string) =>
      buildAliyunCaptchaHtml(
        { ...config, sceneId },
        {
          scriptUrl: 'https://vendor.test/captcha-frontend/aliyunCaptcha/AliyunCaptcha.js',
          parentOrigin: origin,
        },
      );
    const hostile = '"></html><script>alert(1)</script>';
    const html = build(hostile, 'https://localhost');
    const inline = (text: string) => [...text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline(html)).toEqual([...captchaPageScripts]);
    expect(inline(build('other', 'http://localhost:4312'))).toEqual([...captchaPageScripts]);
    expect(html).not.toContain('<script>alert(1)');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(JSON.parse(doc.documentElement.getAttribute('data-captcha')!)).toEqual({
      region: 'cn',
      prefix: 'pre',
      sceneId: hostile,
      scriptUrl: 'https://vendor.test/captcha-frontend/aliyunCaptcha/AliyunCaptcha.js',
      target: 'https://localhost',
      channel: 'VeloraCaptcha',
      resourceErrorChannel: 'VeloraCaptcha.resourceError',
    });
    expect(html).toContain('id="captcha-element"');
    expect(html).toContain("language: 'cn'");
  });

  it('the stand-in offers the vendor entry point except in its no-entry mode', () => {
    expect(captchaStandInScript('challenge')).toContain('window.initAliyunCaptcha = function');
    expect(captchaStandInScript('no_entry')).not.toContain('initAliyunCaptcha');
  });
});
