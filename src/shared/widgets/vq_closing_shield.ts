import { useEffect } from 'react';

/** Long enough to cover the second tap of a double tap. */
export const closingShieldMs = 350;

const swallowed = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'touchstart', 'touchend'];

/**
 * Covers the screen for a moment with a clear layer that takes every tap. A dialog leaves it
 * behind when it goes, so the rest of a double tap that closed it never reaches the page below
 * (the order card under "Cancel order", say).
 */
export function holdTapsAfterClosing(ms: number = closingShieldMs): void {
  if (typeof document === 'undefined') return;
  const shield = document.createElement('div');
  shield.dataset.testid = 'vq-closing-shield';
  shield.setAttribute('aria-hidden', 'true');
  Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '2147483647', touchAction: 'none' });
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  for (const type of swallowed) shield.addEventListener(type, swallow);
  document.body.appendChild(shield);
  setTimeout(() => shield.remove(), ms);
}

/** A dialog's own hook: when it goes away, its closing taps stay with it. */
export function useHoldTapsAfterClosing(): void {
  useEffect(() => () => holdTapsAfterClosing(), []);
}
