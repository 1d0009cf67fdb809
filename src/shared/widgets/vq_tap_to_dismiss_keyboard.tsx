import type { MouseEvent, ReactNode } from 'react';

/** Views that take a tap for themselves. */
const tapTakers =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="tab"], [role="checkbox"], [role="link"], [role="slider"], [data-vq-takes-tap]';

/**
 * Lets taps through to the views inside; a tap that none of them takes makes the focused field
 * give up its focus, which closes the keyboard.
 */
export function VqTapToDismissKeyboard({ children }: { children?: ReactNode }) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as Element | null;
    if (target?.closest?.(tapTakers)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap outside a field closes the keyboard; the wrapper is no control, and the keyboard has its own ways to leave a field.
    <div data-testid="vq-tap-to-dismiss-keyboard" onClick={onClick} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
