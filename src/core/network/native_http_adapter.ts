import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { HttpFailureKind } from './http_failure';
import { timeoutFailure } from './http_timeout';

/** One request on the platform's own HTTP stack (Capacitor's native HTTP on a device). */
export type PlatformHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

/**
 * The device's HTTP stack where the app runs in the Android shell; `undefined` in a browser,
 * where the native transport is the browser's own fetch.
 */
export function devicePlatformHttp(): PlatformHttpRequest | undefined {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  return (options) => CapacitorHttp.request(options);
}

/** Header names as fetch reports them (lower case), so `headers.etag` reads the same everywhere. */
function answerHeaders(raw: HttpResponse['headers'] | undefined): AxiosHeaders {
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(raw ?? {})) {
    if (!name || value === undefined || value === null) continue;
    headers.set(name.toLowerCase(), String(value));
  }
  return headers;
}

function requestHeaders(headers: AxiosHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * The native stack reports its own time-outs and lost connections only as messages
 * (`SocketTimeoutException`, `UnknownHostException`, `ConnectException`).
 */
function failureOf(
  error: unknown,
  config: Parameters<AxiosAdapter>[0],
  limits: NativeHttpLimits,
): AxiosError {
  const message = error instanceof Error ? error.message : String(error ?? 'Network Error');
  if (/timed? ?out|timeout/i.test(message)) {
    return /connect/i.test(message)
      ? timeoutFailure(HttpFailureKind.connectionTimeout, limits.connectTimeoutMs, config)
      : timeoutFailure(HttpFailureKind.receiveTimeout, limits.receiveTimeoutMs, config);
  }
  return new AxiosError(message || 'Network Error', AxiosError.ERR_NETWORK, config);
}

export interface NativeHttpLimits {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/**
 * An axios adapter over the platform's HTTP stack. Requests leave from the device itself, so they
 * need no CORS and every answer header (the configuration's `ETag` among them) is readable. The
 * stack decodes JSON answers itself; text stays text for the client's own decoding.
 */
export function nativeHttpAdapter(
  request: PlatformHttpRequest,
  fullUrl: (config: Parameters<AxiosAdapter>[0]) => string,
  limits: NativeHttpLimits,
): AxiosAdapter {
  return async (config) => {
    const headers = AxiosHeaders.from(config.headers);
    // Request bodies arrive already encoded by axios (JSON text for maps).
    const data = config.data === undefined || config.data === null ? undefined : config.data;
    const options: HttpOptions = {
      url: fullUrl(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: requestHeaders(headers),
      data,
      connectTimeout: limits.connectTimeoutMs,
      readTimeout: limits.receiveTimeoutMs,
      responseType: 'text',
    };
    const signal = config.signal as AbortSignal | undefined;
    const aborted = new Promise<never>((_resolve, reject) => {
      const onAbort = () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
      if (signal?.aborted) onAbort();
      signal?.addEventListener?.('abort', onAbort, { once: true });
    });

    let answer: HttpResponse;
    try {
      // The native call cannot be stopped; a cancelled or timed-out request drops its answer.
      answer = await Promise.race([request(options), aborted]);
    } catch (error) {
      if (error instanceof AxiosError) throw error;
      throw failureOf(error, config, limits);
    }

    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status,
      statusText: '',
      headers: answerHeaders(answer.headers),
      config,
      request: { responseURL: answer.url },
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 400 && answer.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
      config,
      response.request,
      response,
    );
  };
}
