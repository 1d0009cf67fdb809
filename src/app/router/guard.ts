import type { AuthStatus } from '@/features/auth/domain/auth_state';

/** What the guard knows of the remembered location. */
export interface RememberedLink {
  readonly uri: string | undefined;
  readonly ownerId: string | undefined;
}

export interface GuardInput {
  readonly status: AuthStatus;
  readonly needsOnboarding: boolean;
  /** The path about to be shown, without query, already normalised. */
  readonly path: string;
  /** Path and query of the location about to be shown. */
  readonly uri: string;
  readonly remembered: RememberedLink;
}

export interface GuardDecision {
  /** "stay", or the location to show instead. */
  readonly answer: 'stay' | string;
  /** The remembered location after this decision. */
  readonly rememberedUri: string | undefined;
}

export const STAY = 'stay';
const BRAND = '/brand';
const LOGIN = '/login';
const ONBOARDING = '/onboarding';
const HOME = '/home';

/**
 * The sign-in guard. Keeps a signed-out user (or one whose stored session has not been examined)
 * on the brand and login screens, a user who still needs onboarding on onboarding, and leads a
 * signed-in user from those screens to the location they were sent away from.
 */
export function decideRedirect(input: GuardInput): GuardDecision {
  const { status, needsOnboarding, path, uri, remembered } = input;
  const unchanged = remembered.uri;
  const signInScreen = path === BRAND || path === LOGIN;
  switch (status) {
    case 'unknown':
      if (path === BRAND) return { answer: STAY, rememberedUri: unchanged };
      if (path === LOGIN) return { answer: BRAND, rememberedUri: unchanged };
      return { answer: BRAND, rememberedUri: uri };
    case 'unauthenticated':
      if (signInScreen) return { answer: STAY, rememberedUri: unchanged };
      // Once a user has signed in on this device, a signed-out visitor's location is not theirs to keep.
      return { answer: BRAND, rememberedUri: remembered.ownerId !== undefined ? undefined : uri };
    case 'authenticated':
      if (needsOnboarding) {
        if (signInScreen) return { answer: ONBOARDING, rememberedUri: unchanged };
        if (path === ONBOARDING) return { answer: STAY, rememberedUri: unchanged };
        return { answer: ONBOARDING, rememberedUri: uri };
      }
      if (signInScreen || path === ONBOARDING)
        return { answer: remembered.uri ?? HOME, rememberedUri: undefined };
      return { answer: STAY, rememberedUri: unchanged };
  }
}

/**
 * Run whenever a router is built: binds the remembered location to the first user who signs in and
 * drops it when another user signs in. The owner is never cleared on sign-out.
 */
export function claimRememberedLink(
  remembered: RememberedLink,
  status: AuthStatus,
  userId: string | undefined,
): RememberedLink {
  if (status !== 'authenticated' || userId === undefined) return remembered;
  const uri = remembered.ownerId !== undefined && remembered.ownerId !== userId ? undefined : remembered.uri;
  return { uri, ownerId: userId };
}

/** The router's path normalisation: a leading "/" added, one trailing "/" removed. */
export function normalizePath(path: string): string {
  let p = path.startsWith('/') ? path : `/${path}`;
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}
