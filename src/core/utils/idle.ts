/**
 * Work that start-up defers until the first frame is up: run when the UI thread is next idle, and
 * at the latest after `timeoutMs`. Runtimes without idle callbacks (Node, older web views) run it
 * on a timer instead.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 1);
}

/**
 * Runs `task` when the UI thread is idle after the next frame has been drawn, so it never lands
 * between start-up and the first frame.
 */
export function afterNextFrame(task: () => void, timeoutMs = 2000): void {
  const frame = (globalThis as { requestAnimationFrame?: typeof requestAnimationFrame })
    .requestAnimationFrame;
  if (typeof frame === 'function') frame(() => setTimeout(() => whenIdle(task, timeoutMs), 0));
  else whenIdle(task, timeoutMs);
}

let firstScreenShown = false;
const untilFirstScreen: Array<() => void> = [];

/**
 * Runs `task` once the app's first screen has been drawn and the UI thread idles after it. Start-up
 * waits for answers before that screen shows, and idle moments in between are not the time for
 * work that only has to be done before a later screen needs it. Should no screen ever be shown,
 * the task still runs `latestMs` after it was asked for.
 */
export function afterFirstScreen(task: () => void, latestMs = 10_000): void {
  if (firstScreenShown) {
    afterNextFrame(task);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  untilFirstScreen.push(() => afterNextFrame(once));
  setTimeout(once, latestMs);
}

/**
 * Runs `task` as soon as the navigator reports its first page (in the same turn, before that page's
 * next frame), or at once when it already has.
 */
export function whenFirstScreenShown(task: () => void): void {
  if (firstScreenShown) task();
  else untilFirstScreen.push(task);
}

/** Reported by the navigator once its first page is on screen; starts what waited for it. */
export function markFirstScreenShown(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  for (const start of untilFirstScreen.splice(0)) start();
}

/** Back to the state before the first screen (tests that start the app more than once). */
export function resetFirstScreen(): void {
  firstScreenShown = false;
  untilFirstScreen.length = 0;
}
