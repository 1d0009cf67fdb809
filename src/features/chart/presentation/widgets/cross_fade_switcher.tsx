import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export const crossFadeMs = 260;

interface Entry {
  readonly key: string;
  readonly node: ReactNode;
}

function fade(el: HTMLElement | null, from: number, to: number, easing: string): Animation | null {
  if (!el || typeof el.animate !== 'function') return null;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return null;
  return el.animate([{ opacity: from }, { opacity: to }], { duration: crossFadeMs, easing, fill: 'both' });
}

/**
 * Shows one child, keyed; when the key changes the new child fades in (ease-out) over the old one,
 * which fades out (ease-in) and then goes. The first child appears at once. The one going out takes
 * no input and is hidden from assistive tech.
 */
export function CrossFadeSwitcher({
  childKey,
  sceneName = childKey,
  children,
}: {
  childKey: string;
  /** What the shown child is, for tests and benchmarks (`data-scene`); its key by default. */
  sceneName?: string;
  children: ReactNode;
}) {
  const [leaving, setLeaving] = useState<readonly Entry[]>([]);
  const last = useRef<Entry>({ key: childKey, node: children });
  const fresh = useRef(false);
  if (last.current.key !== childKey) {
    const gone = last.current;
    fresh.current = true;
    // Set during render so the outgoing child stays in the same commit as the incoming one.
    setLeaving((list) => [...list.filter((e) => e.key !== gone.key && e.key !== childKey), gone]);
  }
  last.current = { key: childKey, node: children };

  const current = useRef<HTMLDivElement>(null);
  const outgoing = useRef(new Map<string, HTMLDivElement>());
  useLayoutEffect(() => {
    if (!fresh.current) return;
    fresh.current = false;
    const el = current.current;
    // A child that comes back while it was still fading out starts over.
    if (el) {
      for (const a of el.getAnimations?.() ?? []) a.cancel();
      delete el.dataset.fading;
    }
    fade(el, 0, 1, 'ease-out');
  });
  useLayoutEffect(() => {
    for (const entry of leaving) {
      const el = outgoing.current.get(entry.key);
      if (!el || el.dataset.fading) continue;
      el.dataset.fading = 'true';
      fade(el, 1, 0, 'ease-in');
      window.setTimeout(() => setLeaving((list) => list.filter((e) => e.key !== entry.key)), crossFadeMs);
    }
  }, [leaving]);

  // One flat keyed list, so the child going out keeps its element (and its state) while it fades.
  return [
    ...leaving.map((entry) => (
      <div
        key={entry.key}
        ref={(el) => {
          if (el) outgoing.current.set(entry.key, el);
          else outgoing.current.delete(entry.key);
        }}
        data-scene-leaving={entry.key}
        aria-hidden="true"
        inert
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      >
        {entry.node}
      </div>
    )),
    <div key={childKey} ref={current} data-scene={sceneName} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>,
  ];
}
