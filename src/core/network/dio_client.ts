/**
 * The one HTTP client through which every feature reaches the backend. Its working part (axios,
 * the interceptor chain and the transports, `axios_dio_client.ts`) is loaded with the first
 * request: the first screen sends none, and this module carries no axios code. Until then the
 * client keeps its settings (token, language, the refresh hook) and hands them over at load.
 */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { AppConfig } from '@/config/app_config';
import type { AxiosDioClient } from './axios_dio_client';
import type { PlatformHttpRequest } from './native_http_adapter';
import type { NetworkLogEvent } from './network_log_event';

/** Per-request values that travel with a request through the interceptor chain and back. */
export interface RequestExtras {
  /** The request's trace id, as sent in `X-Trace-ID`. */
  _trace_id?: string;
  /** Wall-clock time (epoch ms) when the trace interceptor ran. */
  _request_started_at_ms?: number;
  /** The sanitized request body (only while a network-event callback is installed). */
  _request_body?: string | null;
  /** Set by a caller to keep its request out of the 401 refresh hook. */
  skipAuthRefresh?: boolean;
  /** @internal The transport the request went out on. */
  _sent_on?: Transport;
  /** @internal The request is the transport fallback's replay. */
  _transport_replay?: boolean;
  /** @internal The request is the auth hook's replay. */
  _auth_replay?: boolean;
  /** @internal The account session the request was sent under. */
  _session?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
  }
}

/** `native`: the platform's own HTTP stack (fetch; Capacitor's native HTTP on Android). `plain`: XHR. */
export type Transport = 'native' | 'plain';

/** Whether the platform's native HTTP stack has worked in this process; shared by every client. */
export type NativeTransportVerdict = 'unknown' | 'working' | 'failed';

let nativeTransportVerdict: NativeTransportVerdict = 'unknown';

export function currentNativeTransportVerdict(): NativeTransportVerdict {
  return nativeTransportVerdict;
}

/** Set by the client's transport fallback once the native stack has worked or failed. */
export function recordNativeTransportVerdict(verdict: NativeTransportVerdict): void {
  nativeTransportVerdict = verdict;
}

/** Test-only: forget the process-wide verdict. */
export function resetNativeTransportVerdictForTests(): void {
  nativeTransportVerdict = 'unknown';
}

function runningUnderTestEnvironment(): boolean {
  if (import.meta.env.MODE === 'test') return true;
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.VITEST === 'true';
}

export interface DioClientOptions {
  /**
   * Receives every request, answer and failure event. `undefined` takes the build's default
   * (the console log outside release builds); `null` installs no hook.
   */
  onNetworkEvent?: ((event: NetworkLogEvent) => void) | null;
  /** Defaults to whether the process runs under the test runner, which uses the plain transport. */
  testEnvironment?: boolean;
  /** The app's build number for `X-App-Build`; a failing lookup leaves the header out. */
  buildNumber?: () => Promise<string | null | undefined>;
  /** Decode large JSON answers on a background worker (default true where workers exist). */
  backgroundJsonDecoding?: boolean;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /**
   * The platform's own HTTP stack for the native transport. `undefined` picks the device's
   * (Capacitor's native HTTP in the Android shell); `null`, as in a browser, means fetch.
   */
  platformHttp?: PlatformHttpRequest | null;
  /** The origin requests go to; the API's by default. Nothing else is ever reached. */
  baseUrl?: string;
}

export const defaultConnectTimeoutMs = 10_000;
export const defaultReceiveTimeoutMs = 30_000;

const aiCommandPaths = new Set([
  '/api/feature-access/quotes',
  '/api/answer-book/consumptions',
  '/api/ai-consultation-turns',
  '/api/reports',
]);

/** POST paths that are AI commands (answered with `X-App-Build`). */
export function isAiCommand(method: string | undefined, path: string): boolean {
  return method?.toUpperCase() === 'POST' && aiCommandPaths.has(path);
}

/** POST paths that spend money; refused on the device while purchases are not available. */
export function isPurchaseCommand(method: string | undefined, path: string): boolean {
  if (method?.toUpperCase() !== 'POST') return false;
  if (path === '/api/commerce/checkouts') return true;
  if (path.startsWith('/api/commerce/checkouts/') && path.endsWith('/submit')) return true;
  if (path.startsWith('/api/commerce/orders/') && path.endsWith('/payment-attempts')) return true;
  return (
    path.startsWith('/api/commerce/payment-attempts/') &&
    (path.endsWith('/platform-store-purchase') || path.endsWith('/platform-store-cancel'))
  );
}

/** "https://…", "blob:…", "//host/…": anything that names its own origin. */
export function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:|[\\/]{2})/i.test(url.trim());
}

/** The transport a new client starts on: plain under the test runner or once native has failed. */
export function initialTransportOf(options: DioClientOptions): Transport {
  if (options.testEnvironment ?? runningUnderTestEnvironment()) return 'plain';
  return nativeTransportVerdict === 'failed' ? 'plain' : 'native';
}

type CommonHeaders = Record<string, string | undefined>;

export class DioClient {
  /** The axios surface the features call; each call waits for the working part to be loaded. */
  readonly dio: AxiosInstance;
  readonly onNetworkEvent: ((event: NetworkLogEvent) => void) | null;
  private readonly options: DioClientOptions & { baseUrl: string };
  private client: AxiosDioClient | null = null;
  private loading: Promise<AxiosDioClient> | null = null;
  // What is set before the working part exists, handed over when it is created.
  private readonly pendingDefaults: { baseURL: string; headers: { common: CommonHeaders } };
  private authRefresh: (() => Promise<boolean>) | null = null;

  constructor(options: DioClientOptions = {}) {
    this.onNetworkEvent =
      options.onNetworkEvent === undefined ? developmentNetworkEventHook() : options.onNetworkEvent;
    this.options = { ...options, baseUrl: options.baseUrl ?? AppConfig.apiBaseUrl };
    this.pendingDefaults = { baseURL: this.options.baseUrl, headers: { common: {} } };
    this.dio = lazyAxiosInstance(this);
  }

  /** The working part, loaded once (every request waits for it). */
  loaded(): Promise<AxiosDioClient> {
    if (this.client) return Promise.resolve(this.client);
    this.loading ??= import('./axios_dio_client').then(({ AxiosDioClient }) => {
      const client = new AxiosDioClient(this.options, this.onNetworkEvent);
      const common = client.dio.defaults.headers.common;
      for (const [name, value] of Object.entries(this.pendingDefaults.headers.common)) {
        if (value !== undefined) common[name] = value;
      }
      if (this.authRefresh) client.addAuthInterceptor(this.authRefresh);
      this.client = client;
      return client;
    });
    return this.loading;
  }

  /** The client's defaults: the working part's once loaded, the settings kept so far before. */
  get defaults(): AxiosInstance['defaults'] {
    return (this.client?.dio.defaults ?? this.pendingDefaults) as AxiosInstance['defaults'];
  }

  get baseUrl(): string {
    return this.defaults.baseURL ?? '';
  }

  /** The transport new requests go out on. */
  get transport(): Transport {
    return this.client?.transport ?? initialTransportOf(this.options);
  }

  setAuthToken(token: string): void {
    this.defaults.headers.common.Authorization = `Bearer ${token}`;
  }

  clearAuthToken(): void {
    delete this.defaults.headers.common.Authorization;
  }

  /** The signed-in account changed; see `AxiosDioClient.endSession`. Nothing is under way before loading. */
  endSession(): void {
    this.client?.endSession();
  }

  setLocale(localeTag: string): void {
    this.defaults.headers.common['Accept-Language'] = localeTag.trim().toLowerCase().startsWith('zh')
      ? 'zh'
      : 'en';
  }

  /**
   * Installs the 401 hook at the end of the chain. Only the first call counts: the sign-in state
   * installs its refresh once, and a second hook would refresh twice per failure.
   */
  addAuthInterceptor(refresh: () => Promise<boolean>): void {
    if (this.authRefresh) return;
    this.authRefresh = refresh;
    this.client?.addAuthInterceptor(refresh);
  }
}

/**
 * The axios instance surface over a client whose working part may not be loaded yet: requests
 * wait for it; `defaults` reads the kept settings until then.
 */
function lazyAxiosInstance(owner: DioClient): AxiosInstance {
  const via = <T>(run: (dio: AxiosInstance) => Promise<T>): Promise<T> =>
    owner.loaded().then((client) => run(client.dio));
  const loadedDio = (): AxiosInstance => {
    const dio = (owner as unknown as { client: AxiosDioClient | null }).client?.dio;
    if (!dio) throw new Error('the HTTP client is not loaded yet');
    return dio;
  };
  const instance = (config: AxiosRequestConfig) => via((dio) => dio.request(config));
  const methods = {
    request: (config: AxiosRequestConfig) => via((dio) => dio.request(config)),
    get: (url: string, config?: AxiosRequestConfig) => via((dio) => dio.get(url, config)),
    delete: (url: string, config?: AxiosRequestConfig) => via((dio) => dio.delete(url, config)),
    head: (url: string, config?: AxiosRequestConfig) => via((dio) => dio.head(url, config)),
    options: (url: string, config?: AxiosRequestConfig) => via((dio) => dio.options(url, config)),
    post: (url: string, data?: unknown, config?: AxiosRequestConfig) =>
      via((dio) => dio.post(url, data, config)),
    put: (url: string, data?: unknown, config?: AxiosRequestConfig) =>
      via((dio) => dio.put(url, data, config)),
    patch: (url: string, data?: unknown, config?: AxiosRequestConfig) =>
      via((dio) => dio.patch(url, data, config)),
    postForm: (url: string, data?: unknown, config?: AxiosRequestConfig) =>
      via((dio) => dio.postForm(url, data, config)),
    putForm: (url: string, data?: unknown, config?: AxiosRequestConfig) =>
      via((dio) => dio.putForm(url, data, config)),
    patchForm: (url: string, data?: unknown, config?: AxiosRequestConfig) =>
      via((dio) => dio.patchForm(url, data, config)),
    getUri: (config?: AxiosRequestConfig) => loadedDio().getUri(config),
  };
  Object.assign(instance, methods);
  Object.defineProperties(instance, {
    defaults: { get: () => owner.defaults },
    interceptors: { get: () => loadedDio().interceptors },
  });
  return instance as unknown as AxiosInstance;
}

/**
 * The network-event hook of this build: the console log outside release builds, none in release
 * (the bundler drops the log module there, since the condition is a build-time literal).
 */
export function developmentNetworkEventHook(): ((event: NetworkLogEvent) => void) | null {
  if (import.meta.env.VITE_APP_MODE !== 'release') {
    return (event) => {
      void import('./network_event_log').then((log) => log.logNetworkEvent(event));
    };
  }
  return null;
}
