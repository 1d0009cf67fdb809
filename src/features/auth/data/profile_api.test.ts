import { isAxiosError } from 'axios';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { ProfileApi } from './profile_api';

function setup() {
  const client = new DioClient({ onNetworkEvent: null });
  client.setAuthToken('client-token');
  let refreshes = 0;
  client.addAuthInterceptor(async () => {
    refreshes += 1;
    return false;
  });
  const seen: Array<string | null> = [];
  return { client, api: new ProfileApi(client.dio), seen, refreshes: () => refreshes };
}

describe('ProfileApi.getProfile', () => {
  it('asks with the client’s token, or with the one given, which a 401 does not refresh', async () => {
    const { api, seen, refreshes } = setup();
    server.use(
      http.get(apiUrl('/api/users/me/profile'), ({ request }) => {
        const authorization = request.headers.get('Authorization');
        seen.push(authorization);
        return authorization === 'Bearer stored-token'
          ? HttpResponse.json({ data: { core: { birth_date: '1994-08-17' } } })
          : HttpResponse.json({}, { status: 401 });
      }),
    );
    await expect(api.getProfile({ accessToken: 'stored-token' })).resolves.toMatchObject({
      core: { birthDate: '1994-08-17' },
    });
    expect(seen).toEqual(['Bearer stored-token']);
    await expect(api.getProfile({ accessToken: 'expired-token' })).rejects.toSatisfy(isAxiosError);
    expect(refreshes()).toBe(0);
    // The client's own request goes through the refresh hook as before.
    await expect(api.getProfile()).rejects.toSatisfy(isAxiosError);
    expect(seen.at(-1)).toBe('Bearer client-token');
    expect(refreshes()).toBe(1);
  });
});
