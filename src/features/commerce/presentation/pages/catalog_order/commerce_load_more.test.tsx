/*
 * Renders the load-more footer against hand-built paged queries and checks when it is absent, when
 * it offers a button and when it only shows progress.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { CommerceLoadMore, type CommercePagedQuery } from './commerce_scaffold';

/**
 * The first page always says more follow, so the footer is hidden in the absent cases only if it
 * reads the last page. Passing null leaves `data` undefined, as before any load.
 */
function paged(last: { hasMore: boolean; nextCursor: string | null } | null, fetching = false) {
  return {
    data: last === null ? undefined : { pages: [{ hasMore: true, nextCursor: 'c1' }, last] },
    isFetchingNextPage: fetching,
    isFetchNextPageError: false,
    fetchNextPage: vi.fn(() => Promise.resolve()),
  } satisfies CommercePagedQuery;
}

describe('CommerceLoadMore', () => {
  // `hasMore` and `nextCursor` each hide the footer on their own; the last two rows fail one
  // condition while meeting the other.
  it.each([
    ['nothing is loaded', null],
    ['the last page says none follow', { hasMore: false, nextCursor: 'c2' }],
    ['the last page names no cursor', { hasMore: true, nextCursor: null }],
  ])('is absent when %s', (_, last) => {
    renderKit(<CommerceLoadMore query={paged(last)} testId="list-more" />);
    expect(screen.queryByTestId('list-more')).toBeNull();
  });

  it('asks for the next page on a tap', () => {
    const query = paged({ hasMore: true, nextCursor: 'c2' });
    renderKit(<CommerceLoadMore query={query} testId="list-more" />);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(query.fetchNextPage).toHaveBeenCalledTimes(1);
  });

  it('shows progress, not a button, while the next page is on its way', () => {
    const query = paged({ hasMore: true, nextCursor: 'c2' }, true);
    renderKit(<CommerceLoadMore query={query} testId="list-more" />);
    expect(screen.getByTestId('list-more')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
