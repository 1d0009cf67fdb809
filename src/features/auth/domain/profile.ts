/**
 * The signed-in user's own birth profile and the place records around it. Parsing is strict about
 * JSON types: a value of the wrong type anywhere fails the whole record with a `TypeError`, so no
 * record is ever half-built; optional keys that are missing or null take their defaults.
 */

import {
  dataObjectOf as dataObjectOfBody,
  type JsonObject,
  optionalFiniteNumber,
  optionalObject,
  optionalObjectList,
  optionalText,
  type WrongType,
} from '@/core/utils/json_read';

type Json = JsonObject;

// Every wrong type fails the same way, without a message.
const wrongType: WrongType = () => new TypeError();

function text(json: Json, key: string): string | undefined {
  return optionalText(json, key, wrongType);
}

function real(json: Json, key: string): number | undefined {
  return optionalFiniteNumber(json, key, wrongType);
}

/** Copies only the keys that have a value, so records compare cleanly. */
function defined<T extends object>(record: T): T {
  return Object.freeze(Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined))) as T;
}

export const BirthTimeAccuracy = {
  exact: 'exact',
  approximate: 'approximate',
  unknown: 'unknown',
} as const;
export type BirthTimeAccuracy = (typeof BirthTimeAccuracy)[keyof typeof BirthTimeAccuracy];

/** Exact comparison: any other text, other letter case included, is `unknown`. */
export function birthTimeAccuracyFromWire(value: string | undefined): BirthTimeAccuracy {
  return value === 'exact' || value === 'approximate' ? value : BirthTimeAccuracy.unknown;
}

export interface UserAstrologyCore {
  readonly userId?: string;
  /** "yyyy-MM-dd", as the server sent it. */
  readonly birthDate?: string;
  /** "HH:mm", as the server sent it. */
  readonly birthTime?: string;
  readonly birthTimeAccuracy: BirthTimeAccuracy;
  readonly currentBirthPlaceId?: string;
  readonly currentCityPlaceId?: string;
  readonly completenessScore?: number;
}

export interface UserBirthPlace {
  readonly id?: string;
  readonly normalizedName?: string;
  readonly countryCode?: string;
  readonly adminArea?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  /** An IANA zone name such as "Asia/Shanghai". */
  readonly timezone?: string;
  readonly source?: string;
  readonly confidence?: number;
}

export interface UserProfile {
  readonly core: UserAstrologyCore;
  readonly birthPlaces: readonly UserBirthPlace[];
  /** Where the user was born. */
  readonly currentBirthPlace?: UserBirthPlace;
  /** Where the user lives now. */
  readonly currentCity?: UserBirthPlace;
}

/** A resolved place: the input of a profile write. */
export interface LocationCandidate {
  readonly name: string;
  readonly formattedAddress?: string | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly timezone?: string | undefined;
  readonly countryCode?: string | undefined;
  readonly adminArea?: string | undefined;
  readonly confidence?: number | undefined;
  /** Set only when a caller builds the candidate from a stored place; never read from a server. */
  readonly id?: string | undefined;
}

export interface GeocodeResponse {
  readonly candidates: readonly LocationCandidate[];
  readonly query?: string;
  readonly provider?: string;
}

export function userAstrologyCoreFromJson(json: Json): UserAstrologyCore {
  return defined({
    userId: text(json, 'user_id'),
    birthDate: text(json, 'birth_date'),
    birthTime: text(json, 'birth_time'),
    birthTimeAccuracy: birthTimeAccuracyFromWire(text(json, 'birth_time_accuracy')),
    currentBirthPlaceId: text(json, 'current_birth_place_id'),
    currentCityPlaceId: text(json, 'current_city_place_id'),
    completenessScore: real(json, 'completeness_score'),
  });
}

export function userBirthPlaceFromJson(json: Json): UserBirthPlace {
  return defined({
    id: text(json, 'id'),
    normalizedName: text(json, 'normalized_name'),
    countryCode: text(json, 'country_code'),
    adminArea: text(json, 'admin_area'),
    latitude: real(json, 'latitude'),
    longitude: real(json, 'longitude'),
    timezone: text(json, 'timezone'),
    source: text(json, 'source'),
    confidence: real(json, 'confidence'),
  });
}

export function userProfileFromJson(json: Json): UserProfile {
  const core = optionalObject(json, 'core', wrongType) ?? {};
  const birthPlace = optionalObject(json, 'current_birth_place', wrongType);
  const city = optionalObject(json, 'current_city', wrongType);
  return defined({
    core: userAstrologyCoreFromJson(core),
    birthPlaces: Object.freeze(
      optionalObjectList(json, 'birth_places', wrongType).map(userBirthPlaceFromJson),
    ),
    currentBirthPlace: birthPlace ? userBirthPlaceFromJson(birthPlace) : undefined,
    currentCity: city ? userBirthPlaceFromJson(city) : undefined,
  });
}

/** A server candidate; a stored-place id in the answer is not kept. */
export function locationCandidateFromJson(json: Json): LocationCandidate {
  return defined({
    name: text(json, 'name') ?? '',
    formattedAddress: text(json, 'formatted_address'),
    latitude: real(json, 'latitude') ?? 0,
    longitude: real(json, 'longitude') ?? 0,
    timezone: text(json, 'timezone'),
    countryCode: text(json, 'country_code'),
    adminArea: text(json, 'admin_area'),
    confidence: real(json, 'confidence'),
  });
}

export function geocodeResponseFromJson(json: Json): GeocodeResponse {
  return defined({
    candidates: Object.freeze(
      optionalObjectList(json, 'candidates', wrongType).map(locationCandidateFromJson),
    ),
    query: text(json, 'query'),
    provider: text(json, 'provider'),
  });
}

/** The `data` object of an answer; anything else fails like a wrong type does. */
export function dataObjectOf(body: unknown): Json {
  return dataObjectOfBody(body, () => new TypeError());
}

/** The place object of a profile write, members in the order the backend documents. */
export function placeObjectOf(candidate: LocationCandidate): Json {
  const place: Json = {
    normalized_name: candidate.name,
    latitude: candidate.latitude,
    longitude: candidate.longitude,
    timezone: candidate.timezone ?? null,
    country_code: candidate.countryCode ?? null,
    admin_area: candidate.adminArea ?? null,
    source: 'geocoded',
    confidence: candidate.confidence ?? null,
  };
  if (candidate.id !== undefined) place.id = candidate.id;
  return place;
}

/** The readers under their usual names. */
export const UserProfile = Object.freeze({ fromJson: userProfileFromJson });
export const GeocodeResponse = Object.freeze({ fromJson: geocodeResponseFromJson });
