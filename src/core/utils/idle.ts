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
