/*
 * Checks the way from a profile and a date to a sky: the fields of the request, the reading of the
 * engine's answer, and the cache entry that the prefetch and the page share. The request tests
 * need no engine. The tests that read a sky run a real one through the in-process library, so
 * their charts are computed, not mocked.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AstroBridge } from '@/bridge/astro/astro_bridge';
import { loadInProcessLibrary } from '@/bridge/astro/astro_library';
import { AstroEngine } from '@/core/astro/astro_engine';
import { astroEngineProvider } from '@/core/astro/astro_engine_provider';
import { createAppQueryClient } from '@/core/network/query_client';
import { createStore, StoreProvider } from '@/core/providers/index';
import { selectedDateProvider } from '@/core/providers/selected_date_provider';
import type { UserProfile } from '@/features/auth/domain/profile';
import { homeSkyFromAnswer, homeSkyRequest, prefetchHomeSky, useHomeSky } from './home_sky_providers';

/**
 * The birth place and the current city have different coordinates, so a request shows which of
 * them it used. Tests that need a gap spread this object into a copy and leave it unchanged.
 */
const profile: UserProfile = {
  core: { birthDate: '1994-08-17', birthTime: '06:40', birthTimeAccuracy: 'exact' },
  birthPlaces: [],
  currentBirthPlace: {
    normalizedName: '上海市 - 上海市 - 黄浦区',
    latitude: 31.2304,
    longitude: 121.4737,
    timezone: 'Asia/Shanghai',
  },
  currentCity: {
    normalizedName: '北京市 - 北京市 - 朝阳区',
    latitude: 39.9219,
    longitude: 116.4436,
    timezone: 'Asia/Shanghai',
  },
};

describe('home sky request', () => {
  it('asks for the chosen day at the clock time, seen from where the user lives', () => {
    // The day after today, at 14:37:59 on the birth place's clocks.
    const clock = new Date('2026-12-26T14:37:59+08:00');
    // Built from local date parts because the request counts calendar days on the device. The
    // offset is therefore one day, and the expected date 2026-12-27, in whatever zone the test
    // runs.
    const tomorrow = new Date(clock.getFullYear(), clock.getMonth(), clock.getDate() + 1);
    const request = homeSkyRequest(profile, tomorrow, clock);
    // The seconds are cut off, not rounded: 14:37:59 gives 14:37. The outer coordinates are the
    // birth place's, those under `transit_options` the current city's.
    expect(request).toEqual({
      birth_date: '1994-08-17',
      birth_time: '06:40',
      latitude: 31.2304,
      longitude: 121.4737,
      timezone: 8,
      timezone_id: 'Asia/Shanghai',
      house_system: 'Placidus',
      name: '',
      location: '上海市 - 上海市 - 黄浦区',
      transit_options: { date: '2026-12-27', time: '14:37', latitude: 39.9219, longitude: 116.4436 },
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(request ?? {})).toEqual([
      'birth_date',
      'birth_time',
      'latitude',
      'longitude',
      'timezone',
      'timezone_id',
      'house_system',
      'name',
      'location',
      'transit_options',
    ]);
  });

  it('falls back to the birth place and gives none without birth data', () => {
    // A latitude alone does not count as a position, so the observer is the birth place at 31.2304
    // and not 39.9.
    const noCity = { ...profile, currentCity: { latitude: 39.9 } };
    const clock = new Date('2026-01-01T09:05:00+08:00');
    const request = homeSkyRequest(noCity, clock, clock);
    expect(request?.transit_options).toMatchObject({ latitude: 31.2304, longitude: 121.4737, time: '09:05' });
    // Without a zone the key is left out rather than set to undefined, and a missing place name
    // becomes an empty location.
    const noZone = { ...profile, currentBirthPlace: { latitude: 1, longitude: 2 } };
    expect(homeSkyRequest(noZone, new Date(), new Date())).not.toHaveProperty('timezone_id');
    expect(homeSkyRequest(noZone, new Date(), new Date())?.location).toBe('');
    // The missing `birthTime` is what makes this null; `homeSkyRequest` does not read the
    // accuracy.
    expect(
      homeSkyRequest(
        { ...profile, core: { birthTimeAccuracy: 'unknown', birthDate: '1994-08-17' } },
        new Date(),
        new Date(),
      ),
    ).toBeNull();
    expect(
      homeSkyRequest({ ...profile, currentBirthPlace: { latitude: 3 } }, new Date(), new Date()),
    ).toBeNull();
  });

  it('reads the real engine answer into a sky', async () => {
    const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
    await engine.init();
    const answer = await engine.calculateMulti(
      homeSkyRequest(profile, new Date(2026, 11, 26), new Date(2026, 11, 26, 10, 15))!,
    );
    const sky = homeSkyFromAnswer(answer);
    expect(sky?.transit.transit.planets.map((p) => p.name)).toContain('Sun');
    // Pins the day only and leaves open how the time is written after it.
    expect(sky?.transit.transitDatetime).toMatch(/^2026-12-26/);
    // A missing transit is no sky, while a transit of the wrong type throws.
    expect(homeSkyFromAnswer({ natal: {} })).toBeNull();
    expect(() => homeSkyFromAnswer({ transit: 3 })).toThrow(TypeError);
  });

  it('casts ahead the very sky the home page then reads, without asking the engine again', async () => {
    // Timers stay real, so `waitFor` can poll and the query's 30-second `gcTime` is not used up by
    // the jump of the clock below.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 11, 26, 10, 15, 20));
      const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
      await engine.init();
      const calls = vi.spyOn(engine, 'calculateMulti');
      const store = createStore();
      store.set(astroEngineProvider, engine);
      store.set(selectedDateProvider, new Date(2026, 11, 28));
      const client = createAppQueryClient();
      await prefetchHomeSky(store, client, profile);
      expect(calls).toHaveBeenCalledTimes(1);

      // Thirty seconds later it is still 10:15. The request carries hours and minutes only, so the
      // key is equal and the hook finds the prefetched entry; at 10:16 the key would differ and
      // the engine would be asked again.
      vi.setSystemTime(new Date(2026, 11, 26, 10, 15, 50));
      const wrapper = ({ children }: { children: ReactNode }) =>
        createElement(StoreProvider, { store }, createElement(QueryClientProvider, { client }, children));
      const { result } = renderHook(() => useHomeSky(profile), { wrapper });
      // From the cache in the first render already.
      expect(result.current.data?.transit.transitDatetime).toMatch(/^2026-12-28/);
      // Counting again only once fetching has settled also catches a refetch started by the mount.
      await waitFor(() => expect(result.current.isFetching).toBe(false));
      expect(calls).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake date on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('casts nothing without a request or a ready engine', async () => {
    const engine = new AstroEngine();
    const calls = vi.spyOn(engine, 'calculateMulti');
    const store = createStore();
    store.set(astroEngineProvider, engine);
    const client = new QueryClient();
    await prefetchHomeSky(store, client, profile);
    await prefetchHomeSky(store, client, undefined);
    expect(calls).not.toHaveBeenCalled();
    // The prefetch returns before it reaches the client, so no empty answer is stored that the
    // page could pick up.
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});
