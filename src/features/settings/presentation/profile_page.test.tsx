import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { routerProvider } from '@/app/router/router_provider';
import { authProvider } from '@/features/auth/presentation/providers/auth_providers';
import { VqViewInsetsProvider, zeroViewInsets } from '@/shared/widgets/vq_view_insets';
import { apiUrl } from '@/testing/api_url';
import { recordedRequests } from '@/testing/fake_db';
import { server } from '@/testing/node';
import { installFakeLayout, pageStore, recordingNavigator, renderAppPage } from '@/testing/page_harness';
import { ProfilePage } from './profile_page';

installFakeLayout();

function recordRequests() {
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => {
    seen.push(new URL(request.url).pathname);
  });
  return seen;
}

describe('ProfilePage', () => {
  // jsdom's window is 1024 wide, so the design scale is clamped to 2.5 and 44 points are 110.
  it.each([
    [20, '110px'],
    [150, '150px'],
  ])('puts the top bar below a status bar of %i, never higher than 44 points', async (statusBar, top) => {
    const store = await pageStore({ signedIn: false });
    renderAppPage(
      <VqViewInsetsProvider value={{ ...zeroViewInsets, top: statusBar }}>
        <ProfilePage />
      </VqViewInsetsProvider>,
      store,
      recordingNavigator().navigator,
    );
    expect(screen.getByTestId('profile-top-bar').style.top).toBe(top);
  });

  it('shows the signed-in user and both free-use counters', async () => {
    const store = await pageStore({ signedIn: true });
    renderAppPage(<ProfilePage />, store, recordingNavigator().navigator);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('星野');
    await waitFor(() =>
      expect(screen.getByTestId('profile-allowance')).toHaveTextContent(
        '今日免费咨询剩余 2/3 次 本月免费报告剩余 1/1 次',
      ),
    );
  });

  it('signed out: no name to edit, 27 days, the sign-in hint and no counter request', async () => {
    const seen = recordRequests();
    const store = await pageStore({ signedIn: false });
    renderAppPage(<ProfilePage />, store, recordingNavigator().navigator);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('未登录');
    expect(screen.getByTestId('profile-name')).toBeDisabled();
    expect(screen.queryByTestId('profile-name-edit')).toBeNull();
    expect(screen.getByTestId('profile-companion')).toHaveTextContent('已陪伴27天');
    expect(screen.getByTestId('profile-allowance')).toHaveTextContent('登录后查看免费权益剩余次数');
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.filter((p) => p.includes('free-usage'))).toEqual([]);
    server.events.removeAllListeners();
  });

  it('a tap on a failed counter reloads it and goes nowhere', async () => {
    let fail = true;
    server.use(
      http.get(apiUrl('/api/feature-access/free-usage'), ({ request }) => {
        const code = new URL(request.url).searchParams.get('feature_code');
        if (fail && code === 'report_generation')
          return HttpResponse.json({ error: { code: 'X' } }, { status: 500 });
        return HttpResponse.json({
          feature_code: code,
          allowance: 5,
          used: 0,
          reserved: 0,
          remaining: 5,
          resets_at: '2099-01-01T00:00:00Z',
        });
      }),
    );
    const store = await pageStore({ signedIn: true });
    const { navigator, moves } = recordingNavigator();
    renderAppPage(<ProfilePage />, store, navigator);
    await waitFor(() =>
      expect(screen.getByTestId('profile-allowance')).toHaveTextContent('报告次数加载失败，点击重试'),
    );
    expect(screen.getByTestId('profile-allowance')).toHaveTextContent('今日免费咨询剩余 5/5 次');
    fail = false;
    fireEvent.click(screen.getByTestId('profile-benefits'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-allowance')).toHaveTextContent('本月免费报告剩余 5/5 次'),
    );
    expect(moves).toEqual([]);
  });

  it('renames through the dialog and refuses a taken name in place', async () => {
    const store = await pageStore({ signedIn: true });
    renderAppPage(<ProfilePage />, store, recordingNavigator().navigator);
    fireEvent.click(screen.getByTestId('profile-name'));
    const input = await screen.findByTestId('nickname-dialog-input');
    fireEvent.change(input, { target: { value: ' 星 ' } });
    fireEvent.click(screen.getByTestId('nickname-dialog-confirm'));
    expect(screen.getByTestId('nickname-dialog-error')).toHaveTextContent('昵称需为 2–20 个字符');
    server.use(
      http.patch(apiUrl('/api/auth/consumer/me'), () =>
        HttpResponse.json({ error: { code: 'DISPLAY_NAME_TAKEN', message: 'taken' } }, { status: 409 }),
      ),
    );
    fireEvent.change(input, { target: { value: '月影' } });
    expect(screen.queryByTestId('nickname-dialog-error')).toBeNull();
    fireEvent.click(screen.getByTestId('nickname-dialog-confirm'));
    expect(await screen.findByText('这个昵称已被使用，请换一个。')).toBeInTheDocument();
    server.resetHandlers();
    fireEvent.click(screen.getByTestId('nickname-dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('nickname-dialog')).toBeNull());
    expect(screen.getByTestId('profile-name')).toHaveTextContent('月影');
  });

  it('closes the dialog without a request when the name is unchanged', async () => {
    const store = await pageStore({ signedIn: true });
    renderAppPage(<ProfilePage />, store, recordingNavigator().navigator);
    const before = recordedRequests.length;
    fireEvent.click(screen.getByTestId('profile-name'));
    fireEvent.click(await screen.findByTestId('nickname-dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('nickname-dialog')).toBeNull());
    expect(recordedRequests.slice(before).some((r) => r.method === 'PATCH')).toBe(false);
  });

  it('signs out after confirmation and lands on /login', async () => {
    const store = await pageStore({ signedIn: true });
    const { navigator } = recordingNavigator();
    renderAppPage(<ProfilePage />, store, navigator);
    fireEvent.click(screen.getByTestId('profile-logout'));
    fireEvent.click(await screen.findByTestId('logout-confirm'));
    await waitFor(() => expect(store.get(routerProvider).location).toBe('/login'));
    expect(store.get(authProvider).user).toBeUndefined();
  });

  it('lists 8 services with both flags off and opens each by location', async () => {
    const store = await pageStore({ signedIn: true });
    const { navigator, moves } = recordingNavigator();
    renderAppPage(<ProfilePage />, store, navigator);
    const rows = screen.getAllByTestId(/^profile-service-/);
    expect(rows.map((r) => r.dataset.testid?.replace('profile-service-', ''))).toEqual([
      'orders',
      'course-access',
      'tarot-gallery',
      'divination',
      'support',
      'share',
      'rate',
      'settings',
    ]);
    fireEvent.click(screen.getByTestId('profile-service-settings'));
    fireEvent.click(screen.getByTestId('profile-service-divination'));
    fireEvent.click(screen.getByTestId('profile-add-friend'));
    fireEvent.click(screen.getByTestId('profile-service-share'));
    expect(moves).toEqual(['push /settings/appearance', 'pushNamed divination', 'push /insight/profile/add']);
    expect(screen.getByText('分享链接已准备好')).toBeInTheDocument();
  });
});
