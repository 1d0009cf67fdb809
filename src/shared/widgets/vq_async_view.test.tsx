import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { VqAsyncView, VqInlineRetry, VqPaginationFooter } from './vq_async_view';
import { VqScreenBackdrop } from './vq_chrome';
import { VqViewInsetsProvider, zeroViewInsets } from './vq_view_insets';

const list = (items: string[]) => (
  <ul>
    {items.map((i) => (
      <li key={i}>{i}</li>
    ))}
  </ul>
);

describe('VqAsyncView precedence', () => {
  it.each([
    [
      'loading wins over an error',
      { isLoading: true, error: new Error('x'), data: ['a'] },
      'vq-async-loading',
    ],
    ['an error wins over data', { isLoading: false, error: new Error('x'), data: ['a'] }, 'vq-async-error'],
    [
      'data judged empty',
      { isLoading: false, data: [] as string[], isEmpty: (d: string[]) => d.length === 0 },
      'vq-empty-state',
    ],
    ['neither data nor error', { isLoading: false }, 'vq-empty-state'],
  ])('%s', (_name, props, testId) => {
    renderKit(<VqAsyncView<string[]> builder={list} {...props} />);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('builds the data view, even for an empty list, when no emptiness test is given', () => {
    const builder = vi.fn(list);
    renderKit(<VqAsyncView<string[]> isLoading={false} data={[]} builder={builder} />);
    expect(builder).toHaveBeenCalledWith([]);
    expect(screen.getByRole('list')).toBeInTheDocument();
  });

  it.each([
    ['zh', '加载失败，请稍后重试', '重新加载', '暂无内容'],
    ['en', 'Could not load, try again shortly', 'Try again', 'Nothing here yet'],
  ] as const)('speaks %s', (language, failed, retry, empty) => {
    const onRetry = vi.fn();
    const { unmount } = renderKit(
      <VqAsyncView isLoading={false} error="boom" builder={list} onRetry={onRetry} />,
      { language },
    );
    expect(screen.getByText(failed)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    unmount();
    renderKit(<VqAsyncView isLoading={false} builder={list} />, { language });
    expect(screen.getByText(empty)).toBeInTheDocument();
  });

  it('offers no button on an error without a retry', () => {
    renderKit(<VqAsyncView isLoading={false} error="boom" builder={list} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('VqPaginationFooter', () => {
  it('shows progress while loading, even after a failure', () => {
    renderKit(<VqPaginationFooter isLoadingMore hasError onLoadMore={() => {}} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [false, '加载更多'],
    [true, '重试'],
  ])('with hasError %s offers "%s", which loads more', (hasError, label) => {
    const onLoadMore = vi.fn();
    renderKit(<VqPaginationFooter isLoadingMore={false} hasError={hasError} onLoadMore={onLoadMore} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('VqInlineRetry', () => {
  it('starts below the status bar and the backdrop inset', () => {
    renderKit(
      <VqViewInsetsProvider value={{ ...zeroViewInsets, top: 24 }}>
        <VqScreenBackdrop topInset={12}>
          <VqInlineRetry onRetry={() => {}} />
        </VqScreenBackdrop>
      </VqViewInsetsProvider>,
    );
    expect(screen.getByTestId('vq-inline-retry')).toHaveStyle({ paddingTop: '40px' });
    expect(screen.getByTestId('inline-retry')).toHaveTextContent('重试');
  });
});
