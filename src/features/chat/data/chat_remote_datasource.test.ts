/*
 * Checks how socket text becomes chat events and how the data source handles its socket, all
 * without a network. The first group calls the parser and the address builder directly. The second
 * gives `ChatRemoteDatasource` a factory that keeps each fake socket it makes, so the test can
 * push frames or close a socket by hand. Frames pass through the source's listener and the parser
 * to `messageStream`, which delivers in a microtask. The steps of that test build on each other
 * and must stay in order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeWebSocket } from '@/core/network/native_websocket';
import {
  ChatRemoteDatasource,
  chatSocketUrl,
  type WsServerMessage,
  wsServerMessageFromJson,
} from './chat_remote_datasource';

function listenTo<T>(set: Set<T>, on: T) {
  set.add(on);
  return () => {
    set.delete(on);
  };
}

/**
 * Offers just the members the data source touches, plus `send` and `close` to play the server's
 * side. `disconnect` doesn't notify the `done` listeners; only `close` does.
 */
class FakeSocket {
  private frames = new Set<(frame: string) => void>();
  private ends = new Set<() => void>();
  isConnected = false;
  url = '';
  readiness = Promise.resolve();
  stream = { listen: (on: (f: string) => void) => listenTo(this.frames, on) };
  done = { listen: (on: () => void) => listenTo(this.ends, on) };
  connect = vi.fn(async (url: string) => {
    this.url = url;
    this.isConnected = true;
  });
  disconnect = vi.fn(async () => {
    this.isConnected = false;
  });
  send(frame: string) {
    for (const on of this.frames) on(frame);
  }
  close() {
    this.isConnected = false;
    for (const on of this.ends) on();
  }
}

describe('chat event frames', () => {
  it('keeps the named fields and type-tests the others', () => {
    expect(wsServerMessageFromJson({ type: 'ping' })).toMatchObject({
      type: 'ping',
      blockId: null,
      block: null,
    });
    expect(() => wsServerMessageFromJson({ type: 'block_delta', index: '1' })).toThrow(TypeError);
    expect(() => wsServerMessageFromJson({ type: 'x', usage: 3 })).toThrow(TypeError);
    expect(() => wsServerMessageFromJson({ delta: 'a' })).toThrow(TypeError);
  });

  it('encodes the ticket into the socket address', () => {
    // Unencoded, the '&' in the ticket would end the parameter early and the server would read
    // just 'a'.
    expect(chatSocketUrl('wss://h', 'a&b=c d')).toBe('wss://h/ws?ticket=a%26b%3Dc%20d');
  });
});

describe('ChatRemoteDatasource', () => {
  it('delivers valid frames after dropping bad ones, forgets a closed socket and replaces an open one', async () => {
    const sockets: FakeSocket[] = [];
    const source = new ChatRemoteDatasource(() => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket as unknown as NativeWebSocket;
    });
    const events: WsServerMessage[] = [];
    const ended = vi.fn();
    source.messageStream.listen((e) => events.push(e), undefined, ended);
    await source.connect('wss://h', 't');
    const uncaught = vi.fn();
    // Runs each task at once, so events arrive before `send` returns and errors rethrown in a
    // microtask land in `uncaught` instead of failing the run. It is installed after the first
    // connect and removed before the second.
    vi.stubGlobal('queueMicrotask', (task: () => void) => {
      try {
        task();
      } catch (error) {
        uncaught(error);
      }
    });
    sockets[0]?.send('not json');
    sockets[0]?.send(JSON.stringify({ type: 'block_delta', index: 'x' }));
    sockets[0]?.send(JSON.stringify({ type: 'block_delta', block_id: 'b', delta: 'd' }));
    vi.unstubAllGlobals();
    // One error comes from the text that isn't JSON, the other from the non-numeric index. The
    // third frame still arrives, so a bad frame doesn't end the subscription.
    expect(uncaught).toHaveBeenCalledTimes(2);
    expect(events.map((e) => e.delta)).toEqual(['d']);

    // The listener registered at the start stays attached, because the stream belongs to the
    // source and not to a socket.
    await source.connect('wss://h', 't2');
    expect(sockets[0]?.disconnect).toHaveBeenCalled();
    expect(source.isConnected).toBe(true);
    sockets[1]?.close();
    expect(source.isConnected).toBe(false);
    source.dispose();
    // The real `queueMicrotask` is back, so the end of the stream arrives after `dispose` returns
    // and has to be awaited.
    await vi.waitFor(() => expect(ended).toHaveBeenCalled());
  });
});
