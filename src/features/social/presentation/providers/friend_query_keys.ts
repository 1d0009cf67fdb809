/** The friend queries' keys, apart from their providers so the session code can name them. */
export const friendsQueryKey = ['friends'] as const;
export const friendDetailQueryKey = ['friendDetail'] as const;
