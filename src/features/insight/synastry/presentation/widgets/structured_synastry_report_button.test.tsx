/*
 * Renders the synastry report button against a mocked HTTP server and checks what a tap leads to:
 * a request, a navigation, a message or none of them. A helper prepares the signed-in store,
 * optionally with a report already remembered, and hands back the fake navigator, the message spy
 * and a finder for the button. A second helper counts the POST requests that create reports, so a
 * test can prove that nothing was created or paid for twice. Server overrides have to be in place
 * before the tap they should affect.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dioClientProvider } from '@/core/providers/app_providers';
import { authNotifierOf } from '@/features/auth/presentation/providers/auth_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { VqOverlayHost } from '@/shared/widgets/vq_overlay_host';
import { apiUrl } from '@/testing/api_url';
import { setFakeUserFlags } from '@/testing/handlers/configuration';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import { SYNASTRY_PENDING_REPORT_KEY } from '../../../reports/data/synastry_repository';
import { SynastryStructuredReportButton } from './structured_synastry_report_button';

/**
 * The remembered report goes into the preferences before the user is refreshed and the button is
 * rendered, so the very first render can already find it. Its owner and base URL are those of the
 * session the test runs in.
 */
async function show(friendId: string, pending?: { friendId: string; reportId: string }) {
  const { store, prefs } = kitStore();
  const dio = store.get(dioClientProvider);
  dio.setAuthToken('demo-access-token');
  if (pending) {
    await prefs.setString(
      SYNASTRY_PENDING_REPORT_KEY,
      JSON.stringify({
        report_id: pending.reportId,
        friend_id: pending.friendId,
        owner_id: 'u_demo',
        base_url: dio.baseUrl,
      }),
    );
  }
  await authNotifierOf(store).refreshUser();
  const navigator = {
    location: '/insight/profile/synastry/result',
    push: vi.fn(async (_location: string) => undefined),
    replace: vi.fn(),
    canPop: () => true,
    pop: vi.fn(),
    go: vi.fn(),
  };
  const showMessage = vi.fn();
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <VqOverlayHost>
        <SynastryStructuredReportButton friendId={friendId} showMessage={showMessage} />
      </VqOverlayHost>
    </AppNavigatorContext.Provider>,
    { store },
  );
  return {
    navigator,
    showMessage,
    button: () => screen.findByTestId('synastry-structured-report-cta'),
  };
}

/**
 * Counts on request start, so a creation that later fails is counted too. The path must match
 * exactly; quote requests are not included. The result is an object because the listener keeps
 * raising `count` after this function has returned.
 */
function countCreations() {
  const calls = { count: 0 };
  server.events.on('request:start', ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname === '/api/reports') calls.count += 1;
  });
  return calls;
}

describe('the structured synastry report button', () => {
  // The listeners sit on the server shared by the tests; left in place, they would go on counting
  // for later ones.
  afterEach(() => server.events.removeAllListeners());

  it('creates one report however often it is tapped, then opens it and offers to view it', async () => {
    const creations = countCreations();
    server.use(
      http.post(apiUrl('/api/feature-access/quotes'), async () => {
        // The delay holds the quote back long enough to see the "creating" label. Returning
        // undefined lets the request fall through to the next matching handler, so the usual quote
        // is still given.
        await delay(30);
        return undefined;
      }),
    );
    const shown = await show('fr_lin');
    const { navigator } = shown;
    const button = await shown.button();
    expect(button).toHaveTextContent('生成合盘报告');
    fireEvent.click(button);
    // The second tap arrives while the first is still waiting for its quote and must not start
    // another creation.
    fireEvent.click(button);
    expect(button).toHaveTextContent('正在创建...');
    await waitFor(() => expect(navigator.push).toHaveBeenCalledTimes(1));
    const location = navigator.push.mock.calls[0]?.[0] ?? '';
    expect(location).toMatch(/^\/reports\/synastry\/rep_/);
    expect(creations.count).toBe(1);
    await waitFor(() => expect(button).toHaveTextContent('查看合盘报告'));
    // The remembered report is opened again without paying or creating.
    fireEvent.click(button);
    await waitFor(() => expect(navigator.push).toHaveBeenCalledTimes(2));
    expect(navigator.push.mock.calls[1]?.[0]).toBe(location);
    expect(creations.count).toBe(1);
  });

  it('offers the remembered report only to the friend it was made for', async () => {
    const mine = await show('fr_lin', { friendId: 'fr_lin', reportId: 'rep_lin' });
    expect(await mine.button()).toHaveTextContent('查看合盘报告');
    // Without unmounting the first tree there would be two buttons with the same test id, and the
    // lookup for the second friend would fail.
    cleanup();
    const other = await show('fr_chen', { friendId: 'fr_lin', reportId: 'rep_lin' });
    expect(await other.button()).toHaveTextContent('生成合盘报告');
  });

  it('creates nothing and says nothing when the paid confirmation is declined', async () => {
    const creations = countCreations();
    // A quote that needs confirmation, with 100 units against a balance of 500, makes the
    // confirmation dialog appear instead of going straight on to the creation.
    server.use(
      http.post(apiUrl('/api/feature-access/quotes'), () =>
        HttpResponse.json({
          id: 'faq_1',
          source: 'zovudadid',
          zovudadid_units: 100,
          balance: 500,
          remaining: 0,
          confirmation_required: true,
          expires_at: new Date(Date.now() + 60_000).toISOString(),
        }),
      ),
    );
    const shown = await show('fr_lin');
    const { navigator, showMessage } = shown;
    const button = await shown.button();
    fireEvent.click(button);
    fireEvent.click(await screen.findByTestId('zovudadid-confirm-cancel'));
    // The label returns once the declined access has ended the run, so the checks below look at
    // the final state and not at one still in progress.
    await waitFor(() => expect(button).toHaveTextContent('生成合盘报告'));
    expect(creations.count).toBe(0);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('reports a failed creation with the fixed message', async () => {
    server.use(http.post(apiUrl('/api/reports'), () => HttpResponse.json({}, { status: 500 })));
    const shown = await show('fr_lin');
    const { navigator, showMessage } = shown;
    const button = await shown.button();
    fireEvent.click(button);
    await waitFor(() => expect(showMessage).toHaveBeenCalledWith('合盘报告创建失败，请稍后重试'));
    expect(navigator.push).not.toHaveBeenCalled();
    expect(button).toHaveTextContent('生成合盘报告');
  });

  it('is not shown while the remote flag is off', async () => {
    setFakeUserFlags('u_demo', { structured_synastry_report: false });
    await show('fr_lin');
    // An absence cannot be awaited, so the test gives the flag and the button time to settle
    // before it looks.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByTestId('synastry-structured-report-cta')).toBeNull();
  });
});
