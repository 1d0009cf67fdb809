import { useCallback } from 'react';
import {
  CharacterAvatarSize,
  characterAvatarPixels,
  type ExpressionId,
  paintCharacterAvatar,
} from './character_avatar_painter';
import { VqPaintedCanvas } from './vq_canvas';

export { CharacterAvatarSize, ExpressionId } from './character_avatar_painter';

/** Room around the circle for the ring's glow. */
const glowMargin = 24;

/** The app's small painted character; stateless, not animated. */
export function CharacterAvatar({
  expression,
  size = CharacterAvatarSize.lg,
}: {
  expression: ExpressionId;
  size?: CharacterAvatarSize;
}) {
  const S = characterAvatarPixels[size];
  const paint = useCallback(
    (ctx: Parameters<typeof paintCharacterAvatar>[0]) => paintCharacterAvatar(ctx, S, expression, glowMargin),
    [S, expression],
  );
  return (
    <div
      data-testid="character-avatar"
      data-expression={expression}
      style={{ position: 'relative', width: S, height: S, flex: 'none' }}
    >
      <VqPaintedCanvas
        width={S + 2 * glowMargin}
        height={S + 2 * glowMargin}
        paint={paint}
        style={{ position: 'absolute', left: -glowMargin, top: -glowMargin, pointerEvents: 'none' }}
      />
    </div>
  );
}
