import { useEffect, useRef } from 'react';

/**
 * The system back (Android's back key, Escape on a keyboard) goes to the innermost handler that
 * wants it. Sheets and back-fallback scopes register here; whoever listens to the platform's back
 * event calls `dispatchVqSystemBack()` first and falls back to its own handling when it answers
 * false.
 */
export type VqSystemBackHandler = () => boolean;

const handlers: VqSystemBackHandler[] = [];

/** Adds a handler above the others; the answer removes it again. */
export function registerVqSystemBackHandler(handler: VqSystemBackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Offers the back to the handlers, newest first; true when one of them took it. */
export function dispatchVqSystemBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]!()) return true;
  }
  return false;
}

/**
 * How every overlay of the kit (dialogs, sheets, full-screen layers) takes the system back and
 * Escape while it is open: the overlay alone closes, through `onBack`, and the page under it
 * stays. An overlay without `onBack` (one that must be answered) still swallows the back, so the
 * page cannot leave from under it.
 */
export function useVqOverlayBack(onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const handler: VqSystemBackHandler = () => {
      latest.current?.();
      return true;
    };
    const unregister = registerVqSystemBackHandler(handler);
    // Escape reaches only the overlay on top, as the back key does.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && handlers.at(-1) === handler) latest.current?.();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      unregister();
      window.removeEventListener('keydown', onKey);
    };
  }, []);
}
