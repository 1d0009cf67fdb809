import type { RitualState } from './ritual_state';
import type { TarotCard } from './tarot_card';

/** A drawn card placed in the spread. */
export interface ResolvedCard {
  /** The position's index in the spread. */
  readonly index: number;
  readonly label: string;
  readonly labelZh: string;
  /** Already in the orientation it was drawn in. */
  readonly card: TarotCard;
}

/** A session as the backend holds it; built only by the session mapper. */
export interface TarotSession {
  readonly id: string;
  readonly conversationId: string;
  /** The spread's wire value as sent; read it with `SpreadType.fromValue`. */
  readonly spreadType: string;
  /** 0 when the reply did not say. */
  readonly cardCount: number;
  readonly question: string;
  readonly ritualState: RitualState;
  readonly selectedPositions: readonly number[];
  /** None when the reply had no card list. */
  readonly selectedCards: readonly ResolvedCard[] | null;
  readonly positionLabels: readonly string[];
  readonly positionLabelsZh: readonly string[];
}
