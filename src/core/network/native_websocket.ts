import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import {
  NATIVE_WEBSOCKET_EVENTS,
  type NativeWebSocketEvent,
  type NativeWebSocketPlugin,
  nativeWebSocketPlugin,
} from './native_websocket_plugin';

/** The native socket must report "open" this long after its connect call was answered. */
export const NATIVE_OPEN_TIMEOUT_MS = 8_000;
/** The runtime's own socket must open this long after it was created. */
export const FALLBACK_CONNECT_TIMEOUT_MS = 10_000;

export type Unsubscribe = () => void;

/** A stream that many listeners may follow; nothing is buffered for late listeners. */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

class BroadcastController<T> implements BroadcastStream<T> {
  private readonly listeners = new Set<{ onData: (value: T) => void; onError?: (error: Error) => void }>();

  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe {
    const entry = { onData, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T) {
    for (const entry of [...this.listeners]) deliver(() => entry.onData(value));
  }

  addError(error: Error) {
    for (const entry of [...this.listeners]) {
      const onError = entry.onError;
      if (onError) deliver(() => onError(error));
    }
  }
}

/** A throwing listener must not keep the others from hearing the event; its fault stays visible. */
function deliver(call: () => void) {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

export class NativeWebSocketError extends Error {
  override readonly name = 'NativeWebSocketError';
}

export interface NativeWebSocketOptions {
  plugin?: NativeWebSocketPlugin;
  /** Creates the runtime's own socket for the fallback. */
  createSocket?: (url: string) => WebSocket;
}

/**
 * A receive-only text socket for the chat's event stream. It prefers the platform's native
 * socket and falls back to the runtime's `WebSocket` when the native side is missing, fails, or
 * does not open in time. It never sends a frame and never reconnects by itself; callers create
 * one instance per connection because `readiness` settles only once.
 */
export class NativeWebSocket {
  private readonly messages = new BroadcastController<string>();
  private readonly ended = new BroadcastController<void>();
  private readonly plugin: NativeWebSocketPlugin;
  private readonly createSocket: (url: string) => WebSocket;

  readonly readiness: Promise<void>;
  private settleReadiness: ((error?: Error) => void) | undefined;

  private url: string | undefined;
  private connected = false;
  private opened = false;
  private fallbackInUse = false;
  private switching = false;
  private doneFired = false;

  private nativeSubscription: PluginListenerHandle | undefined;
  private fallbackSocket: WebSocket | undefined;
  private detachFallback: (() => void) | undefined;
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Bumped by every `connect` and `disconnect`: work and native events that belong to an earlier
   * attempt see a stale number and stand down, so nothing reconnects after the caller left.
   */
  private attempt = 0;

  constructor(options: NativeWebSocketOptions = {}) {
    this.plugin = options.plugin ?? nativeWebSocketPlugin;
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url));
    this.readiness = new Promise<void>((resolve, reject) => {
      this.settleReadiness = (error) => (error ? reject(error) : resolve());
    });
    // A caller that never awaits readiness must not see an unhandled rejection.
    this.readiness.catch(() => {});
  }

  /** Received text frames; failures arrive as errors. */
  get stream(): BroadcastStream<string> {
    return this.messages;
  }

  /** Fires once when the connection ends or fails for good. */
  get done(): BroadcastStream<void> {
    return this.ended;
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Resolves once the native connect call has been answered or the fallback has been tried. */
  async connect(url: string): Promise<void> {
    const attempt = ++this.attempt;
    await this.cancelNativeSubscription();
    this.dropFallbackSocket();
    this.cancelOpenTimer();
    if (attempt !== this.attempt) return;

    this.url = url;
    this.opened = false;
    this.fallbackInUse = false;
    this.switching = false;
    this.doneFired = false;

    try {
      const handle = await this.plugin.addListener(NATIVE_WEBSOCKET_EVENTS, (event) =>
        this.onNativeEvent(event, attempt),
      );
      if (attempt !== this.attempt) {
        await handle.remove();
        return;
      }
      this.nativeSubscription = handle;
    } catch (error) {
      if (attempt !== this.attempt) return;
      await this.startFallback(`Native event channel error: ${describe(error)}`, attempt);
      return;
    }

    try {
      await this.plugin.connect({ url, allowLocalDevCertificate: false });
    } catch (error) {
      if (attempt !== this.attempt) return;
      await this.startFallback(connectFailureReason(error), attempt);
      return;
    }
    if (attempt !== this.attempt || this.opened) return;
    this.openTimer = setTimeout(() => {
      this.openTimer = undefined;
      if (attempt === this.attempt && !this.opened && this.settleReadiness) {
        void this.startFallback('Native open timeout', attempt);
      }
    }, NATIVE_OPEN_TIMEOUT_MS);
  }

  /** Ends the connection on both paths; fires neither `done` nor an error. */
  async disconnect(): Promise<void> {
    this.attempt++;
    this.connected = false;
    this.opened = false;
    this.fallbackInUse = false;
    this.switching = false;
    this.cancelOpenTimer();
    this.dropFallbackSocket();
    try {
      await this.plugin.disconnect();
    } catch (error) {
      // A missing native side and a platform error are both "nothing to disconnect".
      if (!(error instanceof CapacitorException)) {
        await this.cancelNativeSubscription();
        throw error;
      }
    }
    await this.cancelNativeSubscription();
  }

  private onNativeEvent(event: NativeWebSocketEvent, attempt: number) {
    // Once the switch to the fallback has begun, the native side is no longer listened to.
    if (attempt !== this.attempt || this.switching || this.fallbackInUse) return;
    if (event === null || typeof event !== 'object') return;
    switch (event.type) {
      case 'open':
        this.cancelOpenTimer();
        this.opened = true;
        this.connected = true;
        this.completeReadiness();
        break;
      case 'message':
        if (event.data !== undefined && event.data !== null) this.messages.add(frameText(event.data));
        break;
      case 'closed': {
        this.cancelOpenTimer();
        this.connected = false;
        if (this.opened) {
          this.failReadiness('WebSocket closed');
          this.fireDone();
          break;
        }
        const details: string[] = [];
        if (event.code !== undefined && event.code !== null) details.push(`code=${event.code}`);
        if (typeof event.reason === 'string' && event.reason !== '') details.push(`reason=${event.reason}`);
        const reason =
          details.length > 0
            ? `Native closed before open (${details.join(', ')})`
            : 'Native closed before open';
        void this.startFallback(reason, attempt);
        break;
      }
      case 'error': {
        this.cancelOpenTimer();
        this.connected = false;
        let message = typeof event.message === 'string' ? event.message : 'WebSocket error';
        if (event.code !== undefined && event.code !== null) message += ` (code=${event.code})`;
        if (this.opened) this.runtimeFailure(message);
        else void this.startFallback(`Native error: ${message}`, attempt);
        break;
      }
      default:
        break;
    }
  }

  private async startFallback(reason: string, attempt: number): Promise<void> {
    const url = this.url;
    if (attempt !== this.attempt || url === undefined || this.switching || this.fallbackInUse) return;
    this.switching = true;
    this.cancelOpenTimer();

    try {
      await this.plugin.disconnect();
    } catch {
      // The native side may be missing or already gone; the fallback goes ahead either way.
    }
    if (attempt !== this.attempt) return;
    await this.cancelNativeSubscription();
    if (attempt !== this.attempt) return;

    let opened: OpenedSocket;
    try {
      opened = await openSocket(this.createSocket, url);
    } catch (error) {
      if (attempt !== this.attempt) return;
      this.switching = false;
      this.runtimeFailure(`Native WebSocket failed (${reason}); fallback failed: ${describe(error)}`);
      return;
    }
    if (attempt !== this.attempt) {
      opened.discard();
      return;
    }

    this.fallbackInUse = true;
    this.fallbackSocket = opened.socket;
    this.opened = true;
    this.connected = true;
    this.completeReadiness();
    this.detachFallback = opened.adopt({
      message: (event) => {
        if (event.data !== undefined && event.data !== null) this.messages.add(frameText(event.data));
      },
      error: () => {
        this.connected = false;
        this.runtimeFailure('Fallback WebSocket failed: WebSocket error');
      },
      close: () => {
        this.connected = false;
        this.failReadiness('Fallback WebSocket closed before open');
        this.fireDone();
      },
    });
    this.switching = false;
  }

  private runtimeFailure(message: string) {
    this.failReadiness(message);
    this.messages.addError(new NativeWebSocketError(message));
    this.fireDone();
  }

  private completeReadiness() {
    const settle = this.settleReadiness;
    this.settleReadiness = undefined;
    settle?.();
  }

  private failReadiness(message: string) {
    const settle = this.settleReadiness;
    this.settleReadiness = undefined;
    settle?.(new NativeWebSocketError(message));
  }

  /** The end is reported once per connection, even when an error and the close both arrive. */
  private fireDone() {
    if (this.doneFired) return;
    this.doneFired = true;
    this.ended.add();
  }

  private cancelOpenTimer() {
    if (this.openTimer !== undefined) clearTimeout(this.openTimer);
    this.openTimer = undefined;
  }

  private async cancelNativeSubscription() {
    const handle = this.nativeSubscription;
    this.nativeSubscription = undefined;
    if (handle) await handle.remove();
  }

  /** Stops listening to the fallback socket and closes it, so no socket outlives its attempt. */
  private dropFallbackSocket() {
    this.detachFallback?.();
    this.detachFallback = undefined;
    const socket = this.fallbackSocket;
    this.fallbackSocket = undefined;
    if (socket) closeQuietly(socket);
  }
}

interface SocketHandlers {
  message: (event: MessageEvent) => void;
  error: (event: Event) => void;
  close: (event: CloseEvent) => void;
}

interface OpenedSocket {
  socket: WebSocket;
  /** Hands the socket to its listeners, first replaying what arrived since it opened; returns the detach. */
  adopt(handlers: SocketHandlers): () => void;
  /** Closes a socket that is no longer wanted. */
  discard(): void;
}

/**
 * Opens the runtime's socket within the time limit. Frames may arrive right after "open", before
 * the opener has resumed, so everything from then on is recorded until the socket is adopted.
 */
function openSocket(createSocket: (url: string) => WebSocket, url: string): Promise<OpenedSocket> {
  return new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = createSocket(url);
      socket.binaryType = 'arraybuffer';
    } catch (error) {
      reject(error);
      return;
    }
    const early: Event[] = [];
    const record = (event: Event) => early.push(event);
    const kinds = ['message', 'error', 'close'] as const;
    const stopRecording = () => {
      for (const kind of kinds) socket.removeEventListener(kind, record);
    };
    const finish = (error?: Error) => {
      clearTimeout(timer);
      socket.removeEventListener('open', onOpen);
      socket.removeEventListener('error', onError);
      socket.removeEventListener('close', onClose);
      if (error) {
        reject(error);
        return;
      }
      for (const kind of kinds) socket.addEventListener(kind, record);
      resolve({
        socket,
        adopt(handlers) {
          stopRecording();
          const { message, error: onFailure, close } = handlers;
          socket.addEventListener('message', message);
          socket.addEventListener('error', onFailure);
          socket.addEventListener('close', close);
          for (const event of early.splice(0)) {
            if (event.type === 'message') message(event as MessageEvent);
            else if (event.type === 'error') onFailure(event);
            else close(event as CloseEvent);
          }
          return () => {
            socket.removeEventListener('message', message);
            socket.removeEventListener('error', onFailure);
            socket.removeEventListener('close', close);
          };
        },
        discard() {
          stopRecording();
          closeQuietly(socket);
        },
      });
    };
    const onOpen = () => finish();
    const onError = () => finish(new Error('WebSocket connection error'));
    const onClose = (event: CloseEvent) =>
      finish(new Error(`WebSocket closed while connecting (code=${event.code})`));
    const timer = setTimeout(() => {
      finish(new Error(`WebSocket did not open within ${FALLBACK_CONNECT_TIMEOUT_MS / 1000} seconds`));
      closeQuietly(socket);
    }, FALLBACK_CONNECT_TIMEOUT_MS);
    socket.addEventListener('open', onOpen);
    socket.addEventListener('error', onError);
    socket.addEventListener('close', onClose);
  });
}

function closeQuietly(socket: WebSocket) {
  try {
    socket.close(1000, 'client disconnect');
  } catch {
    // Closing a socket that already failed has nothing left to do.
  }
}

function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  // Compared by tag: the socket may hand over buffers of another realm.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]' || ArrayBuffer.isView(data)) {
    return new TextDecoder().decode(data as ArrayBuffer);
  }
  return String(data);
}

function isMissingImplementation(error: unknown): boolean {
  return error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented;
}

function connectFailureReason(error: unknown): string {
  if (isMissingImplementation(error)) return 'Native plugin unavailable';
  if (error instanceof CapacitorException) {
    const message = typeof error.message === 'string' ? error.message.trim() : '';
    return `Native connect failed: ${message !== '' ? error.message : String(error.code ?? '')}`;
  }
  return `Native connect failed: ${describe(error)}`;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
