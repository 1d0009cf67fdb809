import { HttpResponse, http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import { errorResponse, unauthorized } from '../errors';
import { defineSlice, fakeDb } from '../fake_db';
import { completeOnboardingOf } from './auth';
import { userIdOf } from './sessions';

/** One stored place of a user. */
interface FakePlace {
  id: string;
  normalized_name: string;
  country_code: string | null;
  admin_area: string | null;
  latitude: number;
  longitude: number;
  timezone: string | null;
  source: string;
  confidence: number | null;
}

interface FakeProfile {
  birth_date: string | null;
  birth_time: string | null;
  birth_time_accuracy: string;
  places: FakePlace[];
  birth_place_id: string | null;
  city_place_id: string | null;
}

const demoProfile = (): FakeProfile => ({
  birth_date: '1994-08-17',
  birth_time: '06:40',
  birth_time_accuracy: 'exact',
  places: [
    {
      id: 'pl_demo_birth',
      normalized_name: '上海市 - 上海市 - 黄浦区',
      country_code: 'CN',
      admin_area: '上海市',
      latitude: 31.2304,
      longitude: 121.4737,
      timezone: 'Asia/Shanghai',
      source: 'geocoded',
      confidence: 0.9,
    },
    {
      id: 'pl_demo_city',
      normalized_name: '北京市 - 北京市 - 朝阳区',
      country_code: 'CN',
      admin_area: '北京市',
      latitude: 39.9219,
      longitude: 116.4436,
      timezone: 'Asia/Shanghai',
      source: 'geocoded',
      confidence: 0.88,
    },
  ],
  birth_place_id: 'pl_demo_birth',
  city_place_id: 'pl_demo_city',
});

/** Birth profiles by user id; a user without an entry has an empty profile. */
/**
 * "profile_unavailable": the profile answers 503 to more requests than the app's retries make, so
 * a screen reaches its failure view, and then recovers.
 */
const profileOutageSlice = defineSlice<{ remaining: number }>('profileOutage', (scenario) => ({
  remaining: scenario === 'profile_unavailable' ? 11 : 0,
}));

export const profilesSlice = defineSlice<Record<string, FakeProfile>>('profiles', (scenario) =>
  scenario === 'new_user' || scenario === 'empty'
    ? ({} as Record<string, FakeProfile>)
    : {
        u_demo: demoProfile(),
        u_second: { ...demoProfile(), birth_date: '1990-03-02', birth_time: '21:15' },
      },
);

const emptyProfile = (): FakeProfile => ({
  birth_date: null,
  birth_time: null,
  birth_time_accuracy: 'unknown',
  places: [],
  birth_place_id: null,
  city_place_id: null,
});

function profileJson(userId: string, profile: FakeProfile) {
  const place = (id: string | null) => profile.places.find((p) => p.id === id) ?? null;
  const filled = [profile.birth_date, profile.birth_time, profile.birth_place_id, profile.city_place_id];
  return {
    data: {
      core: {
        user_id: userId,
        birth_date: profile.birth_date,
        birth_time: profile.birth_time,
        birth_time_accuracy: profile.birth_time_accuracy,
        current_birth_place_id: profile.birth_place_id,
        current_city_place_id: profile.city_place_id,
        completeness_score: filled.filter((v) => v !== null).length / filled.length,
      },
      birth_places: profile.places,
      current_birth_place: place(profile.birth_place_id),
      current_city: place(profile.city_place_id),
    },
  };
}

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function optionalTextOrNull(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** A written place object, or null when it breaks the wire rules. */
function placeFrom(value: unknown): (Omit<FakePlace, 'id'> & { id?: string }) | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const p = value as Record<string, unknown>;
  const lat = p.latitude;
  const lng = p.longitude;
  if (
    typeof p.normalized_name !== 'string' ||
    p.normalized_name.trim() === '' ||
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180 ||
    !optionalTextOrNull(p.timezone) ||
    !optionalTextOrNull(p.country_code) ||
    !optionalTextOrNull(p.admin_area) ||
    typeof p.source !== 'string' ||
    !(p.confidence === undefined || p.confidence === null || typeof p.confidence === 'number') ||
    !(p.id === undefined || typeof p.id === 'string')
  ) {
    return null;
  }
  return {
    ...(typeof p.id === 'string' ? { id: p.id } : {}),
    normalized_name: p.normalized_name,
    country_code: (p.country_code as string | null | undefined) ?? null,
    admin_area: (p.admin_area as string | null | undefined) ?? null,
    latitude: lat,
    longitude: lng,
    timezone: (p.timezone as string | null | undefined) ?? null,
    source: p.source,
    confidence: (p.confidence as number | null | undefined) ?? null,
  };
}

function store(profile: FakeProfile, place: NonNullable<ReturnType<typeof placeFrom>>): string {
  const existing = place.id ? profile.places.find((p) => p.id === place.id) : undefined;
  if (existing) {
    Object.assign(existing, { ...place, id: existing.id });
    return existing.id;
  }
  const id = `pl_${crypto.randomUUID().slice(0, 8)}`;
  profile.places.push({ ...place, id });
  return id;
}

export const profileHandlers: RequestHandler[] = [
  http.get(apiUrl('/api/users/me/profile'), ({ request }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const outage = profileOutageSlice();
    if (outage.remaining > 0) {
      outage.remaining -= 1;
      fakeDb.commit();
      return errorResponse(503, 'SERVICE_UNAVAILABLE', 'Profile service unavailable');
    }
    return HttpResponse.json(profileJson(userId, profilesSlice()[userId] ?? emptyProfile()));
  }),

  http.put(apiUrl('/api/users/me/profile/core'), async ({ request }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    let body: Record<string, unknown>;
    try {
      body = (await request.json()) as Record<string, unknown>;
    } catch {
      return errorResponse(422, 'VALIDATION_ERROR', 'Expected a JSON object');
    }
    const birthPlace = placeFrom(body?.birth_place);
    const city = placeFrom(body?.current_city);
    if (
      typeof body?.birth_date !== 'string' ||
      !DATE.test(body.birth_date) ||
      typeof body.birth_time !== 'string' ||
      !TIME.test(body.birth_time) ||
      !['exact', 'approximate', 'unknown'].includes(body.birth_time_accuracy as string) ||
      !birthPlace ||
      !city
    ) {
      return errorResponse(422, 'VALIDATION_ERROR', 'The birth data is incomplete or malformed');
    }
    const profiles = profilesSlice();
    const profile = profiles[userId] ?? emptyProfile();
    profiles[userId] = profile;
    profile.birth_date = body.birth_date;
    profile.birth_time = body.birth_time;
    profile.birth_time_accuracy = body.birth_time_accuracy as string;
    profile.birth_place_id = store(profile, birthPlace);
    profile.city_place_id = store(profile, city);
    completeOnboardingOf(userId);
    fakeDb.commit();
    return HttpResponse.json(profileJson(userId, profile));
  }),
];
