import type { AxiosInstance } from 'axios';
import { dataObjectOf, type JsonObject, optionalObjectList } from '@/core/utils/json_read';
import { type FriendProfile, friendProfileFromJson } from '../domain/friend_profile';

type Json = JsonObject;

// A wrong shape anywhere in an answer fails the same way, without a message.
const wrongType = () => new TypeError();

function dataOf(body: unknown): Json {
  return dataObjectOf(body, wrongType);
}

/** One path segment: percent-encoded, never empty, "." or "..", so an id cannot aim elsewhere. */
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new RangeError('Invalid friend id');
  return encodeURIComponent(id);
}

export interface CreateFriendInput {
  name: string;
  birthDate: string;
  birthTime?: string | null;
  latitude: number;
  longitude: number;
  timezone: string;
  birthLocationName: string;
  /** A `RelationshipLabel` wire value. */
  relationshipLabel: string;
  gender: string;
  currentLocationName: string;
  currentLatitude: number;
  currentLongitude: number;
  currentTimezone: string;
}

/** The friend endpoints on the shared client. */
export class FriendApi {
  constructor(private readonly dio: AxiosInstance) {}

  /** The first page of at most 50 friends, in the server's order. */
  async listFriends(): Promise<FriendProfile[]> {
    const res = await this.dio.get('/api/friends', { params: { limit: 50 } });
    return optionalObjectList(dataOf(res.data), 'items', wrongType).map(friendProfileFromJson);
  }

  async getFriend(id: string): Promise<FriendProfile> {
    const res = await this.dio.get(`/api/friends/${segment(id)}`);
    return friendProfileFromJson(dataOf(res.data));
  }

  async createFriend(input: CreateFriendInput): Promise<FriendProfile> {
    const body: Json = {
      name: input.name,
      birth_date: input.birthDate,
      latitude: input.latitude,
      longitude: input.longitude,
      timezone: input.timezone,
    };
    if (input.birthTime !== undefined && input.birthTime !== null) body.birth_time = input.birthTime;
    Object.assign(body, {
      birth_location_name: input.birthLocationName,
      relationship_label: input.relationshipLabel,
      gender: input.gender,
      current_location_name: input.currentLocationName,
      current_latitude: input.currentLatitude,
      current_longitude: input.currentLongitude,
      current_timezone: input.currentTimezone,
    });
    const res = await this.dio.post('/api/friends', body);
    return friendProfileFromJson(dataOf(res.data));
  }

  /** Sends the caller's map of changes unchanged. */
  async updateFriend(id: string, changes: Record<string, unknown>): Promise<FriendProfile> {
    const res = await this.dio.patch(`/api/friends/${segment(id)}`, changes);
    return friendProfileFromJson(dataOf(res.data));
  }

  async deleteFriend(id: string): Promise<void> {
    await this.dio.delete(`/api/friends/${segment(id)}`);
  }
}
