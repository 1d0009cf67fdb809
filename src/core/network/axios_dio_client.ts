/**
 * The HTTP client's working part over axios: the interceptor chain, the transports and their
 * fallback, time limits, JSON decoding and network events. `DioClient` loads it with the first
 * request, so the first screen carries none of it.
 */
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { AppConfig } from '@/config/app_config';
import { loadPackageInfo } from '../services/package_info';
import { uuidV4 } from '../utils/uuid';
import type { DioClient } from './dio_client';
import {
  currentNativeTransportVerdict,
  type DioClientOptions,
  defaultConnectTimeoutMs,
  defaultReceiveTimeoutMs,
  initialTransportOf,
  isAbsoluteUrl,
  isAiCommand,
  isPurchaseCommand,
  type RequestExtras,
  recordNativeTransportVerdict,
  type Transport,
} from './dio_client';
import { HttpFailureKind, httpFailureKind } from './http_failure';
import { timeoutFailure } from './http_timeout';
import {
  backgroundDecodingAvailable,
  decodeJsonBody,
  decodeJsonText,
  JsonAnswerRefused,
} from './json_decoder';
import { devicePlatformHttp, nativeHttpAdapter, type PlatformHttpRequest } from './native_http_adapter';
import type { NetworkLogEvent } from './network_log_event';
import { stringifyNetworkPayload } from './network_payload_sanitizer';

const authRefreshExemptPaths = new Set(['/api/auth/native/consumer/refresh', '/api/auth/consumer/logout']);

/**
 * Failures that every later interceptor hands on untouched: the local purchase refusal, and a
 * replay's outcome (which has already been through the whole chain once).
 */
const settledFailures = new WeakSet<object>();

function settle(error: unknown): unknown {
  if (error !== null && typeof error === 'object') settledFailures.add(error);
  return error;
}

function isSettled(error: unknown): boolean {
  return error !== null && typeof error === 'object' && settledFailures.has(error);
}

function extrasOf(config: { extra?: RequestExtras }): RequestExtras {
  config.extra ??= {};
  return config.extra;
}

/** A fetch-init member through which `send` hears that the answer's headers have arrived. */
const responseStartedKey = '__dioResponseStarted';

/** The platform's fetch (looked up per call, so test doubles apply), reporting the answer's start. */
const observedFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const started = (init as Record<string, unknown> | undefined)?.[responseStartedKey];
  return globalThis.fetch(input, init).then((response) => {
    if (typeof started === 'function') started();
    return response;
  });
};

function contentLengthOf(headers: AxiosResponse['headers'] | undefined): number | null {
  const raw = headers ? AxiosHeaders.from(headers as never).get('content-length') : null;
  const n = typeof raw === 'string' ? Number(raw) : Number.NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The one HTTP client through which every feature reaches the backend. */
/** The client behind `DioClient`, created with the first request. */
export class AxiosDioClient {
  readonly dio: AxiosInstance;
  readonly onNetworkEvent: ((event: NetworkLogEvent) => void) | null;
  private transportInUse: Transport;
  private readonly adapters: Record<Transport, AxiosAdapter>;
  private readonly webFetch: AxiosAdapter;
  private readonly platformHttp: PlatformHttpRequest | null;
  private readonly buildNumber: () => Promise<string | null | undefined>;
  private readonly backgroundDecoding: boolean;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private fallbackInstalled = false;
  private authInstalled = false;
  /** The account session requests go out under; `endSession` aborts its requests and starts another. */
  private session = { number: 0, aborts: new AbortController() };

  constructor(options: DioClientOptions & { baseUrl: string }, onNetworkEvent: DioClient['onNetworkEvent']) {
    this.onNetworkEvent = onNetworkEvent;
    this.buildNumber = options.buildNumber ?? (async () => (await loadPackageInfo()).buildNumber);
    this.backgroundDecoding = (options.backgroundJsonDecoding ?? true) && backgroundDecodingAvailable();
    this.connectTimeoutMs = options.connectTimeoutMs ?? defaultConnectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? defaultReceiveTimeoutMs;
    this.webFetch = axios.getAdapter('fetch', {
      env: { fetch: observedFetch },
    } as InternalAxiosRequestConfig);
    const platformHttp = options.platformHttp === undefined ? devicePlatformHttp() : options.platformHttp;
    this.platformHttp = platformHttp ?? null;
    this.adapters = {
      native: platformHttp
        ? nativeHttpAdapter(platformHttp, (config) => this.urlOf(config), {
            connectTimeoutMs: this.connectTimeoutMs,
            receiveTimeoutMs: this.receiveTimeoutMs,
          })
        : this.webFetch,
      plain: axios.getAdapter('xhr'),
    };
    this.transportInUse = 'plain';

    this.dio = axios.create({
      baseURL: options.baseUrl,
      // The bearer token rides on every request, so a request may only go to the API's origin.
      allowAbsoluteUrls: false,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // Time limits are kept by the adapter below (connect, then receive); axios's own total
      // limit stays off.
      timeout: 0,
      adapter: (config) => this.send(config),
      // Decoding happens in `send`, where the raw bytes and their length are known.
      transformResponse: [(data: unknown) => data],
    });

    // 1–3: trace id, AI and purchase commands, request event. One request interceptor runs them
    // in order, so a refusal in step 2 is never logged.
    this.dio.interceptors.request.use((config) => this.onRequest(config));
    if (this.onNetworkEvent) {
      const emit = this.onNetworkEvent;
      this.dio.interceptors.response.use(
        (response) => {
          emit(this.responseEvent(response));
          return response;
        },
        (error: unknown) => {
          if (!isSettled(error) && isAxiosError(error)) emit(this.errorEvent(error));
          return Promise.reject(error);
        },
      );
    }

    // Transport choice, made once, after the interceptors above.
    this.transportInUse = initialTransportOf(options);
    if (
      this.transportInUse === 'native' &&
      currentNativeTransportVerdict() === 'unknown' &&
      !this.fallbackInstalled
    ) {
      this.installTransportFallback();
    }
  }

  get baseUrl(): string {
    return this.dio.defaults.baseURL ?? '';
  }

  /** The transport new requests go out on. */
  get transport(): Transport {
    return this.transportInUse;
  }

  setAuthToken(token: string): void {
    this.dio.defaults.headers.common.Authorization = `Bearer ${token}`;
  }

  clearAuthToken(): void {
    delete this.dio.defaults.headers.common.Authorization;
  }

  /**
   * The signed-in account changed: requests still under way for the old one are aborted, and a
   * 401 that reaches one of its requests later never refreshes or replays it under the new one.
   */
  endSession(): void {
    const ended = this.session;
    this.session = { number: ended.number + 1, aborts: new AbortController() };
    ended.aborts.abort();
  }

  setLocale(localeTag: string): void {
    this.dio.defaults.headers.common['Accept-Language'] = localeTag.trim().toLowerCase().startsWith('zh')
      ? 'zh'
      : 'en';
  }

  /**
   * Installs the 401 hook at the end of the chain. Only the first call counts: the sign-in state
   * installs its refresh once, and a second hook would refresh twice per failure.
   */
  addAuthInterceptor(refresh: () => Promise<boolean>): void {
    if (this.authInstalled) return;
    this.authInstalled = true;
    this.dio.interceptors.response.use(undefined, async (error: unknown) => {
      if (isSettled(error) || !isAxiosError(error) || !error.config) throw error;
      const config = error.config;
      const extra = extrasOf(config);
      if (
        error.response?.status !== 401 ||
        extra.skipAuthRefresh === true ||
        // A request replayed after a refresh is not refreshed again: one refresh per request.
        extra._auth_replay === true ||
        authRefreshExemptPaths.has(this.pathOf(config)) ||
        // A request of an account that has since ended has no session to renew: refreshing would
        // renew (and replay it under) the next account's.
        extra._session !== this.session.number
      ) {
        throw error;
      }
      let renewed = false;
      try {
        renewed = (await refresh()) === true;
      } catch {
        renewed = false;
      }
      // The account may have ended while the refresh ran; the renewed session is another's.
      if (!renewed || extra._session !== this.session.number) throw error;
      const headers = AxiosHeaders.from(config.headers);
      const authorization = this.dio.defaults.headers.common.Authorization;
      if (typeof authorization === 'string') headers.set('Authorization', authorization);
      else headers.delete('Authorization');
      try {
        return await this.dio.request({ ...config, headers, extra: { ...extra, _auth_replay: true } });
      } catch (replayError) {
        // The replay ran with the renewed session, so its own failure (a 500, a 422 with the
        // server's code, a lost connection) is the request's outcome; handing back the first 401
        // would hide it and look like an expired session.
        throw settle(isAxiosError(replayError) ? replayError : error);
      }
    });
  }

  // ── Request side ──────────────────────────────────────────────────────

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const extra = extrasOf(config);

    // The bearer token must reach no other origin: a full URL, or another base, is refused here.
    if (isAbsoluteUrl(config.url ?? '') || (config.baseURL ?? '') !== (this.dio.defaults.baseURL ?? '')) {
      throw settle(
        new AxiosError('Only paths of the API can be requested', AxiosError.ERR_BAD_REQUEST, config),
      );
    }

    // 1. Trace.
    const given = config.headers.get('X-Trace-ID');
    const trimmed = typeof given === 'string' ? given.trim() : '';
    const traceId = trimmed !== '' ? trimmed : uuidV4();
    config.headers.set('X-Trace-ID', traceId);
    config.headers.delete('X-Request-ID');
    extra._request_started_at_ms = Date.now();
    extra._trace_id = traceId;
    // A replay keeps the session of the request it repeats.
    if (extra._auth_replay !== true) {
      extra._session = this.session.number;
      config.signal = joinedSignal(config.signal as AbortSignal | undefined, this.session.aborts.signal);
    }

    // A form goes out as multipart with the platform's boundary, never as the JSON default.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      config.headers.delete('Content-Type');
    }

    // 2. AI and purchase commands.
    const path = this.pathOf(config);
    const purchase = isPurchaseCommand(config.method, path);
    if (purchase && !AppConfig.purchasesAvailable) {
      throw settle(this.purchaseRefusal(config));
    }
    if (purchase || isAiCommand(config.method, path)) {
      let build: string | null | undefined = null;
      try {
        build = await this.buildNumber();
      } catch {
        build = null;
      }
      if (typeof build === 'string' && build.trim() !== '') config.headers.set('X-App-Build', build.trim());
    }

    // 3. Request event.
    if (this.onNetworkEvent) {
      extra._request_body = stringifyNetworkPayload(config.data, {
        authRequest: path.startsWith('/api/auth/'),
      });
      this.onNetworkEvent({
        traceId: extra._trace_id || uuidV4(),
        method: (config.method ?? 'get').toUpperCase(),
        url: this.urlOf(config),
        timestamp: new Date(),
        success: false,
        latencyMs: 0,
        statusCode: null,
        requestBody: extra._request_body,
        responseBody: null,
        requestId: null,
        errorMessage: null,
        errorType: null,
        isRequest: true,
      });
    }
    return config;
  }

  private purchaseRefusal(config: InternalAxiosRequestConfig): AxiosError {
    const response: AxiosResponse = {
      data: { error: { code: 'PURCHASES_NOT_AVAILABLE' } },
      status: 403,
      statusText: 'Forbidden',
      headers: new AxiosHeaders(),
      config,
    };
    return new AxiosError(
      'Request failed with status code 403',
      AxiosError.ERR_BAD_RESPONSE,
      config,
      undefined,
      response,
    );
  }

  private pathOf(config: InternalAxiosRequestConfig): string {
    try {
      return new URL(this.urlOf(config)).pathname;
    } catch {
      return config.url ?? '';
    }
  }

  private urlOf(config: InternalAxiosRequestConfig): string {
    try {
      return this.dio.getUri(config);
    } catch {
      return config.url ?? '';
    }
  }

  // ── Transport ─────────────────────────────────────────────────────────

  /**
   * Sends one request on the current transport under the connect and receive limits, and decodes
   * its JSON answer. Browsers hide connection set-up, so until the answer starts the longer of the
   * two limits holds: a backend that accepts the request and never answers ends within the receive
   * limit, as it would where the connection is seen, rather than after both added together. On
   * the plain transport every chunk then restarts the receive
   * limit; the native one reports no chunks (watching them would pull the whole body through
   * script on the UI thread), so there the rest of the body must come within the receive limit.
   */
  private async send(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const transport = this.transportInUse;
    extrasOf(config)._sent_on = transport;
    // The device stack takes text bodies only; a form (an upload) goes out on the web view's fetch.
    const form = typeof FormData !== 'undefined' && config.data instanceof FormData;
    const onDevice = transport === 'native' && this.platformHttp !== null && !form;
    const adapter = transport === 'native' && !onDevice ? this.webFetch : this.adapters[transport];

    const wantsJson = config.responseType === undefined || config.responseType === 'json';
    // The device stack hands answers over already decoded, so there are no bytes to pass on.
    const asBlob = wantsJson && this.backgroundDecoding && !onDevice;

    const controller = new AbortController();
    const callerSignal = config.signal as AbortSignal | undefined;
    const onCallerAbort = () => controller.abort();
    callerSignal?.addEventListener?.('abort', onCallerAbort);

    let expired: AxiosError | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: HttpFailureKind.connectionTimeout | HttpFailureKind.receiveTimeout, ms: number) => {
      clearTimeout(timer);
      if (ms <= 0) return;
      timer = setTimeout(() => {
        expired = timeoutFailure(kind, ms, config);
        controller.abort();
      }, ms);
    };
    const awaitAnswer = () =>
      this.connectTimeoutMs > this.receiveTimeoutMs
        ? arm(HttpFailureKind.connectionTimeout, this.connectTimeoutMs)
        : arm(HttpFailureKind.receiveTimeout, this.receiveTimeoutMs);
    const receiving = () => arm(HttpFailureKind.receiveTimeout, this.receiveTimeoutMs);
    let answerStarted = false;
    awaitAnswer();

    const sent: InternalAxiosRequestConfig = {
      ...config,
      // As a blob the body stays with the browser until read, so the UI thread never copies it.
      responseType: asBlob ? 'blob' : wantsJson ? 'text' : config.responseType,
      signal: controller.signal,
    };
    // The device stack reports no progress: there the connect and receive limits run together.
    if (transport === 'native' && !onDevice) {
      sent.fetchOptions = { ...config.fetchOptions, [responseStartedKey]: receiving };
    } else if (transport === 'plain') {
      // Sending has no limit of its own: the wait for the answer starts when the body is out.
      sent.onUploadProgress = (event: AxiosProgressEvent) => {
        if (!answerStarted) awaitAnswer();
        config.onUploadProgress?.(event);
      };
      sent.onDownloadProgress = (event: AxiosProgressEvent) => {
        answerStarted = true;
        receiving();
        config.onDownloadProgress?.(event);
      };
    }

    const decode = async (response: AxiosResponse): Promise<void> => {
      response.config = config;
      if (!wantsJson) return;
      const data = response.data as unknown;
      try {
        if ((typeof Blob !== 'undefined' && data instanceof Blob) || data instanceof ArrayBuffer) {
          response.data = await decodeJsonBody(data, contentLengthOf(response.headers));
        } else if (typeof data === 'string') {
          response.data = decodeJsonText(data);
        }
      } catch (error) {
        if (!(error instanceof JsonAnswerRefused)) throw error;
        // The answer came but cannot be read: a bad answer of this request, never resent.
        throw new AxiosError(error.message, AxiosError.ERR_BAD_RESPONSE, config, undefined, {
          ...response,
          data: null,
        });
      }
    };

    try {
      const response = await adapter(sent);
      await decode(response);
      return response;
    } catch (error) {
      if (expired) throw expired;
      if (isAxiosError(error)) {
        error.config = config;
        if (error.response) await decode(error.response);
        throw error;
      }
      // Whatever else fails below the client still reaches callers as a failure of the client.
      throw AxiosError.from(error as Error, undefined, config);
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    }
  }

  private installTransportFallback(): void {
    this.fallbackInstalled = true;
    this.dio.interceptors.response.use(
      (response) => {
        // A verdict of failed stays: the transport never moves back.
        if (response.config.extra?._sent_on === 'native' && currentNativeTransportVerdict() !== 'failed') {
          recordNativeTransportVerdict('working');
        }
        return response;
      },
      async (error: unknown) => {
        if (isSettled(error) || !isAxiosError(error) || !error.config) throw error;
        const kind = httpFailureKind(error);
        const extra = extrasOf(error.config);
        if (kind !== HttpFailureKind.connectionError && kind !== HttpFailureKind.unknown) throw error;
        // Only a request that went out on the native stack is replayed, and only once: a failure
        // on the plain transport is the network's, not the transport's.
        if (extra._sent_on !== 'native' || extra._transport_replay === true) throw error;
        recordNativeTransportVerdict('failed');
        this.transportInUse = 'plain';
        // The lost request may have reached the server: only what is safe to repeat goes again.
        if (!this.safeToResend(error.config)) throw error;
        try {
          return await this.dio.request({ ...error.config, extra: { ...extra, _transport_replay: true } });
        } catch (replayError) {
          throw settle(isAxiosError(replayError) ? replayError : error);
        }
      },
    );
  }

  /**
   * Whether a request whose answer was lost may be sent again: a read, or a command the server
   * recognises by its `Idempotency-Key`. Sign-in, code check and refresh are single-use even with
   * a key (a refresh token presented twice reads as theft and ends every session of the user).
   */
  private safeToResend(config: InternalAxiosRequestConfig): boolean {
    const method = (config.method ?? 'get').toUpperCase();
    if (method === 'GET' || method === 'HEAD') return true;
    if (this.pathOf(config).startsWith('/api/auth/')) return false;
    return !!AxiosHeaders.from(config.headers).get('Idempotency-Key');
  }

  // ── Events ────────────────────────────────────────────────────────────

  private baseEvent(config: InternalAxiosRequestConfig | undefined) {
    const extra = config?.extra ?? {};
    const started = extra._request_started_at_ms;
    return {
      traceId: extra._trace_id || uuidV4(),
      method: (config?.method ?? 'get').toUpperCase(),
      url: config ? this.urlOf(config) : '',
      timestamp: new Date(),
      latencyMs: typeof started === 'number' ? Math.max(0, Date.now() - started) : 0,
      requestBody: extra._request_body ?? null,
      isRequest: false,
    };
  }

  private responseEvent(response: AxiosResponse): NetworkLogEvent {
    const status = response.status ?? 0;
    return {
      ...this.baseEvent(response.config),
      success: status < 400,
      statusCode: response.status ?? null,
      responseBody: stringifyNetworkPayload(response.data),
      requestId: requestIdOf(response),
      errorMessage: null,
      errorType: null,
    };
  }

  private errorEvent(error: AxiosError): NetworkLogEvent {
    const response = error.response;
    return {
      ...this.baseEvent(error.config),
      success: false,
      statusCode: response?.status ?? null,
      responseBody: response ? stringifyNetworkPayload(response.data) : null,
      requestId: response ? requestIdOf(response) : null,
      errorMessage: errorMessageOf(error),
      errorType: httpFailureKind(error),
    };
  }
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The server's request id: the body's `request_id`, else the `X-Request-ID` answer header. */
export function requestIdOf(response: AxiosResponse): string | null {
  if (isObject(response.data)) {
    const fromBody = nonEmptyText(response.data.request_id);
    if (fromBody) return fromBody;
  }
  const headers = AxiosHeaders.from((response.headers ?? {}) as never);
  return nonEmptyText(headers.get('x-request-id')) ?? nonEmptyText(headers.get('X-Request-ID'));
}

/** The failure's message for the log: the server's `error.message`, else its own. */
export function errorMessageOf(error: AxiosError): string {
  const body = error.response?.data;
  if (isObject(body)) {
    const inner = body.error;
    if (isObject(inner)) {
      const message = nonEmptyText(inner.message);
      if (message) return message;
    } else {
      const text = nonEmptyText(inner);
      if (text) return text;
    }
  }
  return nonEmptyText(error.message) ?? 'Network error';
}

/** A signal that aborts when either does. */
function joinedSignal(caller: AbortSignal | undefined, session: AbortSignal): AbortSignal {
  if (!caller) return session;
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([caller, session]);
  const joined = new AbortController();
  const abort = () => joined.abort();
  if (caller.aborted || session.aborted) abort();
  caller.addEventListener?.('abort', abort, { once: true });
  session.addEventListener('abort', abort, { once: true });
  return joined.signal;
}
