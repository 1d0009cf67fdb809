import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '@/testing/api_url';
import { fakeConfigurationDocument, setFakeUserFlags } from '@/testing/handlers/configuration';
import { server } from '@/testing/node';
import { DioClient } from '../network/dio_client';
import { InMemorySharedPreferences } from '../providers/app_providers';
import {
  AppConfigRepository,
  mobileConfigurationCacheKey,
  normalizeAppVersion,
  normalizeConfigurationLocale,
} from './app_config_repository';
import { AppClientConfig, AppFlag } from './feature_flags';

const path = apiUrl('/api/mobile/configuration');
let seen: Request[] = [];
const record = ({ request }: { request: Request }) => {
  if (new URL(request.url).pathname === '/api/mobile/configuration') seen.push(request.clone());
};

beforeEach(() => {
  seen = [];
  server.events.on('request:start', record);
});
afterEach(() => server.events.removeListener('request:start', record));

function setup(versionText: string | (() => Promise<string>) = '1.4.2+7') {
  const client = new DioClient({ onNetworkEvent: null });
  client.setAuthToken('demo-access-token');
  const prefs = new InMemorySharedPreferences();
  const clock = { now: 1_000_000 };
  const load = typeof versionText === 'string' ? async () => versionText : versionText;
  const repo = new AppConfigRepository(client.dio, prefs, load, () => clock.now);
  return { client, prefs, clock, repo };
}

const failWith500 = () => server.use(http.get(path, () => HttpResponse.json({}, { status: 500 })));
const answer = (body: unknown, etag?: string) =>
  server.use(
    http.get(path, () =>
      HttpResponse.json(body as object, { headers: etag === undefined ? {} : { ETag: etag } }),
    ),
  );

describe('AppConfigRepository.fetch', () => {
  it('sends the configuration headers and caches the good answer with its scope', async () => {
    const { repo, prefs, clock } = setup();
    const config = await repo.fetch('zh-Hant', 'u_demo');
    expect(AppFlag.values.every((f) => config.featureFlags.isEnabled(f))).toBe(true);

    const sent = seen[0]!;
    expect(sent.headers.get('X-Client-Platform')).toBe('android');
    expect(sent.headers.get('X-App-Version')).toBe('1.4.2');
    expect(sent.headers.get('Accept-Language')).toBe('zh-CN');
    expect(sent.headers.get('If-None-Match')).toBeNull();
    expect(repo.lastFetchedAt).toBe(clock.now);

    const stored = JSON.parse(prefs.getString(mobileConfigurationCacheKey)!);
    const document = await fakeConfigurationDocument('u_demo');
    expect(Object.keys(stored)).toEqual([
      'base_url',
      'subject_id',
      'platform',
      'locale',
      'app_version',
      'etag',
      'payload',
    ]);
    expect(stored).toEqual({
      base_url: apiUrl(''),
      subject_id: 'u_demo',
      platform: 'android',
      locale: 'zh-CN',
      app_version: '1.4.2',
      etag: `"${document.config_version}"`,
      payload: document,
    });
  });

  it('revalidates with If-None-Match and reuses the cached answer on 304', async () => {
    const { repo, clock } = setup();
    const first = await repo.fetch('zh', 'u_demo');
    clock.now += 5_000;
    const second = await repo.fetch('zh', 'u_demo');
    expect(seen[1]!.headers.get('If-None-Match')).toBe(`"${first.configVersion}"`);
    expect(second.configVersion).toBe(first.configVersion);
    expect(repo.lastFetchedAt).toBe(clock.now);
  });

  it('a changed document replaces the cache', async () => {
    const { repo } = setup();
    await repo.fetch('zh', 'u_demo');
    setFakeUserFlags('u_demo', { membership: false });
    const changed = await repo.fetch('zh', 'u_demo');
    expect(changed.featureFlags.isEnabled(AppFlag.membership)).toBe(false);
    failWith500();
    expect((await repo.fetch('zh', 'u_demo')).featureFlags.isEnabled(AppFlag.membership)).toBe(false);
  });

  it('falls back to the last good answer without moving lastFetchedAt', async () => {
    const { repo, clock } = setup();
    const good = await repo.fetch('en', 'u_demo');
    const fetchedAt = repo.lastFetchedAt;
    clock.now += 120_000;
    failWith500();
    expect((await repo.fetch('en-US', 'u_demo')).configVersion).toBe(good.configVersion);
    expect(repo.lastFetchedAt).toBe(fetchedAt);
  });

  it('without a cache a failure is the fetch error', async () => {
    const { repo } = setup();
    failWith500();
    await expect(repo.fetch('zh', 'u_demo')).rejects.toMatchObject({ response: { status: 500 } });
    expect(repo.lastFetchedAt).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['a non-object body', () => answer([1, 2]), 'Invalid mobile configuration response'],
    ['an invalid document', () => answer({ feature_flags: {} }), 'Invalid mobile configuration'],
    [
      '304 without a cache',
      () => server.use(http.get(path, () => new HttpResponse(null, { status: 304 }))),
      '304 without cached configuration',
    ],
  ])('rejects %s', async (_label, arrange, message) => {
    const { repo } = setup();
    arrange();
    await expect(repo.fetch('zh', 'u_demo')).rejects.toThrow(message);
  });

  it.each([
    ['missing', undefined],
    ['unquoted', 'VERSION'],
    ['weak', 'W/"VERSION"'],
    ['another version', `"${'0'.repeat(64)}"`],
  ])('rejects an ETag that is %s', async (_label, etag) => {
    const { repo } = setup();
    const document = await fakeConfigurationDocument('u_demo');
    answer(document, etag?.replace('VERSION', document.config_version as string));
    await expect(repo.fetch('zh', 'u_demo')).rejects.toThrow('Configuration ETag mismatch');
  });

  it('accepts an ETag with blanks around it', async () => {
    const { repo } = setup();
    const document = await fakeConfigurationDocument('u_demo');
    answer(document, `  "${document.config_version}"  `);
    expect((await repo.fetch('zh', 'u_demo')).configVersion).toBe(document.config_version);
  });

  it('refuses a blank subject before sending anything', async () => {
    const { repo } = setup();
    await expect(repo.fetch('zh', '   ')).rejects.toMatchObject({
      name: 'ArgumentError',
      argumentName: 'subjectId',
      message: 'must not be empty',
    });
    expect(seen).toHaveLength(0);
  });

  it.each<[string, string | (() => Promise<string>), string]>([
    ['2.3.1+45', '2.3.1+45', '2.3.1'],
    ['2.3.1-beta', '2.3.1-beta', '2.3.1'],
    ['2.3', '2.3', '0.0.0'],
    ['a failing lookup', () => Promise.reject(new Error('no package info')), '0.0.0'],
  ])('sends app version %s as %s', async (_label, versionText, sent) => {
    const { repo } = setup(versionText);
    await repo.fetch('zh', 'u_demo');
    expect(seen[0]!.headers.get('X-App-Version')).toBe(sent);
  });

  it('a failing cache write still answers the configuration', async () => {
    const { repo, prefs } = setup();
    prefs.failWritesWith = new Error('disk full');
    expect((await repo.fetch('zh', 'u_demo')).featureFlags.isEnabled(AppFlag.membership)).toBe(true);
  });
});

describe('the last-good cache is used only for the same scope', () => {
  it.each<[string, string, unknown]>([
    ['base URL', 'base_url', 'https://staging.example.com'],
    ['subject', 'subject_id', 'u_other'],
    ['platform', 'platform', 'ios'],
    ['locale', 'locale', 'en'],
    ['app version', 'app_version', '9.9.9'],
    ['entity tag', 'etag', `"${'f'.repeat(64)}"`],
  ])('a stored record with another %s is not used and is left in place', async (_label, key, value) => {
    const { repo, prefs } = setup();
    await repo.fetch('zh', 'u_demo');
    const stored = JSON.parse(prefs.getString(mobileConfigurationCacheKey)!);
    stored[key] = value;
    const altered = JSON.stringify(stored);
    await prefs.setString(mobileConfigurationCacheKey, altered);
    seen = [];
    failWith500();

    await expect(repo.fetch('zh', 'u_demo')).rejects.toMatchObject({ response: { status: 500 } });
    expect(seen[0]!.headers.get('If-None-Match')).toBeNull();
    expect(prefs.getString(mobileConfigurationCacheKey)).toBe(altered);
  });

  it('user B gets no cache entry from user A', async () => {
    const { repo } = setup();
    await repo.fetch('zh', 'u_demo');
    seen = [];
    failWith500();
    await expect(repo.fetch('zh', 'u_b')).rejects.toBeDefined();
    expect(seen[0]!.headers.get('If-None-Match')).toBeNull();
  });

  it.each(['not json', '[]', '{"payload":{}}'])('a damaged record %s means no entry', async (text) => {
    const { repo, prefs } = setup();
    await prefs.setString(mobileConfigurationCacheKey, text);
    const config = await repo.fetch('zh', 'u_demo');
    expect(config).toBeInstanceOf(AppClientConfig);
    expect(seen[0]!.headers.get('If-None-Match')).toBeNull();
  });
});

describe('normalisers', () => {
  it.each([
    ['zh-Hant', 'zh-CN'],
    [' ZH ', 'zh-CN'],
    ['ja', 'en'],
    ['en-GB', 'en'],
  ])('locale %s → %s', (tag, sent) => expect(normalizeConfigurationLocale(tag)).toBe(sent));

  it.each([
    ['10.0.12', '10.0.12'],
    ['1.2.3.4', '0.0.0'],
    ['', '0.0.0'],
  ])('version %s → %s', (text, sent) => expect(normalizeAppVersion(text)).toBe(sent));
});

describe('AppConfigRepository.accountEnded', () => {
  it('keeps the stored configuration for the same user’s next start without a connection', async () => {
    const { repo, prefs } = setup();
    const first = await repo.fetch('zh', 'u_demo');
    const stored = prefs.getString(mobileConfigurationCacheKey);
    repo.accountEnded();
    expect(prefs.getString(mobileConfigurationCacheKey)).toBe(stored);
    expect(repo.lastFetchedAt).toBeNull();

    failWith500();
    expect((await repo.fetch('zh', 'u_demo')).configVersion).toBe(first.configVersion);
    await expect(repo.fetch('zh', 'u_other')).rejects.toThrow();
  });

  it('keeps nothing of a fetch that answers after the account ended', async () => {
    const { repo, prefs } = setup();
    const late = repo.fetch('zh', 'u_demo');
    repo.accountEnded();
    await late;
    expect(prefs.getString(mobileConfigurationCacheKey)).toBeNull();
  });
});
