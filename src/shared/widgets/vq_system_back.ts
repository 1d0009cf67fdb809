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
