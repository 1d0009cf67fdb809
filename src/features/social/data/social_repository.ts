import type { FriendProfile } from '../domain/friend_profile';
import type { CreateFriendInput, FriendApi } from './friend_api';

export interface SocialRepository {
  listFriends(): Promise<FriendProfile[]>;
  getFriend(id: string): Promise<FriendProfile>;
  createFriend(input: CreateFriendInput): Promise<FriendProfile>;
  updateFriend(id: string, changes: Record<string, unknown>): Promise<FriendProfile>;
  deleteFriend(id: string): Promise<void>;
}

/** Forwards every call unchanged; nothing is cached, mapped or invalidated here. */
export class SocialRepositoryImpl implements SocialRepository {
  constructor(private readonly api: FriendApi) {}

  listFriends() {
    return this.api.listFriends();
  }
  getFriend(id: string) {
    return this.api.getFriend(id);
  }
  createFriend(input: CreateFriendInput) {
    return this.api.createFriend(input);
  }
  updateFriend(id: string, changes: Record<string, unknown>) {
    return this.api.updateFriend(id, changes);
  }
  deleteFriend(id: string) {
    return this.api.deleteFriend(id);
  }
}
