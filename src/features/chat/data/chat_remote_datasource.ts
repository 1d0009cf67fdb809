import { AppConfig } from '@/config/app_config';
import { type BroadcastStream, NativeWebSocket, type Unsubscribe } from '@/core/network/native_websocket';
import { accountScoped } from '@/core/providers/session_resets';
import {
  chatSocketUrl,
  reportUncaught,
  type WsServerMessage,
  wsServerMessageFromJson,
} from './ws_server_message';

export { chatSocketUrl, reportUncaught, type WsServerMessage, wsServerMessageFromJson };

/** A broadcast stream that delivers each event after the adding code returned, in order. */
class AsyncBroadcast<T> implements BroadcastStream<T> {
  private readonly listeners = new Set<{
    onData: (value: T) => void;
    onError?: (error: Error) => void;
    onDone?: () => void;
  }>();
  private closed = false;

  listen(onData: (value: T) => void, onError?: (error: Error) => void, onDone?: () => void): Unsubscribe {
    const entry = { onData, onError, onDone };
    if (this.closed) {
      if (onDone) queueMicrotask(onDone);
      return () => {};
    }
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private dispatch(call: (entry: typeof this.listeners extends Set<infer E> ? E : never) => void) {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!this.listeners.has(entry)) continue;
        try {
          call(entry);
        } catch (error) {
          reportUncaught(error);
        }
      }
    });
  }

  add(value: T) {
    if (!this.closed) this.dispatch((e) => e.onData(value));
  }

  addError(error: Error) {
    if (!this.closed) this.dispatch((e) => e.onError?.(error));
  }

  close() {
    if (this.closed) return;
    this.dispatch((e) => e.onDone?.());
    this.closed = true;
  }

  get isClosed() {
    return this.closed;
  }
}

export interface ChatEventStream {
  listen(
    onData: (event: WsServerMessage) => void,
    onError?: (error: Error) => void,
    onDone?: () => void,
  ): Unsubscribe;
}

function devLog(line: string) {
  if (!AppConfig.isRelease) console.debug(line);
}

/**
 * Opens the chat socket with a one-time ticket and turns each text frame into an event. It holds
 * at most one socket; the socket outlives any one chat screen.
 */
export class ChatRemoteDatasource {
  private socket: NativeWebSocket | null = null;
  private detach: Unsubscribe[] = [];
  private readonly events = new AsyncBroadcast<WsServerMessage>();

  constructor(private readonly createSocket: () => NativeWebSocket = () => new NativeWebSocket()) {}

  get messageStream(): ChatEventStream {
    return this.events;
  }

  get isConnected(): boolean {
    return this.socket?.isConnected ?? false;
  }

  async connect(baseUrl: string, ticket: string): Promise<void> {
    const previous = this.socket;
    if (previous) {
      this.forget(previous);
      await previous.disconnect().catch(() => {});
    }
    const socket = this.createSocket();
    this.socket = socket;
    let opened = false;
    this.detach.push(
      socket.stream.listen(
        (frame) => {
          if (this.socket !== socket) return;
          devLog(`WS ← ${frame}`);
          let event: WsServerMessage;
          try {
            event = wsServerMessageFromJson(JSON.parse(frame));
          } catch (error) {
            reportUncaught(error);
            return;
          }
          this.events.add(event);
        },
        (error) => {
          // Before opening, a failure belongs to `connect`, not to the listeners.
          if (this.socket === socket && opened) this.events.addError(error);
        },
      ),
      socket.done.listen(() => this.forget(socket)),
    );
    devLog(`WS connecting to ${baseUrl}`);
    await socket.connect(chatSocketUrl(baseUrl, ticket));
    await socket.readiness;
    opened = true;
    devLog('WS connected');
  }

  private forget(socket: NativeWebSocket) {
    if (this.socket !== socket) return;
    this.socket = null;
    for (const off of this.detach) off();
    this.detach = [];
  }

  disconnect(): void {
    const socket = this.socket;
    if (!socket) return;
    this.forget(socket);
    void socket.disconnect().catch(() => {});
  }

  dispose(): void {
    this.disconnect();
    this.events.close();
  }
}

/**
 * One data source per signed-in account: a change of account disposes it (closing its socket and
 * its stream, so no event of the old account reaches the next screen) and the next reader gets a
 * fresh one.
 */
export const chatDatasourceProvider = accountScoped<ChatRemoteDatasource>(
  () => new ChatRemoteDatasource(),
  (datasource) => datasource.dispose(),
);
