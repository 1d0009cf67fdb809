import type { WebViewEvents, WebViewHost } from './web_view_host';

/** The envelope of a page's channel message: `{ channel, message }`, the message a text. */
interface ChannelEnvelope {
  channel: string;
  message: string;
}

function isChannelEnvelope(data: unknown): data is ChannelEnvelope {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return typeof d.channel === 'string' && typeof d.message === 'string';
}

/** What a script text travels in to the page, which runs it as a web view would. */
export const RUN_SCRIPT_CHANNEL = 'veloraWebView.runScript';

/**
 * `WebViewHost` over a sandboxed frame, for the browser. Scripts cannot be run in a page of
 * another origin directly, so each is posted to the frame addressed to the page's own origin (the
 * browser drops it when the frame is anywhere else); the page's channels answer by posting
 * `{ channel, message }` to its parent, and only posts from this frame's window at that origin
 * count. A frame reports no progress or HTTP status: its load counts as 100 % and finished, and a
 * page that cannot be reached at all (checked beside the load) as an error of the main frame.
 */
export class IframeWebViewHost implements WebViewHost {
  private events: Partial<WebViewEvents> | null = null;
  private readonly channels = new Map<string, (text: string) => void>();
  private currentUrl: string | null = null;
  private disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    readonly pageOrigin: string,
    private readonly win: Window = window,
    private readonly probe: (url: string) => Promise<unknown> = (url) =>
      fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }),
  ) {
    frame.addEventListener('load', this.onLoad);
    win.addEventListener('message', this.onMessage);
  }

  private readonly onLoad = () => {
    if (this.disposed || this.currentUrl === null) return;
    this.events?.progress?.(100);
    this.events?.pageFinished?.(this.currentUrl);
  };

  private readonly onMessage = (event: MessageEvent) => {
    if (this.disposed) return;
    if (event.source !== this.frame.contentWindow || event.origin !== this.pageOrigin) return;
    if (!isChannelEnvelope(event.data)) return;
    this.channels.get(event.data.channel)?.(event.data.message);
  };

  load(url: string) {
    if (this.disposed) return;
    this.currentUrl = url;
    this.events?.pageStarted?.(url);
    this.events?.progress?.(0);
    this.probe(url).catch((error: unknown) => {
      if (this.disposed || this.currentUrl !== url) return;
      this.events?.resourceError?.({ description: String(error), isForMainFrame: true });
    });
    this.navigate(url);
  }

  /**
   * Replaces the frame's page rather than adding one, so reloads and retries leave the app's
   * back history as it was.
   */
  private navigate(url: string) {
    const target = this.frame.contentWindow;
    try {
      if (!target) throw new Error('detached');
      target.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  async runScript(script: string) {
    const target = this.frame.contentWindow;
    if (!target || this.disposed) throw new Error('no page to run the script in');
    target.postMessage({ channel: RUN_SCRIPT_CHANNEL, script }, this.pageOrigin);
  }

  addChannel(name: string, onMessage: (text: string) => void) {
    this.channels.set(name, onMessage);
  }

  setEvents(events: Partial<WebViewEvents> | null) {
    this.events = events;
  }

  dispose() {
    this.events = null;
    this.currentUrl = null;
    this.frame.removeEventListener('load', this.onLoad);
    this.win.removeEventListener('message', this.onMessage);
    this.navigate('about:blank');
    this.disposed = true;
  }
}
