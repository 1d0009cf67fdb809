import { CursorPageMerge, type PaginatedResponse } from './pagination';

/** What a paginated list shows: the first load, its failure, or the pages loaded so far. */
export type CursorPaginationState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | {
      readonly status: 'data';
      readonly value: PaginatedResponse<T>;
      readonly isLoadingMore: boolean;
      /** The failure of the last further-page load, or none. */
      readonly loadMoreError: unknown | null;
    };

export type FetchCursorPage<T> = (cursor: string | null) => Promise<PaginatedResponse<T>>;

/**
 * Loads the first page of a list and further pages on demand, one load at a time, keeping what
 * is loaded when a load fails. Framework-free: React reads it with
 * `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`.
 */
export class CursorPaginationController<T> {
  private state: CursorPaginationState<T> = { status: 'loading' };
  private readonly listeners = new Set<() => void>();
  /** Bumped by every reload and by `dispose`, so a load that was overtaken publishes nothing. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly fetchPage: FetchCursorPage<T>,
    readonly merge: CursorPageMerge = CursorPageMerge.append,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CursorPaginationState<T> => this.state;

  /** Loads (or reloads) the first page; what was loaded before is dropped. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.publish({ status: 'loading' });
    try {
      const first = await this.fetchPage(null);
      if (generation !== this.generation) return;
      this.publish({ status: 'data', value: first, isLoadingMore: false, loadMoreError: null });
    } catch (error) {
      if (generation !== this.generation) return;
      this.publish({ status: 'error', error });
    }
  }

  /** Loads the next page when more is announced and nothing is loading. Never fails. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.status !== 'data' || current.isLoadingMore) return;
    const { value } = current;
    if (!value.hasMore || value.nextCursor === null) return;
    const generation = this.generation;
    this.publish({ status: 'data', value, isLoadingMore: true, loadMoreError: null });
    let next: CursorPaginationState<T>;
    try {
      const page = await this.fetchPage(value.nextCursor);
      next = {
        status: 'data',
        value: value.merge(page, this.merge),
        isLoadingMore: false,
        loadMoreError: null,
      };
    } catch (error) {
      next = { status: 'data', value, isLoadingMore: false, loadMoreError: error };
    }
    if (generation !== this.generation) return;
    this.publish(next);
  }

  /** Stops publishing; a load still running is ignored when it ends. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }

  private publish(state: CursorPaginationState<T>) {
    if (this.disposed) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
