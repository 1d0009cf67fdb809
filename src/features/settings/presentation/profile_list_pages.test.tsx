import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '@/testing/api_url';
import { accountListsSlice } from '@/testing/handlers/account_lists';
import { server } from '@/testing/node';
import { installFakeLayout, pageStore, recordingNavigator, renderAppPage } from '@/testing/page_harness';
import {
  MyReportsPage,
  ProfileConsultationHistoryPage,
  ProfileNotificationsPage,
} from './profile_list_pages';

installFakeLayout();

async function open(page: React.ReactNode, signedIn = true) {
  const store = await pageStore({ signedIn });
  const recorder = recordingNavigator();
  renderAppPage(page, store, recorder.navigator);
  return recorder;
}

const titles = () => screen.getAllByTestId('history-tile-title').map((t) => t.textContent);

describe('consultation history', () => {
  it('titles each row by the question asked and continues it on a tap', async () => {
    const { moves, extras } = await open(<ProfileConsultationHistoryPage />);
    expect(screen.getByTestId('profile-list-loading')).toBeInTheDocument();
    await waitFor(() =>
      expect(titles()).toEqual([
        '我今年适合换工作吗？',
        '最近的感情运势怎么样，会不会遇到合适的人呢？请详...',
        '历史咨询',
      ]),
    );
    expect(screen.getByTestId('profile-history-row-0')).toHaveTextContent('3/7');
    fireEvent.click(screen.getByTestId('profile-history-row-0'));
    // The question the user wrote stays out of the location.
    expect(moves[0]).toBe('push /consultation/career?conversation_id=conv_career');
    expect(extras[0]).toEqual({ title: '我今年适合换工作吗？' });
  });

  it('shows at most 12 rows', async () => {
    const lists = accountListsSlice();
    lists.conversations.u_demo = Array.from({ length: 20 }, (_, i) => ({
      id: `c${i}`,
      title: `对话${i}`,
      created_at: '2025-03-01T10:00:00+08:00',
      last_message_at: null,
      messages: [],
    }));
    await open(<ProfileConsultationHistoryPage />);
    await waitFor(() => expect(screen.getAllByTestId(/^profile-history-row-/)).toHaveLength(12));
  });

  it('shows the failure panel, then the rows after Retry', async () => {
    server.use(
      http.get(apiUrl('/api/conversations'), () =>
        HttpResponse.json({ error: { code: 'X' } }, { status: 503 }),
      ),
    );
    await open(<ProfileConsultationHistoryPage />);
    expect(await screen.findByText('服务暂时不可用，请稍后再试')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-list-empty')).toBeNull();
    server.resetHandlers();
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.get(apiUrl('/api/conversations'), async () => {
        await held;
        // Nothing answered here: the fake backend's own handler answers next.
      }),
    );
    fireEvent.click(screen.getByTestId('profile-list-retry'));
    // While the retry runs the panel stays, its Retry disabled; no loading or empty state flashes.
    await waitFor(() => expect(screen.getByTestId('profile-list-retry')).toBeDisabled());
    expect(screen.getByText('服务暂时不可用，请稍后再试')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-list-loading')).toBeNull();
    answer();
    await waitFor(() => expect(screen.getAllByTestId(/^profile-history-row-/)).toHaveLength(3));
    expect(screen.queryByTestId('profile-list-failure')).toBeNull();
  });

  it('shows the empty text without a user, asking nothing', async () => {
    await open(<ProfileConsultationHistoryPage />, false);
    expect(screen.getByTestId('profile-list-empty')).toHaveTextContent('暂无咨询历史');
  });
});

describe('reports and messages', () => {
  it('titles reports by title, then product title, marks friend reports and opens each by product', async () => {
    const { moves } = await open(<MyReportsPage />);
    await waitFor(() => expect(titles()).toEqual(['自我探索报告', '我和林的关系', '我的报告']));
    expect(screen.getByTestId('profile-report-row-1')).toHaveTextContent('TA');
    fireEvent.click(screen.getByTestId('profile-report-row-1'));
    fireEvent.click(screen.getByTestId('profile-report-row-2'));
    expect(moves).toEqual([
      'push /reports/synastry/rep_rel',
      'push /insight/annual/report?report_id=rep_annual',
    ]);
  });

  it('the message centre only ever shows its empty text', async () => {
    await open(<ProfileNotificationsPage />);
    expect(screen.getByTestId('profile-list-empty')).toHaveTextContent('暂无消息');
    expect(screen.queryByTestId('profile-list-add')).toBeNull();
  });
});
