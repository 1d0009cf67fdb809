import type { HTMLAttributes, KeyboardEvent } from 'react';

/**
 * What makes a box a control for every kind of input, not for a pointer alone: its role, a tab
 * stop, and Enter or Space doing what a tap does (a key pressed on a control inside the box is
 * that control's). Nothing when there is no action, so a box without one is plain again.
 */
export function pressableBox(onPress: (() => void) | null | undefined): HTMLAttributes<HTMLElement> {
  if (!onPress) return {};
  return { role: 'button', tabIndex: 0, onClick: () => onPress(), onKeyDown: onPressKeys(onPress) };
}

/** Enter and Space on the box itself press it, as on a button. */
export function onPressKeys(onPress: () => void): (event: KeyboardEvent<HTMLElement>) => void {
  return (event) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
}
