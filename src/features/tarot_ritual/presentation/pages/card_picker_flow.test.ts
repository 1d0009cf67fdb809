/*
 * Tests the card picker's state machine by crossing seven sample states with eleven sample actions
 * and comparing all 77 results with a table of allowed transitions. A pair absent from the table
 * must give null. Separate tests cover the initial state, the reducer's handling of a refused
 * action, one full walk through the views, and a refused draw.
 */
import { describe, expect, it } from 'vitest';
import type { TarotCard } from '@/features/tarot/domain/tarot_card';
import {
  type CardPickerAction,
  type CardPickerState,
  type CardPickerView,
  cardPickerReducer,
  cardPickerTransition,
  initialCardPickerState,
} from './card_picker_flow';

/**
 * Only the name is filled in and the cast covers the rest; the tests just check which card is
 * carried along.
 */
const fool = { name: 'The Fool' } as TarotCard;
const star = { name: 'The Star' } as TarotCard;

/**
 * Starting at 3 lets a kept counter (3), a raised one (4) and a reset one (0) be told apart.
 */
const at = (current: CardPickerView, fanEntries = 3): CardPickerState => ({ current, fanEntries });
/**
 * drawing, faceDown and faceUp are stages of one reveal at position 7: no card yet, card face
 * down, card face up. "satisfies" checks the entries while keeping their key names for StateName.
 */
const states = {
  slots: at({ view: 'slots', pending: null }),
  slotsPending: at({ view: 'slots', pending: fool }),
  fan: at({ view: 'fan' }),
  drawing: at({ view: 'reveal', position: 7, card: null, faceUp: false }),
  faceDown: at({ view: 'reveal', position: 7, card: fool, faceUp: false }),
  faceUp: at({ view: 'reveal', position: 7, card: fool, faceUp: true }),
  interpretation: at({ view: 'interpretation', card: star, index: 1 }),
} satisfies Record<string, CardPickerState>;
type StateName = keyof typeof states;

/**
 * Position 7 matches the drawing state, while staleAnswer carries 8 and so must be refused
 * everywhere. drawRefused is the same action type with a null card.
 */
const actions = {
  fanOpened: { type: 'fanOpened' },
  fanClosed: { type: 'fanClosed' },
  cardPicked: { type: 'cardPicked', position: 12 },
  drawAnswered: { type: 'drawAnswered', position: 7, card: star },
  drawRefused: { type: 'drawAnswered', position: 7, card: null },
  staleAnswer: { type: 'drawAnswered', position: 8, card: star },
  turnedFaceUp: { type: 'turnedFaceUp' },
  redrawn: { type: 'redrawn' },
  revealConfirmed: { type: 'revealConfirmed' },
  interpretationShown: { type: 'interpretationShown', index: 2 },
  slotTakenBack: { type: 'slotTakenBack' },
} satisfies Record<string, CardPickerAction>;
type ActionName = keyof typeof actions;

/**
 * Entering the fan raises the counter from 3 to 4; the other transitions keep it at 3.
 */
const newFan = at({ view: 'fan' }, 4);
/** Every transition the step has; any pair of state and action not listed here is refused. */
const allowed: Partial<Record<StateName, Partial<Record<ActionName, CardPickerState>>>> = {
  slots: { fanOpened: newFan, slotTakenBack: states.slots },
  slotsPending: {
    interpretationShown: at({ view: 'interpretation', card: fool, index: 2 }),
    slotTakenBack: states.slots,
  },
  fan: {
    fanClosed: states.slots,
    cardPicked: at({ view: 'reveal', position: 12, card: null, faceUp: false }),
  },
  drawing: {
    drawAnswered: at({ view: 'reveal', position: 7, card: star, faceUp: false }),
    drawRefused: newFan,
  },
  faceDown: { turnedFaceUp: states.faceUp, redrawn: newFan },
  faceUp: { revealConfirmed: states.slotsPending },
  interpretation: { fanOpened: newFan },
};

const cases = Object.keys(states).flatMap((s) =>
  Object.keys(actions).map((a) => [s as StateName, a as ActionName] as const),
);

describe('cardPickerTransition', () => {
  it.each(cases)('from %s, %s', (stateName, actionName) => {
    // A newly added transition fails here until the table lists it.
    const expected = allowed[stateName]?.[actionName] ?? null;
    expect(cardPickerTransition(states[stateName], actions[actionName])).toEqual(expected);
  });

  it('starts at the slots with nothing pending and the fan never entered', () => {
    expect(initialCardPickerState).toEqual({ current: { view: 'slots', pending: null }, fanEntries: 0 });
  });

  it('a refused action leaves the reducer state as it was', () => {
    // toBe demands the very same object, not an equal copy.
    expect(cardPickerReducer(states.drawing, actions.cardPicked)).toBe(states.drawing);
  });

  it('walks one card from the slots through the fan, the reveal and its interpretation', () => {
    const steps: CardPickerAction[] = [
      actions.fanOpened,
      { type: 'cardPicked', position: 30 },
      { type: 'drawAnswered', position: 30, card: fool },
      actions.turnedFaceUp,
      actions.revealConfirmed,
      { type: 'interpretationShown', index: 0 },
      actions.fanOpened,
    ];
    let state = initialCardPickerState;
    const views = [state.current.view];
    for (const action of steps) {
      state = cardPickerReducer(state, action);
      views.push(state.current.view);
    }
    // Eight views for seven steps, as the starting view is included; the reveal appears three
    // times, for the pick, the answer and the turn.
    expect(views).toEqual(['slots', 'fan', 'reveal', 'reveal', 'reveal', 'slots', 'interpretation', 'fan']);
  });

  it('a refused draw re-enters the fan as a new one', () => {
    const picked = cardPickerReducer(cardPickerReducer(initialCardPickerState, actions.fanOpened), {
      type: 'cardPicked',
      position: 5,
    });
    const back = cardPickerReducer(picked, { type: 'drawAnswered', position: 5, card: null });
    expect(back.current).toEqual({ view: 'fan' });
    // Opening the fan makes the counter 1, picking keeps it, and the refusal makes it 2.
    expect(back.fanEntries).toBe(picked.fanEntries + 1);
  });
});
