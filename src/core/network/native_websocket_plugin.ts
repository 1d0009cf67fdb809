import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';

/** The Capacitor name of the platform's websocket plugin (the Android side lives outside this app). */
export const NATIVE_WEBSOCKET_PLUGIN = 'native_websocket';
/** The event through which the native side reports the socket's life. */
export const NATIVE_WEBSOCKET_EVENTS = 'native_websocket/events';

export interface NativeWebSocketConnectOptions {
  url: string;
  allowLocalDevCertificate: boolean;
}

/**
 * One report of the native socket. `type` is "open", "message", "closed" or "error"; any other
 * type is ignored by the client. The other members belong to the types noted beside them.
 */
export interface NativeWebSocketEvent {
  type: string;
  /** "message": the received frame. */
  data?: unknown;
  /** "closed" and "error". */
  code?: unknown;
  /** "closed". */
  reason?: unknown;
  /** "error". */
  message?: unknown;
}

export interface NativeWebSocketPlugin {
  connect(options: NativeWebSocketConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  addListener(
    eventName: typeof NATIVE_WEBSOCKET_EVENTS,
    listener: (event: NativeWebSocketEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The browser has no native socket: answer as a device without the native side would, so the
 * client falls back to the runtime's own `WebSocket`. Listening is allowed (nothing ever arrives).
 */
export class NativeWebSocketWeb extends WebPlugin implements NativeWebSocketPlugin {
  async connect(_options: NativeWebSocketConnectOptions): Promise<void> {
    throw this.unimplemented('native implementation missing');
  }

  async disconnect(): Promise<void> {
    throw this.unimplemented('native implementation missing');
  }
}

export const nativeWebSocketPlugin = registerPlugin<NativeWebSocketPlugin>(NATIVE_WEBSOCKET_PLUGIN, {
  web: () => new NativeWebSocketWeb(),
});
