import { QueryClient } from '@tanstack/react-query';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { apiUrl } from '@/testing/api_url';
import { server } from '@/testing/node';
import { friendDetailProvider, friendsProvider } from '../presentation/providers/friends_providers';
import { FriendApi } from './friend_api';
import { SocialRepositoryImpl } from './social_repository';

let seen: string[] = [];
const record = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  const body =
    request.method === 'GET' || request.method === 'DELETE' ? '' : ` ${await request.clone().text()}`;
  seen.push(`${request.method} ${url.pathname}${url.search}${body}`);
};
beforeEach(() => {
  seen = [];
  server.events.on('request:start', record);
});
afterEach(() => server.events.removeListener('request:start', record));

function api() {
  const client = new DioClient({ onNetworkEvent: null });
  client.setAuthToken('demo-access-token');
  return new FriendApi(client.dio);
}

const input = {
  name: '新朋友',
  birthDate: '2000-01-02',
  latitude: 31.2,
  longitude: 121.4,
  timezone: 'Asia/Shanghai',
  birthLocationName: '上海',
  relationshipLabel: 'friend',
  gender: '',
  currentLocationName: '',
  currentLatitude: 0,
  currentLongitude: 0,
  currentTimezone: '',
};

describe('FriendApi', () => {
  it('lists the first 50 friends in the server order', async () => {
    const friends = await api().listFriends();
    expect(friends.map((f) => f.id)).toEqual(['fr_lin', 'fr_chen', 'fr_mom']);
    expect(seen).toEqual(['GET /api/friends?limit=50']);
  });

  it('a data object without items is an empty list; one bad friend fails the whole list', async () => {
    server.use(http.get(apiUrl('/api/friends'), () => HttpResponse.json({ data: {} }), { once: true }));
    expect(await api().listFriends()).toEqual([]);
    server.use(http.get(apiUrl('/api/friends'), () => HttpResponse.json({ data: { items: [{ id: 'x' }] } })));
    await expect(api().listFriends()).rejects.toThrow(TypeError);
  });

  it('creates with birth_time after timezone only when given', async () => {
    await api().createFriend(input);
    await api().createFriend({ ...input, birthTime: '09:30' });
    const keys = seen.map((line) => Object.keys(JSON.parse(line.slice(line.indexOf('{'))) as object));
    expect(keys[0]).toEqual([
      'name',
      'birth_date',
      'latitude',
      'longitude',
      'timezone',
      'birth_location_name',
      'relationship_label',
      'gender',
      'current_location_name',
      'current_latitude',
      'current_longitude',
      'current_timezone',
    ]);
    expect(keys[1]?.slice(4, 6)).toEqual(['timezone', 'birth_time']);
  });

  it('puts an id into the path as one encoded segment and refuses dot segments', async () => {
    await expect(api().getFriend('a/../b')).rejects.toMatchObject({ response: { status: 404 } });
    expect(seen).toEqual(['GET /api/friends/a%2F..%2Fb']);
    await expect(api().deleteFriend('..')).rejects.toThrow(RangeError);
    expect(seen).toHaveLength(1);
  });

  it('edits with the caller map and deletes', async () => {
    const edited = await api().updateFriend('fr_mom', { birth_time: '07:15' });
    expect(edited.birthTime).toBe('07:15');
    await api().deleteFriend('fr_mom');
    expect((await api().listFriends()).map((f) => f.id)).not.toContain('fr_mom');
  });
});

describe('friend providers', () => {
  const repository = () => new SocialRepositoryImpl(api());

  it('the friend detail without a signed-in user fails at once and sends nothing', async () => {
    const client = new QueryClient();
    await expect(client.fetchQuery(friendDetailProvider(repository(), null, 'fr_lin'))).rejects.toThrow(
      'Friend requires an authenticated user',
    );
    expect(seen).toEqual([]);
  });

  it('a 404 for a friend is not retried', async () => {
    const client = new QueryClient();
    await expect(
      client.fetchQuery(friendDetailProvider(repository(), 'u_demo', 'nobody')),
    ).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(seen).toEqual(['GET /api/friends/nobody']);
  });

  it('the list keys on nothing but the resource, so writers can invalidate it', () => {
    expect(friendsProvider(repository()).queryKey).toEqual(['friends']);
  });
});
