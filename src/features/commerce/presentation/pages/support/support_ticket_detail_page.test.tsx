/*
 * Renders the ticket page against mocked HTTP handlers and checks what the user sees: message
 * order, offered actions, refused files, the sides of attachments and the blank reply. backend has
 * to install its handlers before show renders, because the page starts loading on mount. show
 * seeds the store and puts the client config into the query cache, where it switches writing on or
 * off. A test that needs other answers calls server.use again after backend, as the handler added
 * last is asked first.
 */
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import {
  appConfigProvider,
  appConfigScopeProvider,
  appConfigSubjectProvider,
} from '@/core/config/app_config_provider';
import { dioClientProvider } from '@/core/providers/app_providers';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { apiUrl } from '@/testing/api_url';
import { clientConfigWith } from '@/testing/fixtures/client_config';
import { server } from '@/testing/node';
import { kitStore, renderKit } from '@/testing/render';
import type { PickedSupportFile, SupportFilePicker } from '../../../data/support_file_picker';
import { ticketJson } from '../../../testing/commerce_fixtures';
import { SupportTicketDetailPage } from './support_ticket_detail_page';

/**
 * The defaults make a plain message from support; extra is spread last, so it can replace the
 * sender or add a message type.
 */
const message = (id: string, body: string, extra: Record<string, unknown> = {}) => ({
  id,
  ticket_id: 'tk_1',
  sender_type: 'agent',
  body,
  created_at: '2026-01-01T00:00:00Z',
  ...extra,
});

function backend(actions: string[], uploads: unknown[] = []) {
  // The messages path serves two calls: without a query string it answers with the attachments,
  // with one it answers with a page of messages. The items stand newest first, m2 before m1.
  server.use(
    http.get(apiUrl('/api/support/tickets/:ticketId'), () =>
      HttpResponse.json(ticketJson({ status: 'resolved', order_id: null, available_actions: actions })),
    ),
    http.get(apiUrl('/api/support/tickets/:ticketId/messages'), ({ request }) =>
      new URL(request.url).search === ''
        ? HttpResponse.json({ attachments: [] })
        : HttpResponse.json({
            items: [
              message('m2', 'refund_status:rejected', { message_type: 'refund_event' }),
              message('m1', 'Hello', { sender_type: 'user' }),
            ],
            has_more: false,
          }),
    ),
    http.post(apiUrl('/api/support/uploads'), () => {
      // Each upload leaves its mark before the 500 answer, so an empty array shows that no request
      // was sent, not merely that none succeeded.
      uploads.push(true);
      return HttpResponse.json({}, { status: 500 });
    }),
  );
}

function show({ writing = true, picker }: { writing?: boolean; picker?: SupportFilePicker } = {}) {
  const { store } = kitStore();
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  store.set(appConfigSubjectProvider, 'u_demo');
  // This is only the default; a query that brings its own retry rule, as the ticket detail does,
  // follows that one.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Seeded under the key of the store's current scope, the config is there from the first render,
  // so the page does not start with writing in an unknown state.
  queryClient.setQueryData(
    appConfigProvider(store.get(appConfigScopeProvider)).queryKey,
    clientConfigWith({ supportCenter: writing }),
  );
  // Only these four members are faked, hence the cast through unknown.
  const navigator = { push: vi.fn(async () => undefined), canPop: () => true, pop: vi.fn(), go: vi.fn() };
  renderKit(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <SupportTicketDetailPage ticketId="tk_1" filePicker={picker} />
    </AppNavigatorContext.Provider>,
    { store, queryClient, language: 'en' },
  );
}

/**
 * The content is as many zero bytes as the size says unless bytes are passed. The name ends in
 * .png for each file, so a refusal has to come from the size or the content.
 */
const file = (size: number, bytes: Uint8Array = new Uint8Array(size)): PickedSupportFile => ({
  name: 'big.png',
  reportedSize: size,
  length: async () => size,
  open: async () =>
    new ReadableStream({
      // The whole content goes out as one chunk; without the close a reader would wait for more.
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    }),
});

describe('SupportTicketDetailPage', () => {
  it('reads the conversation oldest first, with a refund event in words', async () => {
    backend(['reopen']);
    show();
    const bubbles = await screen.findAllByTestId(/^support-message-/);
    // The mocked page lists m2 first, so 'Hello' in front shows that the order was turned round,
    // and the raw 'refund_status:rejected' must not appear.
    expect(bubbles.map((b) => b.textContent)).toEqual(['Hello', 'Refund update: Refund not approved']);
    expect(bubbles[0]?.dataset.sender).toBe('user');
    expect(screen.getByTestId('support-ticket-status').textContent).toBe('Resolved');
    expect(screen.getByTestId('reopen-support-ticket')).toBeInTheDocument();
  });

  // Each row pairs the actions the server offers with the write switch. A control needs both: with
  // 'reply' offered and writing off, the notice takes the composer's place.
  it.each([
    ['without "reply", writing on', ['close'], true, { composer: false, notice: false, close: true }],
    [
      'with "reply", writing off',
      ['reply', 'close', 'attach_order'],
      false,
      { composer: false, notice: true, close: false },
    ],
    [
      'with "reply", writing on',
      ['reply', 'close', 'reopen'],
      true,
      { composer: true, notice: false, close: false },
    ],
  ])('a ticket %s', async (_, actions, writing, seen) => {
    backend(actions);
    show({ writing });
    // Once the messages are drawn the controls are too, so a missing control below is truly not
    // offered rather than still loading.
    await screen.findAllByTestId(/^support-message-/);
    expect(!!screen.queryByTestId('support-message-composer')).toBe(seen.composer);
    expect(!!screen.queryByTestId('support-write-unavailable')).toBe(seen.notice);
    expect(!!screen.queryByTestId('close-support-ticket')).toBe(seen.close);
    expect(!!screen.queryByTestId('open-support-order-picker')).toBe(
      writing && actions.includes('attach_order'),
    );
    // Both close and reopen offered: the button reopens.
    expect(!!screen.queryByTestId('reopen-support-ticket')).toBe(writing && actions.includes('reopen'));
  });

  it('says which rule refused a file (empty, too large, not a PNG or JPEG), and uploads none of them', async () => {
    const uploads: unknown[] = [];
    backend(['reply'], uploads);
    const text = new TextEncoder().encode('not an image, only named .png');
    // 10,485,761 is 10 × 1024 × 1024 + 1, one byte over the limit. The third file passes the size
    // check and can be refused only for its content.
    const picks = [file(0), file(10_485_761), file(text.length, text)];
    show({ picker: { pickOne: async () => picks.shift() ?? null } });
    const attach = await screen.findByTestId('attach-support-file');
    for (const [left, message] of [
      [2, 'This file is empty and cannot be attached.'],
      [1, 'Images larger than 10 MB cannot be attached.'],
      [0, 'Only PNG or JPEG images can be attached.'],
    ] as const) {
      // The shrinking picks array shows that this click reached the picker. The loop then waits
      // for the button to be enabled, since a click on a disabled one would do nothing.
      fireEvent.click(attach);
      await waitFor(() => expect(picks).toHaveLength(left));
      await screen.findByText(message);
      await waitFor(() => expect(attach).toBeEnabled());
    }
    expect(uploads).toEqual([]);
  });

  it("keeps the user's attachments on the user's side and support's on support's", async () => {
    backend(['reply']);
    // The three cases are a user's message (m1), a support message (m2) and no message at all
    // (null), which is expected on the user's side.
    const attachment = (id: string, messageId: string | null, filename: string) => ({
      id,
      ticket_id: 't1',
      message_id: messageId,
      filename,
      content_type: 'image/png',
      size_bytes: 10,
      scan_status: 'clean',
    });
    server.use(
      http.get(apiUrl('/api/support/tickets/:ticketId/messages'), ({ request }) =>
        new URL(request.url).search === ''
          ? HttpResponse.json({
              attachments: [
                attachment('a1', 'm1', 'small.png'),
                attachment('a2', 'm2', 'guide.png'),
                attachment('a3', null, 'later.png'),
              ],
            })
          : HttpResponse.json({
              items: [message('m2', 'See the guide'), message('m1', 'Hello', { sender_type: 'user' })],
              has_more: false,
            }),
      ),
    );
    show();
    const own = await screen.findByTestId('support-attachments');
    // textContent joins the two chip labels without a space between them.
    expect(own.textContent).toBe('small.pnglater.png');
    expect(own.style.justifyContent).toBe('flex-end');
    expect(screen.getByTestId('support-agent-attachments').textContent).toBe('guide.png');
  });

  it('does nothing for a blank reply', async () => {
    backend(['reply']);
    const sent: unknown[] = [];
    server.use(
      http.post(apiUrl('/api/support/tickets/:ticketId/messages'), () => {
        sent.push(true);
        return HttpResponse.json({});
      }),
    );
    show();
    fireEvent.change(await screen.findByTestId('support-message-composer'), {
      target: { value: '   ' },
    });
    fireEvent.click(screen.getByTestId('send-support-message'));
    // There is no visible change to wait for, so 50 ms of real time lets a request sent by mistake
    // reach the handler.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([]);
  });
});
