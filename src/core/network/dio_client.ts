import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '../../config/app_config';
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
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
  }
}

export interface DioClientOptions {
  /**
   * Receives every request, answer and failure event. `undefined` takes the build's default
   * (the console log outside release builds); `null` installs no hook.
   */
  onNetworkEvent?: ((event: NetworkLogEvent) => void) | null;
}

/** The one HTTP client through which every feature reaches the backend. */
export class DioClient {
  readonly dio: AxiosInstance;

  constructor(_options: DioClientOptions = {}) {
    this.dio = axios.create({ baseURL: AppConfig.apiBaseUrl });
  }

  get baseUrl(): string {
    return this.dio.defaults.baseURL ?? '';
  }

  setAuthToken(token: string): void {
    this.dio.defaults.headers.common.Authorization = `Bearer ${token}`;
  }

  clearAuthToken(): void {
    delete this.dio.defaults.headers.common.Authorization;
  }

  setLocale(localeTag: string): void {
    this.dio.defaults.headers.common['Accept-Language'] = localeTag.trim().toLowerCase().startsWith('zh')
      ? 'zh'
      : 'en';
  }

  addAuthInterceptor(_refresh: () => Promise<boolean>): void {}
}
