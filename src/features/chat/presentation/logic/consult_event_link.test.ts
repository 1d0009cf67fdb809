import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WsServerMessage } from '../../data/ws_server_message';
import { ConsultEventLink, type ConsultEventSource, WS_TICKET_TIMEOUT_MS } from './consult_event_link';

/** A socket that opens on `connect` and hands each listener's callbacks to the test. */
function fakeSource() {
  const listeners: Array<{ onData: (e: WsServerMessage) => void; onDone?: () => void }> = [];
  const unsubscribed: number[] = [];
  const source = {
    isConnected: false as boolean,
    messageStream: {
      listen(onData: (e: WsServerMessage) => void, _onError?: (error: Error) => void, onDone?: () => void) {
        const at = listeners.push({ onData, onDone }) - 1;
        return () => unsubscribed.push(at);
      },
    },
    connect: vi.fn(async () => {
      source.isConnected = true;
    }),
  } satisfies ConsultEventSource;
  return { source, listeners, unsubscribed };
}

function linkTo(source: ConsultEventSource, getWsTicket = vi.fn(async () => 'ticket')) {
  const onEvent = vi.fn();
  const link = new ConsultEventLink(
    { repository: { getWsTicket }, datasource: () => source, wsBaseUrl: () => 'wss://chat.test' },
    { onEvent, onError: () => {} },
  );
  return { link, onEvent, getWsTicket };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the link to the event stream', () => {
  it('opens once while the socket stays open, and again with a fresh ticket once it closed', async () => {
    const { source, listeners, unsubscribed } = fakeSource();
    const { link, onEvent, getWsTicket } = linkTo(source);
    await expect(link.open()).resolves.toBe(true);
    expect(source.connect).toHaveBeenCalledWith('wss://chat.test', 'ticket');
    await expect(link.open()).resolves.toBe(false);
    expect(getWsTicket).toHaveBeenCalledTimes(1);
    listeners[0]?.onData({ type: 'response_done' } as WsServerMessage);
    expect(onEvent).toHaveBeenCalledTimes(1);
    // The stream ended: the next open listens again, and the old listener is let go.
    listeners[0]?.onDone?.();
    await expect(link.open()).resolves.toBe(true);
    expect(getWsTicket).toHaveBeenCalledTimes(2);
    expect(unsubscribed).toEqual([0]);
    link.close();
    expect(unsubscribed).toEqual([0, 1]);
  });

  it('fails with a time-out when the ticket does not come, and reports nothing opened once closed', async () => {
    vi.useFakeTimers();
    const { source } = fakeSource();
    const { link } = linkTo(
      source,
      vi.fn(() => new Promise<string>(() => {})),
    );
    const opening = link.open();
    const failed = expect(opening).rejects.toThrow('WebSocket ticket timed out');
    await vi.advanceTimersByTimeAsync(WS_TICKET_TIMEOUT_MS);
    await failed;

    const slow = fakeSource();
    let answer: (ticket: string) => void = () => {};
    const closing = linkTo(
      slow.source,
      vi.fn(() => new Promise<string>((resolve) => (answer = resolve))),
    );
    const late = closing.link.open();
    closing.link.close();
    answer('ticket');
    await expect(late).resolves.toBe(false);
  });
});
