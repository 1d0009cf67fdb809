import { Capacitor, type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';
import { Palette } from '@/shared/theme/colors';

/** What the web view reports about the page it shows. */
export interface WebViewEvents {
  pageStarted(url: string): void;
  /** A whole percentage. */
  progress(percent: number): void;
  pageFinished(url: string): void;
  resourceError(error: { description: string; isForMainFrame?: boolean }): void;
  httpError(error: { status: number; url: string }): void;
  /** A certificate error; the request is held until `cancel` (the app never proceeds past one). */
  sslError(error: { url: string; cancel: () => Promise<void> }): void;
}

/**
 * A web view showing one page: load a URL, run script texts in it, hear a named channel the page
 * posts text messages on, and its page events. The page runs on its own origin; the host speaks
 * only to that origin (`pageOrigin`), so a page that navigated elsewhere neither hears nor is heard.
 */
export interface WebViewHost {
  load(url: string): void;
  runScript(script: string): Promise<void>;
  addChannel(name: string, onMessage: (text: string) => void): void;
  /** Replaces the event callbacks; null leaves none. */
  setEvents(events: Partial<WebViewEvents> | null): void;
  dispose(): void;
}

/** The Capacitor name of the platform's web-view plugin (its Android side lives outside this app). */
export const WEB_VIEW_PLUGIN = 'velora_web_view';

export type WebViewPluginEvent =
  | { type: 'pageStarted'; url: string }
  | { type: 'progress'; percent: number }
  | { type: 'pageFinished'; url: string }
  | { type: 'resourceError'; description: string; isForMainFrame?: boolean }
  | { type: 'httpError'; status: number; url: string }
  | { type: 'sslError'; url: string; requestId: string }
  | { type: 'channelMessage'; channel: string; message: string };

/**
 * The native web view, laid over the app's own below its app bar. It shows one page at a time,
 * with JavaScript on, a black background and no navigation filter.
 */
export interface WebViewPlugin {
  open(options: { allowedOrigin: string; channels: string[]; backgroundColor: string }): Promise<void>;
  loadUrl(options: { url: string }): Promise<void>;
  /** Runs a script text only while the page is on `allowedOrigin`; otherwise refuses. */
  runScript(options: { script: string }): Promise<void>;
  cancelRequest(options: { requestId: string }): Promise<void>;
  close(): Promise<void>;
  addListener(
    eventName: 'webViewEvent',
    listener: (event: WebViewPluginEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** The browser has no native web view; the page there is shown in a sandboxed frame instead. */
export class WebViewWeb extends WebPlugin implements WebViewPlugin {
  async open(): Promise<void> {
    throw this.unimplemented('native implementation missing');
  }
  async loadUrl(): Promise<void> {
    throw this.unimplemented('native implementation missing');
  }
  async runScript(): Promise<void> {
    throw this.unimplemented('native implementation missing');
  }
  async cancelRequest(): Promise<void> {
    throw this.unimplemented('native implementation missing');
  }
  async close(): Promise<void> {
    throw this.unimplemented('native implementation missing');
  }
}

export const webViewPlugin = registerPlugin<WebViewPlugin>(WEB_VIEW_PLUGIN, { web: () => new WebViewWeb() });

/** Whether this device has the native web view (else the page goes into a frame). */
export function hasNativeWebView(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(WEB_VIEW_PLUGIN);
}

/** `WebViewHost` over the native plugin. */
export class NativeWebViewHost implements WebViewHost {
  private events: Partial<WebViewEvents> | null = null;
  private readonly channels = new Map<string, (text: string) => void>();
  private readonly listener: Promise<PluginListenerHandle>;
  private readonly opened: Promise<void>;
  private disposed = false;

  constructor(
    pageOrigin: string,
    channels: string[],
    private readonly plugin: WebViewPlugin = webViewPlugin,
  ) {
    this.listener = plugin.addListener('webViewEvent', (event) => this.dispatch(event));
    this.opened = plugin.open({ allowedOrigin: pageOrigin, channels, backgroundColor: Palette.black });
  }

  private dispatch(event: WebViewPluginEvent) {
    if (this.disposed) return;
    const e = this.events;
    switch (event.type) {
      case 'pageStarted':
        return e?.pageStarted?.(event.url);
      case 'progress':
        return e?.progress?.(event.percent);
      case 'pageFinished':
        return e?.pageFinished?.(event.url);
      case 'resourceError':
        return e?.resourceError?.(event);
      case 'httpError':
        return e?.httpError?.(event);
      case 'sslError':
        return e?.sslError?.({
          url: event.url,
          cancel: () => this.plugin.cancelRequest({ requestId: event.requestId }),
        });
      case 'channelMessage':
        if (typeof event.message === 'string') this.channels.get(event.channel)?.(event.message);
    }
  }

  load(url: string) {
    void this.opened.then(() => this.plugin.loadUrl({ url })).catch(() => undefined);
  }

  async runScript(script: string) {
    await this.opened;
    await this.plugin.runScript({ script });
  }

  addChannel(name: string, onMessage: (text: string) => void) {
    this.channels.set(name, onMessage);
  }

  setEvents(events: Partial<WebViewEvents> | null) {
    this.events = events;
  }

  dispose() {
    this.disposed = true;
    this.events = null;
    void this.listener.then((h) => h.remove());
    void this.plugin.close().catch(() => undefined);
  }
}
