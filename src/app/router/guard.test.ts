/*
 * Checks the sign-in guard as pure functions: everything it knows comes in as arguments, and the
 * new remembered location comes back in the answer. Tables pin single decisions, claims and path
 * forms. The tests over a run then chain them, feeding each answer back in as the next location
 * until the guard says to stay.
 */
import { describe, expect, it } from 'vitest';
import type { AuthStatus } from '@/features/auth/domain/auth_state';
import { claimRememberedLink, decideRedirect, normalizePath, type RememberedLink } from './guard';

const none: RememberedLink = { uri: undefined, ownerId: undefined };
const remembered: RememberedLink = { uri: '/tarot?spread=single', ownerId: undefined };
const owned: RememberedLink = { uri: '/tarot?spread=single', ownerId: 'u1' };
/**
 * The state after an owner's remembered location has been used up: the uri is gone but the owner
 * stays, which is enough to stop a signed-out visit from being recorded.
 */
const ownedEmpty: RememberedLink = { uri: undefined, ownerId: 'u1' };

/**
 * The last two fields are the answer and the uri remembered afterwards, where undefined means that
 * nothing is remembered.
 */
type Row = [AuthStatus, boolean, string, RememberedLink, string, string | undefined];

describe('decideRedirect', () => {
  // status, needs onboarding, location, remembered before → answer, remembered after
  it.each<Row>([
    ['unknown', false, '/brand', remembered, 'stay', '/tarot?spread=single'],
    ['unknown', true, '/brand', none, 'stay', undefined],
    ['unknown', false, '/login', remembered, '/brand', '/tarot?spread=single'],
    ['unknown', false, '/login', none, '/brand', undefined],
    ['unknown', false, '/charts?friend_id=7', none, '/brand', '/charts?friend_id=7'],
    ['unknown', false, '/onboarding', owned, '/brand', '/onboarding'],
    ['unknown', true, '/home', owned, '/brand', '/home'],
    ['unauthenticated', false, '/brand', remembered, 'stay', '/tarot?spread=single'],
    ['unauthenticated', false, '/login', remembered, 'stay', '/tarot?spread=single'],
    ['unauthenticated', true, '/login', owned, 'stay', '/tarot?spread=single'],
    ['unauthenticated', false, '/tarot', none, '/brand', '/tarot'],
    ['unauthenticated', false, '/profile', remembered, '/brand', '/profile'],
    // once a user has signed in on this device, a signed-out redirect clears instead of recording
    ['unauthenticated', false, '/tarot', owned, '/brand', undefined],
    ['unauthenticated', false, '/tarot', ownedEmpty, '/brand', undefined],
    ['unauthenticated', false, '/no/such/page', none, '/brand', '/no/such/page'],
    ['authenticated', true, '/brand', remembered, '/onboarding', '/tarot?spread=single'],
    ['authenticated', true, '/login', none, '/onboarding', undefined],
    ['authenticated', true, '/onboarding', remembered, 'stay', '/tarot?spread=single'],
    ['authenticated', true, '/profile', owned, '/onboarding', '/profile'],
    ['authenticated', true, '/profile', none, '/onboarding', '/profile'],
    ['authenticated', false, '/brand', remembered, '/tarot?spread=single', undefined],
    ['authenticated', false, '/login', owned, '/tarot?spread=single', undefined],
    ['authenticated', false, '/onboarding', remembered, '/tarot?spread=single', undefined],
    ['authenticated', false, '/brand', none, '/home', undefined],
    ['authenticated', false, '/onboarding', ownedEmpty, '/home', undefined],
    ['authenticated', false, '/charts', remembered, 'stay', '/tarot?spread=single'],
    ['authenticated', false, '/home', none, 'stay', undefined],
  ])(
    '%s, onboarding %s, at %s with %o → %s, then %s',
    (status, needsOnboarding, uri, link, answer, after) => {
      // The guard compares the bare path with its fixed screens but remembers the full uri. From
      // '/charts?friend_id=7' it gets '/charts' as the path, and the friend id must still be in
      // what is remembered.
      const path = uri.split('?')[0]!;
      const decision = decideRedirect({ status, needsOnboarding, path, uri, remembered: link });
      expect(decision).toEqual({ answer, rememberedUri: after });
    },
  );
});

describe('claimRememberedLink', () => {
  // The third row is the one that drops a location: u2 signs in over u1's. In the last row a
  // signed-in status without a user id claims nothing, so the link stays open to the first known
  // user.
  it.each<[RememberedLink, AuthStatus, string | undefined, RememberedLink]>([
    [remembered, 'authenticated', 'u1', { uri: '/tarot?spread=single', ownerId: 'u1' }],
    [owned, 'authenticated', 'u1', owned],
    [owned, 'authenticated', 'u2', { uri: undefined, ownerId: 'u2' }],
    [owned, 'unauthenticated', undefined, owned],
    [owned, 'unknown', undefined, owned],
    [remembered, 'authenticated', undefined, remembered],
  ])('%o with %s %s → %o', (link, status, userId, expected) => {
    expect(claimRememberedLink(link, status, userId)).toEqual(expected);
  });
});

describe('the guard over a run', () => {
  /** Rebuilds the router on each sign-in change, then follows the guard from the start location. */
  function land(
    link: RememberedLink,
    status: AuthStatus,
    needsOnboarding: boolean,
    userId?: string,
    start = '/brand',
  ) {
    // Claiming comes once, before any decision, so another user's location is already gone when
    // the guard first looks at it.
    let current = claimRememberedLink(link, status, userId);
    let location = start;
    // The longest run below takes three decisions, so five leave room, and a guard that sends two
    // screens to each other ends in the error instead of hanging the test.
    for (let i = 0; i < 5; i++) {
      const decision = decideRedirect({
        status,
        needsOnboarding,
        path: location.split('?')[0]!,
        uri: location,
        remembered: current,
      });
      // Only the uri changes from step to step; the owner stays as the claim set it.
      current = { ...current, uri: decision.rememberedUri };
      if (decision.answer === 'stay') return { location, link: current };
      location = decision.answer;
    }
    throw new Error('redirect loop');
  }

  it('leads a user who needed onboarding, then another user, as the owner rules say', () => {
    // user A still needs onboarding and opens "/profile": remembered, owner A
    let step = land(none, 'authenticated', true, 'A', '/profile');
    expect(step).toEqual({ location: '/onboarding', link: { uri: '/profile', ownerId: 'A' } });
    // A signs out; B signs in needing no onboarding: A's location is dropped
    step = land(step.link, 'unauthenticated', false);
    // The brand page is allowed while signed out, so '/profile' and its owner A are still held
    // here. It is B's claim in the next step that drops them.
    expect(step.location).toBe('/brand');
    step = land(step.link, 'authenticated', false, 'B');
    expect(step).toEqual({ location: '/home', link: { uri: undefined, ownerId: 'B' } });
  });

  it('brings a signed-out user back to the location they opened', () => {
    let step = land(none, 'unauthenticated', false, undefined, '/tarot');
    expect(step).toEqual({ location: '/brand', link: { uri: '/tarot', ownerId: undefined } });
    step = land(step.link, 'authenticated', false, 'A');
    // From '/brand' the guard answers '/tarot' and forgets it in the same decision, then lets
    // '/tarot' stay. A now owns the emptied link.
    expect(step.location).toBe('/tarot');
    // signed out again with an owner: the next visit is cleared, not remembered
    step = land(step.link, 'unauthenticated', false, undefined, '/tarot');
    expect(step.link.uri).toBeUndefined();
    expect(land(step.link, 'authenticated', false, 'A').location).toBe('/home');
  });

  it('takes a remembered "/onboarding" through onboarding to the home tab', () => {
    // Three decisions: '/brand' leads to the remembered '/onboarding' and clears it, '/onboarding'
    // finds nothing remembered and leads to '/home', and '/home' stays. Were the uri not cleared,
    // onboarding would lead back to itself.
    const step = land({ uri: '/onboarding', ownerId: undefined }, 'authenticated', false, 'A');
    expect(step).toEqual({ location: '/home', link: { uri: undefined, ownerId: 'A' } });
  });
});

describe('normalizePath', () => {
  // The single '/' is the edge case: removing its trailing slash would leave an empty path.
  it.each([
    ['/brand/', '/brand'],
    ['brand', '/brand'],
    ['/', '/'],
    ['/home', '/home'],
  ])('%s → %s', (input, output) => expect(normalizePath(input)).toBe(output));
});
