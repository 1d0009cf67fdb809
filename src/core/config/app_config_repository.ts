import type { AxiosInstance } from 'axios';
import type { SharedPreferences } from '../providers/app_providers';
import { loadPackageInfo } from '../services/package_info';
import { isJsonObject } from '../utils/json_read';
import { AppClientConfig } from './feature_flags';

/** An argument that breaks its method's contract. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}`;
  }
}

/** The fetch ended without a usable answer. */
export class AppConfigFetchError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AppConfigFetchError';
  }
}

export const mobileConfigurationPath = '/api/mobile/configuration';
export const mobileConfigurationCacheKey = 'mobile_configuration_lkg_v2';
export const clientPlatform = 'android';

/** The configuration request's language: "zh-CN" for any Chinese tag, "en" for everything else. */
export function normalizeConfigurationLocale(localeTag: string): 'zh-CN' | 'en' {
  return localeTag.trim().toLowerCase().startsWith('zh') ? 'zh-CN' : 'en';
}

/** "2.3.1+45" → "2.3.1"; anything that is not three runs of digits → "0.0.0". */
export function normalizeAppVersion(versionText: string): string {
  const core = versionText.split(/[-+]/, 1)[0] ?? '';
  return /^\d+\.\d+\.\d+$/.test(core) ? core : '0.0.0';
}

/** The cache scope: the client's base URL, trimmed, without trailing "/". */
export function configurationCacheScope(baseUrl: string | undefined): string {
  return (baseUrl ?? '').trim().replace(/\/+$/, '');
}

interface CachedConfiguration {
  etag: string;
  payload: AppClientConfig;
}

type LosslessJson = typeof import('./config_json');

function loadLosslessJson(): Promise<LosslessJson> {
  return import('./config_json');
}

function quoted(version: string): string {
  return `"${version}"`;
}

/** The installed package's version text (the build's own in the browser). */
export async function packageVersionText(): Promise<string> {
  return (await loadPackageInfo()).version;
}

/**
 * Fetches the signed-in user's configuration with an entity tag, keeps the last good answer in the
 * preferences and falls back to it (for the same scope only) when the backend gives no usable answer.
 */
export class AppConfigRepository {
  /** Epoch ms of the last fetch that ended with a fresh (200) or confirmed (304) answer. */
  lastFetchedAt: number | null = null;
  /** Raised by `accountEnded`; an answer that arrives for an earlier account is not kept. */
  private account = 0;

  constructor(
    private readonly http: AxiosInstance,
    private readonly preferences: SharedPreferences,
    private readonly loadVersionText: () => Promise<string> = packageVersionText,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The account ended: a fetch still under way for it keeps nothing. The stored copy stays, only
   * ever replaced: it names its user, so another user's start never takes it for theirs, and the
   * same user's next start without a connection still has it.
   */
  accountEnded(): void {
    this.account += 1;
    this.lastFetchedAt = null;
  }

  async fetch(localeTag: string, subjectId: string): Promise<AppClientConfig> {
    if (subjectId.trim() === '') throw new ArgumentError('subjectId', 'must not be empty');
    const account = this.account;
    const locale = normalizeConfigurationLocale(localeTag);
    const appVersion = await this.appVersion();
    const json = await loadLosslessJson();
    const scope = configurationCacheScope(this.http.defaults.baseURL);
    const cached = this.readCache(json, scope, subjectId, locale, appVersion);

    try {
      return await this.request(json, scope, subjectId, locale, appVersion, cached, account);
    } catch (error) {
      if (cached) return cached.payload;
      throw error;
    }
  }

  private async appVersion(): Promise<string> {
    try {
      return normalizeAppVersion(await this.loadVersionText());
    } catch {
      return '0.0.0';
    }
  }

  private async request(
    json: LosslessJson,
    scope: string,
    subjectId: string,
    locale: string,
    appVersion: string,
    cached: CachedConfiguration | null,
    account: number,
  ): Promise<AppClientConfig> {
    const headers: Record<string, string> = {
      'X-Client-Platform': clientPlatform,
      'X-App-Version': appVersion,
      'Accept-Language': locale,
    };
    if (cached) headers['If-None-Match'] = cached.etag;

    const response = await this.http.get<unknown>(mobileConfigurationPath, {
      headers,
      // The raw text is what the cache keeps, and lossless parsing tells 5 from 5.0.
      responseType: 'text',
      transformResponse: (data: unknown) => data,
      validateStatus: (status) => status === 200 || status === 304,
    });

    if (response.status === 304) {
      if (!cached) throw new AppConfigFetchError('304 without cached configuration');
      this.lastFetchedAt = this.now();
      return cached.payload;
    }

    const body = decodeBody(json, response.data);
    if (!isJsonObject(body)) throw new AppConfigFetchError('Invalid mobile configuration response');
    const config = AppClientConfig.fromConfiguration(body);
    const etagHeader = response.headers.etag;
    const etag = typeof etagHeader === 'string' ? etagHeader.trim() : null;
    if (etag === null || etag !== quoted(config.configVersion)) {
      throw new AppConfigFetchError('Configuration ETag mismatch');
    }

    const record = {
      base_url: scope,
      subject_id: subjectId,
      platform: clientPlatform,
      locale,
      app_version: appVersion,
      etag,
      payload: body,
    };
    if (account !== this.account) return config;
    try {
      await this.preferences.setString(mobileConfigurationCacheKey, json.stringify(record) ?? '');
    } catch {
      // The answer is good either way; only the offline fallback misses it.
    }
    this.lastFetchedAt = this.now();
    return config;
  }

  private readCache(
    json: LosslessJson,
    scope: string,
    subjectId: string,
    locale: string,
    appVersion: string,
  ): CachedConfiguration | null {
    const stored = this.preferences.getString(mobileConfigurationCacheKey);
    if (!stored) return null;
    try {
      const record = json.parse(stored);
      if (
        !isJsonObject(record) ||
        record.base_url !== scope ||
        record.subject_id !== subjectId ||
        record.platform !== clientPlatform ||
        record.locale !== locale ||
        record.app_version !== appVersion ||
        typeof record.etag !== 'string' ||
        !isJsonObject(record.payload)
      ) {
        return null;
      }
      const payload = AppClientConfig.fromConfiguration(record.payload);
      if (record.etag !== quoted(payload.configVersion)) return null;
      return { etag: record.etag, payload };
    } catch {
      return null;
    }
  }
}

/** The answer's body as JSON: text is parsed here, an already decoded body is taken as it is. */
function decodeBody(json: LosslessJson, data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return json.parse(data);
  } catch (error) {
    throw new AppConfigFetchError('Invalid mobile configuration response', { cause: error });
  }
}
