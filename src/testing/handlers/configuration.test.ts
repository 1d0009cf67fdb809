import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../api_url';
import { canonicalJson } from './configuration';
import { sessionsSlice } from './sessions';

const url = apiUrl('/api/mobile/configuration');
const get = (headers: Record<string, string> = {}) =>
  fetch(url, { headers: { Authorization: 'Bearer demo-access-token', ...headers } });

describe('fake GET /api/mobile/configuration', () => {
  it('serves the demo user every flag, its version the sha256 of the canonical document', async () => {
    const response = await get();
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
    expect(Object.values(body.feature_flags as object).every(Boolean)).toBe(true);
    const { config_version, ...rest } = body;
    expect(config_version).toBe(createHash('sha256').update(canonicalJson(rest)).digest('hex'));
    expect(response.headers.get('ETag')).toBe(`"${config_version}"`);
  });

  it('answers 304 to a matching If-None-Match and 200 to a stale one', async () => {
    const etag = (await get()).headers.get('ETag')!;
    expect((await get({ 'If-None-Match': etag })).status).toBe(304);
    expect((await get({ 'If-None-Match': `"${'0'.repeat(64)}"` })).status).toBe(200);
  });

  it.each<Record<string, string>>([{}, { Authorization: 'Bearer nobody' }])(
    'refuses a caller without a valid session (%j)',
    async (headers) => {
      const response = await fetch(url, { headers });
      expect(response.status).toBe(401);
    },
  );

  it('a user the scenario does not name gets the default set', async () => {
    sessionsSlice().push({
      accessToken: 't_new',
      refreshToken: 'r_new',
      userId: 'u_new',
      accessExpiresAt: Date.now() + 60_000,
    });
    const response = await fetch(url, { headers: { Authorization: 'Bearer t_new' } });
    const body = (await response.json()) as { feature_flags: Record<string, boolean> };
    expect(body.feature_flags).toEqual({
      structured_synastry_report: false,
      consultation_orders: true,
      support_center: true,
      course_catalog: true,
      course_checkout: true,
      membership: true,
    });
  });
});
