import { defineSlice } from '../fake_db';

/**
 * Who holds which access token. The sign-in handlers issue tokens; every other handler finds the
 * caller through `userIdOf`.
 */
export interface FakeSession {
  accessToken: string;
  refreshToken: string;
  userId: string;
  /** Epoch ms after which the access token answers 401. */
  accessExpiresAt: number;
}

export const sessionsSlice = defineSlice<FakeSession[]>('sessions', (scenario) =>
  scenario === 'returning_user' || scenario === 'demo'
    ? [
        {
          accessToken: 'demo-access-token',
          refreshToken: 'demo-refresh-token',
          userId: 'u_demo',
          accessExpiresAt: Number.MAX_SAFE_INTEGER,
        },
      ]
    : [],
);

export function userIdOf(request: Request): string | null {
  const header = request.headers.get('Authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return null;
  const session = sessionsSlice().find((s) => s.accessToken === match[1]);
  if (!session || session.accessExpiresAt < Date.now()) return null;
  return session.userId;
}
