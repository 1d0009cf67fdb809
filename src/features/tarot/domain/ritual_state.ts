/** The states of a tarot session, in order. The client only ever sends three of them itself. */
export enum RitualState {
  shuffling = 'shuffling',
  pickingCards = 'picking_cards',
  confirming = 'confirming',
  revealing = 'revealing',
  reading = 'reading',
  completed = 'completed',
  cancelled = 'cancelled',
  expired = 'expired',
}

export const ritualStates: readonly RitualState[] = [
  RitualState.shuffling,
  RitualState.pickingCards,
  RitualState.confirming,
  RitualState.revealing,
  RitualState.reading,
  RitualState.completed,
  RitualState.cancelled,
  RitualState.expired,
];

/** The state whose wire value is exactly `value`; anything else (absent included) is `shuffling`. */
export function ritualStateFromValue(value: string): RitualState {
  return ritualStates.find((s) => s === value) ?? RitualState.shuffling;
}
