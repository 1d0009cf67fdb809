import { describe, expect, it, vi } from 'vitest';
import { CursorPaginationController, type CursorPaginationState } from './cursor_pagination_controller';
import { CursorPageMerge, PaginatedResponse } from './pagination';

const page = (items: string[], cursor: string | null, hasMore = cursor !== null) =>
  new PaginatedResponse(items, cursor, hasMore);

/** A loader scripted by cursor; each answer is a page or an error to throw. */
function scripted(answers: Record<string, Array<PaginatedResponse<string> | Error>>) {
  return vi.fn(async (cursor: string | null) => {
    const next = answers[cursor ?? 'first']?.shift();
    if (!next) throw new Error(`unexpected cursor ${cursor}`);
    if (next instanceof Error) throw next;
    return next;
  });
}

function data(state: CursorPaginationState<string>) {
  if (state.status !== 'data') throw new Error(`expected data, got ${state.status}`);
  return state;
}

describe('CursorPaginationController', () => {
  it('loads the first page, then appends further pages until no more is announced', async () => {
    const fetchPage = scripted({
      first: [page(['a'], 'c1')],
      c1: [page(['b'], 'c2')],
      c2: [page(['c'], null)],
    });
    const controller = new CursorPaginationController(fetchPage);
    await controller.load();
    await controller.loadMore();
    await controller.loadMore();
    await controller.loadMore(); // nothing more announced: no call
    expect(data(controller.getSnapshot()).value.items).toEqual(['a', 'b', 'c']);
    expect(fetchPage.mock.calls.map(([cursor]) => cursor)).toEqual([null, 'c1', 'c2']);
  });

  it('puts further pages in front for a prepending list', async () => {
    const controller = new CursorPaginationController(
      scripted({ first: [page(['m3', 'm4'], 'c1')], c1: [page(['m1', 'm2'], null)] }),
      CursorPageMerge.prepend,
    );
    await controller.load();
    await controller.loadMore();
    expect(data(controller.getSnapshot()).value.items).toEqual(['m1', 'm2', 'm3', 'm4']);
  });

  it('keeps the loaded items when a further load fails, and retries the same cursor', async () => {
    const fetchPage = scripted({ first: [page(['a'], 'c1')], c1: [new Error('offline'), page(['b'], null)] });
    const controller = new CursorPaginationController(fetchPage);
    const seen: CursorPaginationState<string>[] = [];
    controller.subscribe(() => seen.push(controller.getSnapshot()));
    await controller.load();
    await controller.loadMore();
    const failed = data(controller.getSnapshot());
    expect(failed.value.items).toEqual(['a']);
    expect((failed.loadMoreError as Error).message).toBe('offline');
    expect(failed.isLoadingMore).toBe(false);

    const retry = controller.loadMore();
    expect(data(controller.getSnapshot())).toMatchObject({ isLoadingMore: true, loadMoreError: null });
    await retry;
    expect(data(controller.getSnapshot()).value.items).toEqual(['a', 'b']);
    expect(fetchPage.mock.calls.map(([cursor]) => cursor)).toEqual([null, 'c1', 'c1']);
    expect(seen.map((s) => s.status)).toEqual(['loading', 'data', 'data', 'data', 'data', 'data']);
  });

  it('refuses a further page whose cursor did not advance', async () => {
    const controller = new CursorPaginationController(
      scripted({ first: [page(['a'], 'c1')], c1: [page(['a'], 'c1')] }),
    );
    await controller.load();
    await controller.loadMore();
    const state = data(controller.getSnapshot());
    expect((state.loadMoreError as Error).message).toBe('Pagination cursor did not advance');
    expect(state.value.items).toEqual(['a']);
  });

  it('runs one further load at a time', async () => {
    let release: (p: PaginatedResponse<string>) => void = () => {};
    const fetchPage = vi.fn((cursor: string | null) =>
      cursor === null
        ? Promise.resolve(page(['a'], 'c1'))
        : new Promise<PaginatedResponse<string>>((r) => (release = r)),
    );
    const controller = new CursorPaginationController(fetchPage);
    await controller.load();
    const first = controller.loadMore();
    await controller.loadMore();
    release(page(['b'], null));
    await first;
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(data(controller.getSnapshot()).value.items).toEqual(['a', 'b']);
  });

  it('shows a failed first page as the error state, where loadMore does nothing', async () => {
    const fetchPage = scripted({ first: [new Error('down')] });
    const controller = new CursorPaginationController(fetchPage);
    await controller.load();
    await controller.loadMore();
    expect(controller.getSnapshot()).toMatchObject({ status: 'error' });
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('drops a further page that finishes after a reload', async () => {
    let release: (p: PaginatedResponse<string>) => void = () => {};
    const fetchPage = vi
      .fn<(cursor: string | null) => Promise<PaginatedResponse<string>>>()
      .mockResolvedValueOnce(page(['a'], 'c1'))
      .mockImplementationOnce(() => new Promise((r) => (release = r)))
      .mockResolvedValueOnce(page(['fresh'], null));
    const controller = new CursorPaginationController(fetchPage);
    await controller.load();
    const stale = controller.loadMore();
    await controller.load();
    release(page(['b'], null));
    await stale;
    expect(data(controller.getSnapshot()).value.items).toEqual(['fresh']);
  });
});
