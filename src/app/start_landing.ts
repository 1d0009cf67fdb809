import { type AppStore, atom } from '@/core/providers';

/**
 * How long the first signed-in page waits for what it draws at once (the profile and the home
 * sky) before it shows without it. A returning user's start has them in hand about one engine
 * call after the session is confirmed; shown before, the page is drawn once without its sky and
 * again, all of it, a moment later, which on a slow phone delays the sky by that second drawing.
 */
export const LANDING_WAIT_LIMIT_MS = 1000;

/**
 * The start's landing (signed_in_start.ts) while it is under way: the first router of the known
 * sign-in state shows once it has landed, or once the limit has passed. Nothing once it has.
 */
export const startLandingProvider = atom<Promise<void> | null>(null);

/** Notes `landing` for the first router to wait for, until it has settled. */
export function noteStartLanding(store: AppStore, landing: Promise<void>, limitMs = LANDING_WAIT_LIMIT_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bounded = Promise.race([
    landing.catch(() => {}),
    new Promise<void>((done) => {
      timer = setTimeout(done, limitMs);
    }),
  ]).finally(() => {
    clearTimeout(timer);
    if (store.get(startLandingProvider) === bounded) store.set(startLandingProvider, null);
  });
  store.set(startLandingProvider, bounded);
}
