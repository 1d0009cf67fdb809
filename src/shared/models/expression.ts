/** The painted character's moods; `mysterious` is the one the screens show. */
export const ExpressionId = {
  mysterious: 'mysterious',
  serene: 'serene',
  joyful: 'joyful',
  thoughtful: 'thoughtful',
} as const;

export type ExpressionId = (typeof ExpressionId)[keyof typeof ExpressionId];
