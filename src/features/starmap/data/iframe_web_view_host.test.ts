import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeWebViewHost, RUN_SCRIPT_CHANNEL } from './iframe_web_view_host';

const ORIGIN = 'https://sky.example';

function setUp(probe: (url: string) => Promise<unknown> = async () => undefined) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const host = new IframeWebViewHost(frame, ORIGIN, window, probe);
  const heard: string[] = [];
  host.addChannel('flutterBridge', (text) => heard.push(text));
  return { frame, host, heard };
}

function message(data: unknown, origin: string, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('IframeWebViewHost', () => {
  it('hears its channel only from its own frame at the page’s origin', () => {
    const { frame, heard } = setUp();
    const page = frame.contentWindow!;
    message({ channel: 'flutterBridge', message: 'ok' }, ORIGIN, page);
    message({ channel: 'flutterBridge', message: 'other origin' }, 'https://evil.example', page);
    message({ channel: 'flutterBridge', message: 'other window' }, ORIGIN, window);
    message({ channel: 'otherChannel', message: 'unknown channel' }, ORIGIN, page);
    message({ channel: 'flutterBridge', message: { not: 'text' } }, ORIGIN, page);
    expect(heard).toEqual(['ok']);
  });

  it('posts scripts addressed to the page’s origin alone', async () => {
    const { frame, host } = setUp();
    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    await host.runScript('window.veloraNightlens?.setObserverLocation(1.0, 2.0);');
    expect(post).toHaveBeenCalledWith(
      { channel: RUN_SCRIPT_CHANNEL, script: 'window.veloraNightlens?.setObserverLocation(1.0, 2.0);' },
      ORIGIN,
    );
  });

  it('reports the start, and an unreachable page as a main-frame error; nothing after disposal', async () => {
    const { host } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    const events: string[] = [];
    host.setEvents({
      pageStarted: () => events.push('started'),
      progress: (p) => events.push(`progress ${p}`),
      resourceError: (e) => events.push(`error ${e.isForMainFrame}`),
    });
    host.load(`${ORIGIN}/?nativeApp=1`);
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['started', 'progress 0', 'error true']);
    host.dispose();
    host.load(`${ORIGIN}/`);
    expect(events).toHaveLength(3);
  });
});
