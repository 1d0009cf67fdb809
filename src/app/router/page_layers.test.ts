import { describe, expect, it } from 'vitest';
import type { PageEntry, RouteRecord, StackEntry } from './app_router';
import { finishLayer, type PageLayer, reconcileLayers, visibleFrom } from './page_layers';

function page(key: string, page: 'default' | 'fade' | 'sheet' = 'fade'): PageEntry {
  return {
    kind: 'page',
    key,
    location: `/${key}`,
    content: {
      kind: 'route',
      record: {} as RouteRecord,
      route: {} as never,
      state: { params: {}, query: {}, extra: undefined, uri: `/${key}` },
      page,
    },
  };
}

const summary = (layers: readonly PageLayer[]) => layers.map((l) => `${l.entry.key}:${l.phase}`);

describe('page layers', () => {
  const a = page('a', 'default');
  const b = page('b');
  const c = page('c');

  it('shows the first stack without a transition and brings pushed pages in', () => {
    const first = reconcileLayers([], [a]);
    expect(summary(first)).toEqual(['a:shown']);
    const pushed = reconcileLayers(first, [a, b]);
    expect(summary(pushed)).toEqual(['a:shown', 'b:enter']);
    expect(pushed[1]!.transition).toMatchObject({ enterMs: 400, exitMs: 300, opaque: true });
    expect(summary(finishLayer(pushed, 'b'))).toEqual(['a:shown', 'b:shown']);
  });

  it('animates a popped page out on top, then drops it', () => {
    const shown = finishLayer(reconcileLayers(reconcileLayers([], [a]), [a, b]), 'b');
    const popped = reconcileLayers(shown, [a]);
    expect(summary(popped)).toEqual(['a:shown', 'b:exit']);
    expect(summary(finishLayer(popped, 'b'))).toEqual(['a:shown']);
  });

  it('keeps replaced pages under the page coming in until it is in', () => {
    const shown = finishLayer(reconcileLayers(reconcileLayers([], [a]), [a, b]), 'b');
    const replaced = reconcileLayers(shown, [a, c]);
    expect(summary(replaced)).toEqual(['a:shown', 'b:leaving', 'c:enter']);
    expect(summary(finishLayer(replaced, 'c'))).toEqual(['a:shown', 'c:shown']);
    const gone = reconcileLayers(shown, [c]);
    expect(summary(gone)).toEqual(['a:leaving', 'b:leaving', 'c:enter']);
  });

  it('paints only from the topmost opaque page that is fully in', () => {
    const stack: StackEntry[] = [a, b];
    const entering = reconcileLayers(reconcileLayers([], [a]), stack);
    expect(visibleFrom(entering)).toBe(0);
    expect(visibleFrom(finishLayer(entering, 'b'))).toBe(1);
    // The booking sheet is not opaque: the consultant's page stays painted beneath it.
    const sheet = finishLayer(reconcileLayers(finishLayer(entering, 'b'), [a, b, page('s', 'sheet')]), 's');
    expect(visibleFrom(sheet)).toBe(1);
    expect(sheet[2]!.transition).toMatchObject({ enterMs: 220, exitMs: 180, barrierDismissible: true });
  });
});
