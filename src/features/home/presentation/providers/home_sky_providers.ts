import { keepPreviousData, type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { AstroEngine } from '@/core/astro/astro_engine';
import { astroEngineProvider } from '@/core/astro/astro_engine_provider';
import { type AppStore, useAtomValue } from '@/core/providers/index';
import { selectedDateProvider } from '@/core/providers/selected_date_provider';
import { isJsonObject } from '@/core/utils/json_read';
import { addCalendarDays, clockAt, clockZoneOf, localDaysBetween } from '@/core/utils/zone_clock';
import type { UserBirthPlace, UserProfile } from '@/features/auth/domain/profile';
import { TransitChartResult } from '@/features/chart/domain/chart_records';

/** The user's natal bodies and the transiting ones for the chosen moment. */
export class HomeSkyChartData {
  constructor(readonly transit: TransitChartResult) {}
}

const pad = (n: number) => String(n).padStart(2, '0');

function hasCoordinates(
  place: UserBirthPlace | undefined,
): place is UserBirthPlace & { latitude: number; longitude: number } {
  return place?.latitude !== undefined && place.longitude !== undefined;
}

/**
 * The engine request of the home sky, or none when the profile cannot give one (no birth date or
 * time, no birth place with both coordinates). The transit is the clock's instant as the birth
 * place's clocks read it (UTC+8 where the place names no zone the runtime knows), moved by as many
 * days as the chosen day lies from the phone's today, seen from where the user lives now, else
 * from the birth place. So every phone, whatever its zone, asks for the same moment.
 */
export function homeSkyRequest(
  profile: UserProfile | undefined,
  day: Date,
  clock: Date,
): Record<string, unknown> | null {
  const core = profile?.core;
  const birth = profile?.currentBirthPlace;
  if (!core?.birthDate || !core.birthTime || !hasCoordinates(birth)) return null;
  const observer = hasCoordinates(profile?.currentCity) ? profile.currentCity : birth;
  const moment = addCalendarDays(
    clockAt(clock, clockZoneOf(birth.timezone, 8)),
    localDaysBetween(clock, day),
  );
  const request: Record<string, unknown> = {
    birth_date: core.birthDate,
    birth_time: core.birthTime,
    latitude: birth.latitude,
    longitude: birth.longitude,
    timezone: 8.0,
  };
  if (birth.timezone !== undefined) request.timezone_id = birth.timezone;
  Object.assign(request, {
    house_system: 'Placidus',
    name: '',
    location: birth.normalizedName ?? '',
    transit_options: {
      date: `${String(moment.year).padStart(4, '0')}-${pad(moment.month)}-${pad(moment.day)}`,
      time: `${pad(moment.hour)}:${pad(moment.minute)}`,
      latitude: observer.latitude,
      longitude: observer.longitude,
    },
  });
  return request;
}

/** Reads the engine's answer; an answer without a transit is no sky, a malformed one fails. */
export function homeSkyFromAnswer(answer: Record<string, unknown> | null): HomeSkyChartData | null {
  if (!answer || answer.transit === undefined || answer.transit === null) return null;
  if (!isJsonObject(answer.transit)) throw new TypeError('Invalid home sky: transit must be an object');
  return new HomeSkyChartData(TransitChartResult.fromJson(answer.transit));
}

export const homeSkyQueryKey = ['homeSky'] as const;

/** The sky for one request; the request is the key, so a newer input supersedes an older one. */
export function homeSkyChartProvider(
  engine: AstroEngine,
  request: Record<string, unknown> | null,
  engineReady: boolean,
) {
  return queryOptions({
    queryKey: [...homeSkyQueryKey, engineReady, request] as const,
    queryFn: async () => {
      if (!request || !engine.ready) return null;
      // A user-timing entry, so a benchmark can tell the engine's share of the wait.
      const started = performance.now();
      const answer = await engine.calculateMulti(request);
      performance.measure('home-sky:engine', { start: started, end: performance.now() });
      return homeSkyFromAnswer(answer);
    },
    gcTime: 30_000,
    // The previous sky stays on screen while the next is cast, so the hero can move between them.
    placeholderData: keepPreviousData,
  });
}

/**
 * Casts the home sky of `profile` into `client` before the home page asks for it, under the key
 * the page will use (the chosen day, this minute), so that a returning user's home page draws its
 * sky with its first frame rather than one engine call after it. Nothing when the profile gives no
 * request or the engine is not ready; never fails (the page asks again and shows its failure).
 */
export function prefetchHomeSky(
  store: AppStore,
  client: QueryClient,
  profile: UserProfile | undefined,
  clock: Date = new Date(),
): Promise<void> {
  const engine = store.get(astroEngineProvider);
  const request = homeSkyRequest(profile, store.get(selectedDateProvider), clock);
  if (!request || !engine.ready) return Promise.resolve();
  return client.prefetchQuery(homeSkyChartProvider(engine, request, engine.ready));
}

/** The current time, again every 60 seconds from the moment the caller starts listening. */
export function useHomeLiveClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    setNow(new Date());
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function useHomeSky(profile: UserProfile | undefined) {
  const engine = useAtomValue(astroEngineProvider);
  const day = useAtomValue(selectedDateProvider);
  const clock = useHomeLiveClock();
  const request = homeSkyRequest(profile, day, clock);
  return useQuery(homeSkyChartProvider(engine, request, engine.ready));
}
