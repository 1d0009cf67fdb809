import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { RouteErrorPage, RouteErrorReason } from './route_error_page';

describe('RouteErrorPage', () => {
  it.each([
    [
      RouteErrorReason.notFound,
      undefined,
      '内容不存在或已被删除',
      'The content does not exist or has been removed',
    ],
    [RouteErrorReason.forbidden, undefined, '暂无权限查看该内容', 'You do not have access to this content'],
    [RouteErrorReason.invalidCheckout, undefined, '结算已失效', 'This checkout is no longer valid'],
    [RouteErrorReason.badParams, '/x', '链接缺少必要参数', 'The link is missing required information'],
    [
      undefined,
      '/nowhere',
      '目标页面不存在或已下线',
      'The destination does not exist or is no longer available',
    ],
  ])('reason %s with uri %s', (reason, uri, zh, en) => {
    const { unmount } = renderKit(<RouteErrorPage reason={reason} uri={uri} />);
    expect(screen.getByText('页面走丢了')).toBeInTheDocument();
    expect(screen.getByText(zh)).toBeInTheDocument();
    unmount();
    renderKit(<RouteErrorPage reason={reason} uri={uri} />, { language: 'en' });
    expect(screen.getByText(en)).toBeInTheDocument();
  });

  it('has no message without a reason or location, and its button goes to the fallback', () => {
    const onNavigate = vi.fn();
    renderKit(<RouteErrorPage onNavigate={onNavigate} />, { language: 'en' });
    expect(screen.getByText('Page not found')).toBeInTheDocument();
    expect(screen.queryByTestId('error-view-message')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    expect(onNavigate).toHaveBeenCalledWith('/home');
  });

  it('names the caller’s fallback and label', () => {
    const onNavigate = vi.fn();
    renderKit(
      <RouteErrorPage
        reason={RouteErrorReason.badParams}
        fallbackLocation="/tarot-gallery"
        actionLabel="返回塔罗牌图鉴"
        onNavigate={onNavigate}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回塔罗牌图鉴' }));
    expect(onNavigate).toHaveBeenCalledWith('/tarot-gallery');
  });
});
