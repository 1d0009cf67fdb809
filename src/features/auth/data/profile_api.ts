import type { AxiosInstance } from 'axios';
import {
  type BirthTimeAccuracy,
  dataObjectOf,
  type GeocodeResponse,
  geocodeResponseFromJson,
  type LocationCandidate,
  placeObjectOf,
  type UserProfile,
  userProfileFromJson,
} from '../domain/profile';

export interface UpsertCoreInput {
  /** "yyyy-MM-dd" */
  birthDate: string;
  birthPlace: LocationCandidate;
  /** "HH:mm" */
  birthTime: string;
  birthTimeAccuracy: BirthTimeAccuracy;
  currentCity: LocationCandidate;
}

export interface ProfileRequestOptions {
  /**
   * Asks with this access token instead of the client's, and outside its refresh hook: a 401 is
   * the answer, not a refresh. For a stored session that is still being examined, whose own check
   * decides whether it is renewed or over.
   */
  accessToken?: string;
}

/** The profile endpoints on the shared client (base URL, headers, refresh hook all apply). */
export class ProfileApi {
  constructor(private readonly dio: AxiosInstance) {}

  async getProfile(options: ProfileRequestOptions = {}): Promise<UserProfile> {
    const res = await this.dio.get(
      '/api/users/me/profile',
      options.accessToken === undefined
        ? undefined
        : {
            headers: { Authorization: `Bearer ${options.accessToken}` },
            extra: { skipAuthRefresh: true },
          },
    );
    return userProfileFromJson(dataObjectOf(res.data));
  }

  async upsertCore(input: UpsertCoreInput): Promise<void> {
    await this.dio.put('/api/users/me/profile/core', {
      birth_date: input.birthDate,
      birth_time: input.birthTime,
      birth_time_accuracy: input.birthTimeAccuracy,
      birth_place: placeObjectOf(input.birthPlace),
      current_city: placeObjectOf(input.currentCity),
    });
  }

  async resolveLocation(query: string, options: { language?: string } = {}): Promise<GeocodeResponse> {
    const params: Record<string, string> = { q: query };
    if (options.language !== undefined) params.language = options.language;
    const res = await this.dio.get('/api/locations/resolve', { params });
    return geocodeResponseFromJson(dataObjectOf(res.data));
  }
}

/** Forwards every call unchanged: no mapping, caching or error translation. */
export class ProfileRepositoryImpl {
  constructor(private readonly api: ProfileApi) {}

  getProfile(options: ProfileRequestOptions = {}): Promise<UserProfile> {
    return this.api.getProfile(options);
  }

  upsertCore(input: UpsertCoreInput): Promise<void> {
    return this.api.upsertCore(input);
  }

  resolveLocation(query: string, options: { language?: string } = {}): Promise<GeocodeResponse> {
    return this.api.resolveLocation(query, options);
  }
}
