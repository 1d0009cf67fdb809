/*
 * Checks which release indexes the update checker accepts and when it offers a release. The
 * parsing rules are tested directly on plain objects, without a request; the second group goes
 * through the HTTP client against a mocked server to cover transport failures and bodies of the
 * wrong kind. Both groups share the same download host and APK address, so a case differs from a
 * valid index only in the part it is about.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/testing/node';
import { AppUpdateChecker, ReleaseIndexFormatError, releaseIndexUrl } from './app_update_checker';

const HOST = 'download.example.com';
const apk = `https://${HOST}/releases/production/app-1.3.0.apk`;
/**
 * The parameters are `unknown` so that the cases can pass in malformed values; the schema is the
 * valid 1 unless a case replaces it.
 */
const index = (current: unknown, schema: unknown = 1) => ({ schema_version: schema, current });
const parse = (doc: Record<string, unknown>, build: string) =>
  AppUpdateChecker.parseReleaseIndex(doc, build, HOST);

describe('AppUpdateChecker.parseReleaseIndex', () => {
  // Only a strictly higher build is offered: 42 against 42 and 42 against 43 give null, 42 against
  // 41 gives the release.
  it.each([
    ['42', null],
    ['43', null],
    ['41', '1.3.0+42'],
  ])('release 1.3.0+42 against installed build %s', (build, offered) => {
    const update = parse(index({ version: '1.3.0+42', url: apk }), build);
    expect(update?.version ?? null).toBe(offered);
    if (update) expect(update.url.href).toBe(apk);
  });

  // The build is whatever follows the last "+". With no "+" at all the search gives -1, the slice
  // starts at 0 and "57" is taken whole; "a+b+58" gives 58.
  it('takes a version without "+" as the build number itself', () => {
    expect(parse(index({ version: '57', url: apk }), '56')?.version).toBe('57');
    expect(parse(index({ version: 'a+b+58', url: apk }), '57')?.version).toBe('a+b+58');
  });

  // The messages follow the order of the checks: first the shape of the index, then the types of
  // its fields and the installed build, finally the build number and URL. "1.3.0" fails in the
  // last step, since without a "+" the whole text would have to be decimal.
  it.each([
    ['schema 2', index({ version: '1+2', url: apk }, 2), '1', 'Invalid release index'],
    ['schema as text', index({ version: '1+2', url: apk }, '1'), '1', 'Invalid release index'],
    ['current missing', { schema_version: 1 }, '1', 'Invalid release index'],
    ['current a list', index([]), '1', 'Invalid release index'],
    ['version not text', index({ version: 2, url: apk }), '1', 'Invalid release'],
    ['url missing', index({ version: '1+2' }), '1', 'Invalid release'],
    ['installed build empty', index({ version: '1+2', url: apk }), '', 'Invalid release'],
    ['installed build not decimal', index({ version: '1+2', url: apk }), '1.0', 'Invalid release'],
    ['version without build', index({ version: '1.3.0', url: apk }), '1', 'Invalid release URL or version'],
    [
      'plain http',
      index({ version: '1+2', url: apk.replace('https:', 'http:') }),
      '1',
      'Invalid release URL or version',
    ],
    [
      'other host',
      index({ version: '1+2', url: 'https://cdn.example.org/a.apk' }),
      '1',
      'Invalid release URL or version',
    ],
    [
      'look-alike host',
      index({ version: '1+2', url: `https://${HOST}.evil.test/a.apk` }),
      '1',
      'Invalid release URL or version',
    ],
    [
      'upper-case APK',
      index({ version: '1+2', url: apk.replace('.apk', '.APK') }),
      '1',
      'Invalid release URL or version',
    ],
    [
      'other extension',
      index({ version: '1+2', url: apk.replace('.apk', '.zip') }),
      '1',
      'Invalid release URL or version',
    ],
    ['not a URL', index({ version: '1+2', url: 'download' }), '1', 'Invalid release URL or version'],
  ])('%s fails', (_name, doc, build, message) => {
    expect(() => parse(doc as Record<string, unknown>, build)).toThrow(new ReleaseIndexFormatError(message));
  });

  // 9007199254740993 is 2^53 + 1, which a plain number rounds to 9007199254740992. Compared as
  // numbers the two builds would be equal and the update would be missed.
  it('compares build numbers beyond the safe integer range exactly', () => {
    expect(parse(index({ version: '1+9007199254740993', url: apk }), '9007199254740992')).not.toBeNull();
    expect(parse(index({ version: '1+9007199254740993', url: apk }), '9007199254740993')).toBeNull();
  });
});

describe('AppUpdateChecker.check', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the index on the download host with no credentials of the backend', async () => {
    let seen: Request | undefined;
    // The handler is bound to the full address, host included, so an answer also proves that the
    // right host was asked.
    server.use(
      http.get(releaseIndexUrl(HOST), ({ request }) => {
        seen = request;
        return HttpResponse.json(index({ version: '2.0.0+99', url: apk }));
      }),
    );
    const update = await new AppUpdateChecker(HOST).check('1');
    expect(update?.version).toBe('2.0.0+99');
    expect(seen?.headers.get('Authorization')).toBeNull();
    expect(new AppUpdateChecker(HOST).client.defaults.timeout).toBe(8000);
  });

  // The list and the text arrive with status 200 and fail because they are not JSON objects; 204
  // already fails on its status.
  it.each([
    ['a JSON list', () => HttpResponse.json([1])],
    ['204', () => new HttpResponse(null, { status: 204 })],
    ['text', () => HttpResponse.text('not json')],
  ])('rejects %s', async (_name, answer) => {
    server.use(http.get(releaseIndexUrl(HOST), answer));
    await expect(new AppUpdateChecker(HOST).check('1')).rejects.toThrow('Invalid release index');
  });

  // Axios rejects a 503 by itself, before the checker looks at the status, so the caller gets the
  // HTTP error with its response and not a format error.
  it('passes on an HTTP failure', async () => {
    server.use(http.get(releaseIndexUrl(HOST), () => new HttpResponse(null, { status: 503 })));
    await expect(new AppUpdateChecker(HOST).check('1')).rejects.toMatchObject({ response: { status: 503 } });
  });
});
