/*
 * Checks the mapping from ritual state to host view as a plain function call, with nothing
 * rendered. Each row builds a state from the initial one plus a few overrides and compares the
 * returned view name. The rows pin the order of the checks: loading and error count only without a
 * session, and after that the step decides.
 */
import { describe, expect, it } from 'vitest';
import { RitualState } from '@/features/tarot/domain/ritual_state';
import type { ResolvedCard, TarotSession } from '@/features/tarot/domain/tarot_session';
import { TarotRitualState } from '../providers/tarot_ritual_notifier';
import { ritualHostView } from './tarot_ritual_page';

/**
 * A null count stands for a session whose card list is absent, which differs from an empty list.
 * The cards are empty objects because the host's choice reads only the list's length.
 */
function session(state: RitualState, cards: number | null): TarotSession {
  return {
    id: 's1',
    conversationId: 'c1',
    spreadType: 'universal_three',
    cardCount: 3,
    question: '',
    ritualState: state,
    selectedPositions: [],
    selectedCards: cards === null ? null : Array.from({ length: cards }, () => ({}) as ResolvedCard),
    positionLabels: [],
    positionLabelsZh: [],
  };
}

const at = (fields: Partial<ConstructorParameters<typeof TarotRitualState>[0]>) =>
  new TarotRitualState({ ...TarotRitualState.initial, ...fields });

describe('the ritual host’s choice of page', () => {
  // The index counts cards already revealed: 0 and 1 are below the length 2, so the reveal stays,
  // while 2 equals it and moves on to the overview.
  it.each([
    [0, 'reveal'],
    [1, 'reveal'],
    [2, 'overview'],
  ])('a revealing session with two cards at reveal index %i shows the %s', (revealIndex, view) => {
    expect(
      ritualHostView(
        at({ session: session(RitualState.revealing, 2), step: RitualState.revealing, revealIndex }),
      ),
    ).toBe(view);
  });

  it.each([
    [{ isLoading: true }, 'loading'],
    [{ error: 'boom' }, 'error'],
    [{ session: session(RitualState.revealing, null), step: RitualState.revealing }, 'missingCards'],
    [{ session: session(RitualState.shuffling, null), step: RitualState.shuffling }, 'shuffle'],
    [{ session: session(RitualState.confirming, null), step: RitualState.confirming }, 'picker'],
    [{ session: session(RitualState.completed, 3), step: RitualState.completed }, 'overview'],
    [{ session: session(RitualState.expired, 3), step: RitualState.expired }, 'ended'],
    [
      { session: session(RitualState.shuffling, null), step: RitualState.shuffling, error: 'kept' },
      'shuffle',
    ],
  ] as const)('%o shows %s', (fields, view) => {
    expect(ritualHostView(at(fields))).toBe(view);
  });
});
