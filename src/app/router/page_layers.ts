import type { PageTransition } from '@/shared/navigation/page_kinds';
import { defaultPage } from '@/shared/navigation/page_kinds';
import { pageTransitionOf, type StackEntry } from './page_stack';

/**
 * The pages on screen: the router's stack plus pages still animating out. `enter` and `exit` run
 * their transition; `leaving` pages were removed under a page that is coming in and go once it
 * is in.
 */
export type LayerPhase = 'enter' | 'shown' | 'exit' | 'leaving';

export interface PageLayer {
  readonly entry: StackEntry;
  readonly phase: LayerPhase;
  readonly transition: PageTransition;
}

export function transitionOfEntry(entry: StackEntry): PageTransition {
  if (entry.kind === 'shell') return defaultPage;
  return entry.content.kind === 'route' ? pageTransitionOf(entry.content.page) : defaultPage;
}

/**
 * The layers after the stack changed from what `previous` shows to `next`. The first stack shown
 * comes in without a transition; a page that was on top and is gone without a new page coming in
 * (a pop) animates out; other removed pages stay under the page coming in until it is in.
 */
export function reconcileLayers(previous: readonly PageLayer[], next: readonly StackEntry[]): PageLayer[] {
  const initial = previous.length === 0;
  const previousByKey = new Map(previous.map((layer) => [layer.entry.key, layer]));
  const nextKeys = new Set(next.map((entry) => entry.key));
  const live: PageLayer[] = next.map((entry) => {
    const existing = previousByKey.get(entry.key);
    const phase: LayerPhase = existing
      ? existing.phase === 'exit' || existing.phase === 'leaving'
        ? 'shown'
        : existing.phase
      : initial
        ? 'shown'
        : 'enter';
    return { entry, phase, transition: transitionOfEntry(entry) };
  });
  const entering = live.some((layer) => layer.phase === 'enter');
  const previousTop = previous.filter((l) => l.phase !== 'exit').at(-1);
  const removed = previous.filter((layer) => !nextKeys.has(layer.entry.key));
  const exiting: PageLayer[] = [];
  const leaving: PageLayer[] = [];
  for (const layer of removed) {
    if (layer.phase === 'exit') exiting.push(layer);
    else if (!entering && layer === previousTop) exiting.push({ ...layer, phase: 'exit' });
    else if (entering) leaving.push({ ...layer, phase: 'leaving' });
  }
  // Pages leaving under a new page stay below it; a page animating out stays on top.
  const firstEntering = live.findIndex((layer) => layer.phase === 'enter');
  const below = firstEntering < 0 ? live : live.slice(0, firstEntering);
  const above = firstEntering < 0 ? [] : live.slice(firstEntering);
  return [...below, ...leaving, ...above, ...exiting];
}

/** After a layer's transition has run: an entering page is in, a page animating out is gone. */
export function finishLayer(layers: readonly PageLayer[], key: string): PageLayer[] {
  const target = layers.find((l) => l.entry.key === key);
  if (!target) return [...layers];
  if (target.phase === 'exit') return layers.filter((l) => l.entry.key !== key);
  if (target.phase !== 'enter') return [...layers];
  const updated = layers.map((l) => (l.entry.key === key ? { ...l, phase: 'shown' as const } : l));
  // Once nothing is coming in any more, the pages left under it go.
  return updated.some((l) => l.phase === 'enter') ? updated : updated.filter((l) => l.phase !== 'leaving');
}

/**
 * Which layers are painted: everything above the topmost opaque page that is fully in, and that
 * page itself. The others keep their state (and scroll positions) without being painted.
 */
export function visibleFrom(layers: readonly PageLayer[]): number {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    if (layer.phase === 'shown' && layer.transition.opaque) return i;
  }
  return 0;
}
