import { HttpResponse, http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import { errorResponse, unauthorized } from '../errors';
import { defineSlice, fakeDb } from '../fake_db';
import { userIdOf } from './sessions';

export interface FakeFriend {
  id: string;
  name: string;
  birth_date: string;
  birth_time: string | null;
  latitude: number;
  longitude: number;
  timezone: string;
  birth_location_name: string;
  relationship_label: string;
  gender: string;
  current_location_name: string;
  current_latitude: number;
  current_longitude: number;
  current_timezone: string;
  created_at: string;
  updated_at: string;
}

function demoFriend(
  partial: Partial<FakeFriend> & Pick<FakeFriend, 'id' | 'name' | 'birth_date'>,
): FakeFriend {
  return {
    birth_time: null,
    latitude: 39.9042,
    longitude: 116.4074,
    timezone: 'Asia/Shanghai',
    birth_location_name: '北京市 - 北京市 - 东城区',
    relationship_label: 'friend',
    gender: '',
    current_location_name: '',
    current_latitude: 0,
    current_longitude: 0,
    current_timezone: '',
    created_at: '2025-01-12T10:00:00+08:00',
    updated_at: '2025-01-12T10:00:00+08:00',
    ...partial,
  };
}

/** Friends by owner. The demo account keeps three, one of them without a birth time. */
export const friendsSlice = defineSlice<Record<string, FakeFriend[]>>('friends', (scenario) =>
  scenario === 'new_user' || scenario === 'empty'
    ? ({} as Record<string, FakeFriend[]>)
    : {
        u_demo: [
          demoFriend({
            id: 'fr_lin',
            name: '林晚',
            birth_date: '1995-03-21',
            birth_time: '14:20',
            latitude: 30.2741,
            longitude: 120.1551,
            birth_location_name: '浙江省 - 杭州市 - 西湖区',
            relationship_label: 'partner',
            gender: 'female',
          }),
          demoFriend({
            id: 'fr_chen',
            name: '陈一舟',
            birth_date: '1992-11-05',
            birth_time: '08:05',
            latitude: 23.1291,
            longitude: 113.2644,
            birth_location_name: '广东省 - 广州市 - 天河区',
            relationship_label: 'colleague',
            gender: 'male',
          }),
          demoFriend({ id: 'fr_mom', name: '妈妈', birth_date: '1966-07-09', relationship_label: 'family' }),
        ],
      },
);

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const LABELS = ['', 'partner', 'family', 'friend', 'colleague', 'crush'];

type Body = Record<string, unknown>;

/** The first rule `body` breaks (creation checks every required field), or null. */
function invalidField(body: Body, creating: boolean): string | null {
  const need = (key: string) => creating || key in body;
  const text = (key: string) => typeof body[key] === 'string';
  const num = (key: string, limit: number) =>
    typeof body[key] === 'number' && Math.abs(body[key] as number) <= limit;
  if (need('name') && (!text('name') || (body.name as string).trim() === '')) return 'name';
  if (need('birth_date') && (!text('birth_date') || !DATE.test(body.birth_date as string)))
    return 'birth_date';
  if (
    'birth_time' in body &&
    body.birth_time !== null &&
    (!text('birth_time') || !TIME.test(body.birth_time as string))
  )
    return 'birth_time';
  if (need('latitude') && !num('latitude', 90)) return 'latitude';
  if (need('longitude') && !num('longitude', 180)) return 'longitude';
  if (need('timezone') && (!text('timezone') || (body.timezone as string).trim() === '')) return 'timezone';
  if ('relationship_label' in body && !LABELS.includes(body.relationship_label as string))
    return 'relationship_label';
  for (const key of ['birth_location_name', 'gender', 'current_location_name', 'current_timezone']) {
    if (key in body && !text(key)) return key;
  }
  for (const [key, limit] of [
    ['current_latitude', 90],
    ['current_longitude', 180],
  ] as const) {
    if (key in body && !num(key, limit)) return key;
  }
  return null;
}

const EDITABLE: Array<keyof FakeFriend> = [
  'name',
  'birth_date',
  'birth_time',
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
];

function apply(friend: FakeFriend, body: Body): void {
  const target = friend as unknown as Record<string, unknown>;
  for (const key of EDITABLE) if (key in body) target[key] = body[key];
}

async function readBody(request: Request): Promise<Body | null> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
  } catch {
    return null;
  }
}

function notFound() {
  return errorResponse(404, 'FRIEND_NOT_FOUND', 'Friend not found');
}

export const friendHandlers: RequestHandler[] = [
  http.get(apiUrl('/api/friends'), ({ request }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const raw = Number(new URL(request.url).searchParams.get('limit') ?? '20');
    const limit = Number.isInteger(raw) && raw > 0 ? Math.min(raw, 100) : 20;
    const all = friendsSlice()[userId] ?? [];
    const items = all.slice(0, limit);
    return HttpResponse.json({
      data: {
        items,
        has_more: all.length > items.length,
        next_cursor: all.length > items.length ? 'p2' : null,
      },
    });
  }),

  http.get(apiUrl('/api/friends/:id'), ({ request, params }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const friend = (friendsSlice()[userId] ?? []).find((f) => f.id === params.id);
    return friend ? HttpResponse.json({ data: friend }) : notFound();
  }),

  http.post(apiUrl('/api/friends'), async ({ request }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const body = await readBody(request);
    const bad = body ? invalidField(body, true) : 'body';
    if (!body || bad) return errorResponse(422, 'VALIDATION_ERROR', `Invalid ${bad}`, { field: bad });
    const now = new Date().toISOString();
    const friend: FakeFriend = {
      id: `fr_${crypto.randomUUID().slice(0, 8)}`,
      name: '',
      birth_date: '',
      birth_time: null,
      latitude: 0,
      longitude: 0,
      timezone: 'UTC',
      birth_location_name: '',
      relationship_label: '',
      gender: '',
      current_location_name: '',
      current_latitude: 0,
      current_longitude: 0,
      current_timezone: '',
      created_at: now,
      updated_at: now,
    };
    apply(friend, body);
    const friends = friendsSlice();
    friends[userId] = [...(friends[userId] ?? []), friend];
    fakeDb.commit();
    return HttpResponse.json({ data: friend }, { status: 201 });
  }),

  http.patch(apiUrl('/api/friends/:id'), async ({ request, params }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const friend = (friendsSlice()[userId] ?? []).find((f) => f.id === params.id);
    if (!friend) return notFound();
    const body = await readBody(request);
    const bad = body ? invalidField(body, false) : 'body';
    if (!body || bad) return errorResponse(422, 'VALIDATION_ERROR', `Invalid ${bad}`, { field: bad });
    apply(friend, body);
    friend.updated_at = new Date().toISOString();
    fakeDb.commit();
    return HttpResponse.json({ data: friend });
  }),

  http.delete(apiUrl('/api/friends/:id'), ({ request, params }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const friends = friendsSlice();
    const list = friends[userId] ?? [];
    if (!list.some((f) => f.id === params.id)) return notFound();
    friends[userId] = list.filter((f) => f.id !== params.id);
    fakeDb.commit();
    return new HttpResponse(null, { status: 204 });
  }),
];
