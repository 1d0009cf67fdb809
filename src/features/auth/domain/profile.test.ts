import { describe, expect, it } from 'vitest';
import {
  BirthTimeAccuracy,
  geocodeResponseFromJson,
  locationCandidateFromJson,
  placeObjectOf,
  userProfileFromJson,
} from './profile';

describe('UserProfile', () => {
  it('an empty data object gives an empty profile', () => {
    expect(userProfileFromJson({})).toEqual({
      core: { birthTimeAccuracy: BirthTimeAccuracy.unknown },
      birthPlaces: [],
    });
  });

  it('reads places and numbers whether integers or reals', () => {
    const profile = userProfileFromJson({
      core: { birth_date: '1994-08-17', birth_time: '06:40', birth_time_accuracy: 'approximate' },
      birth_places: [{ id: 'p1', latitude: 31 }],
      current_birth_place: { id: 'p1', latitude: 31, longitude: 121.47, timezone: 'Asia/Shanghai' },
      current_city: null,
    });
    expect(profile.core).toEqual({
      birthDate: '1994-08-17',
      birthTime: '06:40',
      birthTimeAccuracy: 'approximate',
    });
    expect(profile.currentBirthPlace).toEqual({
      id: 'p1',
      latitude: 31,
      longitude: 121.47,
      timezone: 'Asia/Shanghai',
    });
    expect(profile.currentCity).toBeUndefined();
  });

  it.each(['Exact', '', 'EXACT'])('reads the accuracy %j as unknown', (value) => {
    expect(userProfileFromJson({ core: { birth_time_accuracy: value } }).core.birthTimeAccuracy).toBe(
      'unknown',
    );
  });

  it.each([
    ['a birth place list holding a number', { birth_places: [1] }],
    ['a core that is a list', { core: [] }],
    ['a latitude given as text', { current_city: { latitude: '31' } }],
    ['a birth date given as a number', { core: { birth_date: 19940817 } }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => userProfileFromJson(json)).toThrow(TypeError);
  });
});

describe('place records', () => {
  it('a server candidate without coordinates or name reads 0, 0 and "", and its id is not kept', () => {
    expect(locationCandidateFromJson({ id: 'x', timezone: 'Asia/Shanghai' })).toEqual({
      name: '',
      latitude: 0,
      longitude: 0,
      timezone: 'Asia/Shanghai',
    });
  });

  it('null candidates give an empty list', () => {
    expect(geocodeResponseFromJson({ candidates: null, query: 'q' }).candidates).toEqual([]);
  });

  it('writes eight members ending with confidence, and the id last when there is one', () => {
    const candidate = { name: '上海市', latitude: 31.2, longitude: 121.4 };
    expect(Object.entries(placeObjectOf(candidate))).toEqual([
      ['normalized_name', '上海市'],
      ['latitude', 31.2],
      ['longitude', 121.4],
      ['timezone', null],
      ['country_code', null],
      ['admin_area', null],
      ['source', 'geocoded'],
      ['confidence', null],
    ]);
    const stored = placeObjectOf({ ...candidate, id: 'pl1', confidence: 0.9 });
    expect(Object.keys(stored).at(-1)).toBe('id');
    expect(stored.source).toBe('geocoded');
  });
});
