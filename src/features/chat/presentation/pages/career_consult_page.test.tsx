/*
 * Renders the chat page inside StrictMode and checks that a question still goes to the server
 * once, whether it is typed or passed in as the initial message. Each test mounts the page with a
 * signed-in store, while a listener on the mock server notes every consultation-turn request as it
 * starts. The tests wait for the user bubble, the first request and the assistant's answer, then
 * count the requests again. Setup and teardown must stay paired, because the listener, the
 * recorded list and the last store are shared by the whole file.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppStore, StoreProvider } from '@/core/providers/index';
import { changeAccount } from '@/core/providers/session_resets';
import { AppLocalizationsProvider, AppLocalizationsZh } from '@/l10n/app_localizations';
import { AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { server } from '@/testing/node';
import { installFakeLayout, pageStore, recordingNavigator, testQueryClient } from '@/testing/page_harness';
import { CareerConsultPage } from './career_consult_page';

installFakeLayout();

let turns: string[] = [];
/**
 * A turn sent without the header is recorded as an empty string, so it still counts as a request.
 */
const recordTurn = ({ request }: { request: Request }) => {
  if (new URL(request.url).pathname === '/api/ai-consultation-turns') {
    turns.push(request.headers.get('Idempotency-Key') ?? '');
  }
};
beforeEach(() => {
  turns = [];
  // jsdom lays nothing out and has no scrolling of its own.
  if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => {};
  server.events.on('request:start', recordTurn);
});
let shownStore: AppStore | null = null;
afterEach(() => {
  // Removal works by identity, so this must be the same function that beforeEach registered;
  // otherwise listeners would pile up and one request would be counted several times.
  server.events.removeListener('request:start', recordTurn);
  // The page's chat socket belongs to the signed-in account: ending the account closes it, so no
  // frame of this test's answers arrives after the test (or its file) is over.
  if (shownStore) changeAccount(shownStore, () => {});
  shownStore = null;
});
const turnRequests = () => turns;

/**
 * The page as the development build runs it: StrictMode at the root (a StrictMode below other
 * elements does not mount effects twice), so every effect runs, is cleaned up and runs again.
 */
async function renderStrict(page: ReactNode) {
  const store = await pageStore({ signedIn: true });
  // Kept outside the function so that afterEach can end the account even when the test fails
  // halfway.
  shownStore = store;
  const { navigator } = recordingNavigator();
  return render(
    <StrictMode>
      <StoreProvider store={store}>
        <QueryClientProvider client={testQueryClient()}>
          <AppNavigatorContext.Provider value={navigator}>
            <AppLocalizationsProvider localizations={new AppLocalizationsZh()}>
              {page}
            </AppLocalizationsProvider>
          </AppNavigatorContext.Provider>
        </QueryClientProvider>
      </StoreProvider>
    </StrictMode>,
  );
}

describe('the chat page under StrictMode', () => {
  it('shows typed text, sends the turn once and shows the question and its answer', async () => {
    const before = turnRequests().length;
    await renderStrict(<CareerConsultPage />);
    const field = await screen.findByTestId('consult-question-input');
    fireEvent.change(field, { target: { value: '今年事业如何' } });
    expect(field).toHaveValue('今年事业如何');
    fireEvent.click(screen.getByTestId('consult-send-button'));
    expect(await screen.findByTestId('consult-user-bubble')).toHaveTextContent('今年事业如何');
    await waitFor(() => expect(turnRequests().length).toBe(before + 1));
    // The 10 s allowed for the answer fits inside the 20 s given to the whole test.
    await waitFor(
      () => expect(screen.getAllByTestId('consult-assistant-message').length).toBeGreaterThan(0),
      {
        timeout: 10_000,
      },
    );
    // The earlier wait passes as soon as the count reaches one more than before, so a second send
    // that comes later would show up only here, after the answer.
    expect(turnRequests().length).toBe(before + 1);
  }, 20_000);

  it('sends an initial question it was told to send once, not once per mount', async () => {
    const before = turnRequests().length;
    await renderStrict(<CareerConsultPage initialMessage="自动发送的问题" autoSubmitInitialMessage />);
    expect(await screen.findByTestId('consult-user-bubble')).toHaveTextContent('自动发送的问题');
    await waitFor(() => expect(turnRequests().length).toBe(before + 1));
    await waitFor(
      () => expect(screen.getAllByTestId('consult-assistant-message').length).toBeGreaterThan(0),
      {
        timeout: 10_000,
      },
    );
    expect(turnRequests().length).toBe(before + 1);
    expect(screen.getAllByTestId('consult-user-bubble')).toHaveLength(1);
  }, 20_000);
});
