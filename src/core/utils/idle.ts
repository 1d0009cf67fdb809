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
/** Start-up's own work still under way after the first screen (see `holdIdleWorkUntil`). */
const heldBy = new Set<Promise<void>>();

/**
 * Keeps the work `afterFirstScreen` defers from starting until `work` has settled, or at the
 * latest `latestMs` from now. A returning user's first screen is the brand page, shown while the
 * stored session is examined and the home page is made: the idle moments in between (waits for
 * the backend's answers) are not the time for work that only later screens need.
 */
export function holdIdleWorkUntil(work: Promise<unknown>, latestMs = 5_000): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = new Promise<void>((release) => {
    timer = setTimeout(release, latestMs);
    work.then(
      () => release(),
      () => release(),
    );
  }).then(() => {
    clearTimeout(timer);
    heldBy.delete(hold);
  });
  heldBy.add(hold);
}

/**
 * Runs `task` now unless something holds the deferred work; else once every hold (those added
 * meanwhile too) has gone, after the next frame and an idle moment.
 */
function unlessHeld(task: () => void): void {
  if (heldBy.size === 0) task();
  else void Promise.all(heldBy).then(() => afterNextFrame(() => unlessHeld(task)));
}

/**
 * Runs `task` once the app's first screen has been drawn and the UI thread idles after it, and
 * nothing of start-up holds it back (`holdIdleWorkUntil`). Start-up waits for answers before that
 * screen shows, and idle moments in between are not the time for work that only has to be done
 * before a later screen needs it. Should no screen ever be shown, the task still runs `latestMs`
 * after it was asked for.
 */
export function afterFirstScreen(task: () => void, latestMs = 10_000): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  // The holds are looked at once the thread idles, so one made in the first screen's own turn is
  // already there.
  const whenFree = () => afterNextFrame(() => unlessHeld(once));
  setTimeout(once, latestMs);
  if (firstScreenShown) whenFree();
  else untilFirstScreen.push(whenFree);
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
  heldBy.clear();
}
