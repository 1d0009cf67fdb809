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

/** How long an issued access token is good for; journeys move the page clock past it. */
export const accessTokenLifetimeMs = 15 * 60 * 1000;

/** Refresh tokens already exchanged once, with their user: presenting one again is a replay. */
export const retiredRefreshTokensSlice = defineSlice<Record<string, string>>(
  'retired_refresh_tokens',
  () => ({}),
);

function randomToken(kind: string): string {
  return `fake-${kind}-${crypto.randomUUID()}`;
}

/** Opens a new session for `userId`. */
export function issueSession(userId: string): FakeSession {
  const session: FakeSession = {
    accessToken: randomToken('access'),
    refreshToken: randomToken('refresh'),
    userId,
    accessExpiresAt: Date.now() + accessTokenLifetimeMs,
  };
  sessionsSlice().push(session);
  return session;
}

export type RotationResult =
  { kind: 'rotated'; session: FakeSession } | { kind: 'reused'; userId: string } | { kind: 'unknown' };

/**
 * Exchanges a refresh token for a new pair (the old one is retired). A retired token presented
 * again ends every session of its user, as a stolen token would require.
 */
export function rotateSession(refreshToken: string): RotationResult {
  const sessions = sessionsSlice();
  const index = sessions.findIndex((s) => s.refreshToken === refreshToken);
  if (index < 0) {
    const userId = retiredRefreshTokensSlice()[refreshToken];
    if (userId === undefined) return { kind: 'unknown' };
    revokeUserSessions(userId);
    return { kind: 'reused', userId };
  }
  const old = sessions[index]!;
  sessions.splice(index, 1);
  retiredRefreshTokensSlice()[refreshToken] = old.userId;
  return { kind: 'rotated', session: issueSession(old.userId) };
}

/** Ends the session of this access token (expired or not). */
export function revokeSession(accessToken: string): boolean {
  const sessions = sessionsSlice();
  const index = sessions.findIndex((s) => s.accessToken === accessToken);
  if (index < 0) return false;
  sessions.splice(index, 1);
  return true;
}

export function revokeUserSessions(userId: string): void {
  const sessions = sessionsSlice();
  for (let i = sessions.length - 1; i >= 0; i -= 1) if (sessions[i]!.userId === userId) sessions.splice(i, 1);
}

/** The bearer token of a request, whether or not it is still good. */
export function bearerOf(request: Request): string | null {
  const match = /^Bearer (.+)$/.exec(request.headers.get('Authorization') ?? '');
  return match?.[1] ?? null;
}
