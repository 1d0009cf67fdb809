import { useCallback, useRef, useState } from 'react';
import type { TarotCard } from '@/features/tarot/domain/tarot_card';

/**
 * Where the drawing step stands. The page shows exactly one view, so the view is the state's tag
 * and each view carries only what it needs:
 * - `slots`: the spread's slots; `pending` is the card just confirmed, whose interpretation the
 *   next Continue shows.
 * - `fan`: the deck to pick from.
 * - `reveal`: the card drawn at fan position `position`; `card` is null while the backend draws it.
 * - `interpretation`: `card`, the `index`-th card drawn (from 0), with its reading.
 */
export type CardPickerView =
  | { readonly view: 'slots'; readonly pending: TarotCard | null }
  | { readonly view: 'fan' }
  | {
      readonly view: 'reveal';
      readonly position: number;
      readonly card: TarotCard | null;
      readonly faceUp: boolean;
    }
  | { readonly view: 'interpretation'; readonly card: TarotCard; readonly index: number };

export interface CardPickerState {
  readonly current: CardPickerView;
  /**
   * How many times the fan has been entered: the fan is made anew on each entry, even when a
   * refused draw leaves and re-enters it before the page has drawn the reveal in between.
   */
  readonly fanEntries: number;
}

export type CardPickerAction =
  /** Slots' Continue with no card pending, or the interpretation's "Turn the next card". */
  | { readonly type: 'fanOpened' }
  /** The fan's Continue, once a card is drawn and none can be picked. */
  | { readonly type: 'fanClosed' }
  /** The fan reported a pick: the draw request for `position` goes out. */
  | { readonly type: 'cardPicked'; readonly position: number }
  /** The draw for `position` came back with a card, or with none (refused or failed). */
  | { readonly type: 'drawAnswered'; readonly position: number; readonly card: TarotCard | null }
  | { readonly type: 'turnedFaceUp' }
  /** "Draw another": the face-down card goes back and the fan returns. */
  | { readonly type: 'redrawn' }
  /** Confirm on the face-up card: the slots return with its interpretation pending. */
  | { readonly type: 'revealConfirmed' }
  /** Slots' Continue with a card pending; `index` is its place in the drawing order. */
  | { readonly type: 'interpretationShown'; readonly index: number }
  /** A filled slot tapped: its card is taken back, and nothing stays pending. */
  | { readonly type: 'slotTakenBack' };

export const initialCardPickerState: CardPickerState = {
  current: { view: 'slots', pending: null },
  fanEntries: 0,
};

const slots = (pending: TarotCard | null = null): CardPickerView => ({ view: 'slots', pending });

/**
 * The drawing step's transitions. An action that does not apply where the step stands (a second
 * pick while a draw is out, an answer for another position, a redraw of a card still being
 * drawn) is refused: the answer is null and nothing changes.
 */
export function cardPickerTransition(
  state: CardPickerState,
  action: CardPickerAction,
): CardPickerState | null {
  const s = state.current;
  const to = (current: CardPickerView): CardPickerState => ({ ...state, current });
  const toFan = (): CardPickerState => ({ current: { view: 'fan' }, fanEntries: state.fanEntries + 1 });
  switch (action.type) {
    case 'fanOpened':
      return (s.view === 'slots' && s.pending === null) || s.view === 'interpretation' ? toFan() : null;
    case 'fanClosed':
      return s.view === 'fan' ? to(slots()) : null;
    case 'cardPicked':
      return s.view === 'fan'
        ? to({ view: 'reveal', position: action.position, card: null, faceUp: false })
        : null;
    case 'drawAnswered':
      if (s.view !== 'reveal' || s.card !== null || s.position !== action.position) return null;
      return action.card ? to({ ...s, card: action.card }) : toFan();
    case 'turnedFaceUp':
      return s.view === 'reveal' && s.card && !s.faceUp ? to({ ...s, faceUp: true }) : null;
    case 'redrawn':
      return s.view === 'reveal' && s.card && !s.faceUp ? toFan() : null;
    case 'revealConfirmed':
      return s.view === 'reveal' && s.card && s.faceUp ? to(slots(s.card)) : null;
    case 'interpretationShown':
      return s.view === 'slots' && s.pending
        ? to({ view: 'interpretation', card: s.pending, index: action.index })
        : null;
    case 'slotTakenBack':
      return s.view === 'slots' ? to(slots()) : null;
  }
}

/** The reducer form of `cardPickerTransition`: a refused action keeps the state as it is. */
export function cardPickerReducer(state: CardPickerState, action: CardPickerAction): CardPickerState {
  return cardPickerTransition(state, action) ?? state;
}

/**
 * The drawing step held for a page. `dispatch` applies an action at once against the latest
 * state (not the one of the last render) and says whether it was taken, so a handler starts its
 * side effects (a haptic, a backend call) only for an action that applied.
 */
export function useCardPickerFlow(): {
  readonly state: CardPickerState;
  readonly latest: () => CardPickerState;
  readonly dispatch: (action: CardPickerAction) => boolean;
} {
  const [state, setState] = useState(initialCardPickerState);
  const ref = useRef(state);
  const dispatch = useCallback((action: CardPickerAction) => {
    const next = cardPickerTransition(ref.current, action);
    if (!next) return false;
    ref.current = next;
    setState(next);
    return true;
  }, []);
  const latest = useCallback(() => ref.current, []);
  return { state, latest, dispatch };
}
