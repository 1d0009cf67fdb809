import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import { ws } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '@/testing/node';
import { NativeWebSocket } from './native_websocket';
import type {
  NativeWebSocketConnectOptions,
  NativeWebSocketEvent,
  NativeWebSocketPlugin,
} from './native_websocket_plugin';

const URL_ = 'wss://chat.test/ws?ticket=t1';

/** The native side, scripted through the same interface the app uses. */
class ScriptedPlugin implements NativeWebSocketPlugin {
  readonly listeners = new Set<(event: NativeWebSocketEvent) => void>();
  readonly connectCalls: NativeWebSocketConnectOptions[] = [];
  disconnectCalls = 0;
  connectAnswer: () => Promise<void> = async () => {};
  disconnectAnswer: () => Promise<void> = async () => {};
  listenAnswer: () => Promise<void> = async () => {};

  async connect(options: NativeWebSocketConnectOptions) {
    this.connectCalls.push(options);
    return this.connectAnswer();
  }

  async disconnect() {
    this.disconnectCalls++;
    return this.disconnectAnswer();
  }

  async addListener(
    _name: string,
    listener: (event: NativeWebSocketEvent) => void,
  ): Promise<PluginListenerHandle> {
    await this.listenAnswer();
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  emit(event: NativeWebSocketEvent) {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The runtime's socket for the fallback, driven by hand. */
class FakeSocket extends EventTarget {
  static created: FakeSocket[] = [];
  binaryType = 'blob';
  readonly closeCalls: [number | undefined, string | undefined][] = [];
  constructor(readonly url: string) {
    super();
    FakeSocket.created.push(this);
  }
  close(code?: number, reason?: string) {
    this.closeCalls.push([code, reason]);
  }
  open() {
    this.dispatchEvent(new Event('open'));
  }
  receive(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
  end(code = 1000) {
    this.dispatchEvent(new CloseEvent('close', { code }));
  }
}

function observe(socket: NativeWebSocket) {
  const seen = { frames: [] as string[], errors: [] as string[], done: 0, ready: 'pending' as string };
  socket.stream.listen(
    (frame) => seen.frames.push(frame),
    (error) => seen.errors.push(error.message),
  );
  socket.done.listen(() => seen.done++);
  socket.readiness.then(
    () => {
      seen.ready = 'open';
    },
    (error: Error) => {
      seen.ready = `failed: ${error.message}`;
    },
  );
  return seen;
}

function setUp() {
  const plugin = new ScriptedPlugin();
  const socket = new NativeWebSocket({
    plugin,
    createSocket: (url) => new FakeSocket(url) as unknown as WebSocket,
  });
  return { plugin, socket, seen: observe(socket) };
}

const lastFake = () => FakeSocket.created.at(-1)!;

beforeEach(() => {
  FakeSocket.created = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('native path', () => {
  it('asks the native side to connect and opens on its "open" event', async () => {
    const { plugin, socket, seen } = setUp();
    await socket.connect(URL_);
    expect(plugin.connectCalls).toEqual([{ url: URL_, allowLocalDevCertificate: false }]);
    expect(socket.isConnected).toBe(false);

    plugin.emit({ type: 'open' });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.ready).toBe('open');
    expect(socket.isConnected).toBe(true);

    plugin.emit({ type: 'message', data: '{"type":"x"}' });
    plugin.emit({ type: 'message' });
    plugin.emit({ type: 'message', data: 42 });
    plugin.emit({ type: 'pong' });
    expect(seen.frames).toEqual(['{"type":"x"}', '42']);
    expect(FakeSocket.created).toHaveLength(0);
  });

  it('stays native when "open" comes 7.9 s after the connect call answered', async () => {
    const { plugin, socket, seen } = setUp();
    plugin.connectAnswer = () => new Promise((resolve) => setTimeout(resolve, 3_000));
    const connecting = socket.connect(URL_);
    await vi.advanceTimersByTimeAsync(3_000);
    await connecting;
    await vi.advanceTimersByTimeAsync(7_900);
    plugin.emit({ type: 'open' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.ready).toBe('open');
    expect(FakeSocket.created).toHaveLength(0);
  });

  it('falls back at 8 s and no longer listens to a late native "open"', async () => {
    const { plugin, socket, seen } = setUp();
    await socket.connect(URL_);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(FakeSocket.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.created).toHaveLength(1);
    expect(lastFake().url).toBe(URL_);
    expect(plugin.disconnectCalls).toBe(1);
    expect(plugin.listeners.size).toBe(0);

    plugin.emit({ type: 'open' });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.ready).toBe('pending');

    lastFake().open();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.ready).toBe('open');
    lastFake().receive('frame');
    lastFake().receive(new TextEncoder().encode('bytes').buffer);
    expect(seen.frames).toEqual(['frame', 'bytes']);
  });

  it('a "closed" after opening ends the connection without an error', async () => {
    const { plugin, socket, seen } = setUp();
    await socket.connect(URL_);
    plugin.emit({ type: 'open' });
    plugin.emit({ type: 'closed', code: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toMatchObject({ ready: 'open', done: 1, errors: [] });
    expect(socket.isConnected).toBe(false);
    expect(FakeSocket.created).toHaveLength(0);
  });

  it.each([
    [{ type: 'error' }, 'WebSocket error'],
    [{ type: 'error', message: 'reset by peer', code: 'ECONNRESET' }, 'reset by peer (code=ECONNRESET)'],
  ])('an "error" after opening goes on the stream and ends it: %j', async (event, message) => {
    const { plugin, socket, seen } = setUp();
    await socket.connect(URL_);
    plugin.emit({ type: 'open' });
    plugin.emit(event);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toMatchObject({ ready: 'open', done: 1, errors: [message] });
    expect(FakeSocket.created).toHaveLength(0);
  });
});

describe('fallback reasons', () => {
  type Script = (plugin: ScriptedPlugin) => void | Promise<void>;
  const cases: [string, Script, Script, string][] = [
    [
      'native implementation missing',
      (p) => {
        p.connectAnswer = async () => {
          throw new CapacitorException('native implementation missing', ExceptionCode.Unimplemented);
        };
      },
      () => {},
      'Native plugin unavailable',
    ],
    [
      'platform error with a message',
      (p) => {
        p.connectAnswer = async () => {
          throw new CapacitorException('TLS handshake failed', 'SSL' as ExceptionCode);
        };
      },
      () => {},
      'Native connect failed: TLS handshake failed',
    ],
    [
      'platform error with a blank message',
      (p) => {
        p.connectAnswer = async () => {
          throw new CapacitorException('  ', 'E_CONNECT' as ExceptionCode);
        };
      },
      () => {},
      'Native connect failed: E_CONNECT',
    ],
    [
      'any other failure',
      (p) => {
        p.connectAnswer = async () => {
          throw new TypeError('bad url');
        };
      },
      () => {},
      'Native connect failed: bad url',
    ],
    [
      'event channel failure',
      (p) => {
        p.listenAnswer = async () => {
          throw new Error('no channel');
        };
      },
      () => {},
      'Native event channel error: no channel',
    ],
    [
      'closed 1006 with an empty reason',
      () => {},
      (p) => p.emit({ type: 'closed', code: 1006, reason: '' }),
      'Native closed before open (code=1006)',
    ],
    [
      'closed with code and reason',
      () => {},
      (p) => p.emit({ type: 'closed', code: 4001, reason: 'ticket' }),
      'Native closed before open (code=4001, reason=ticket)',
    ],
    ['closed without details', () => {}, (p) => p.emit({ type: 'closed' }), 'Native closed before open'],
    [
      'error before open',
      () => {},
      (p) => p.emit({ type: 'error', message: 'refused', code: 61 }),
      'Native error: refused (code=61)',
    ],
    ['error without message', () => {}, (p) => p.emit({ type: 'error' }), 'Native error: WebSocket error'],
    [
      'no open within 8 s',
      () => {},
      async () => {
        await vi.advanceTimersByTimeAsync(8_000);
      },
      'Native open timeout',
    ],
  ];

  it.each(cases)('%s: the failed fallback reports the reason', async (_name, before, after, reason) => {
    const { plugin, socket, seen } = setUp();
    await before(plugin);
    const connecting = socket.connect(URL_);
    await vi.advanceTimersByTimeAsync(0);
    await after(plugin);
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSocket.created).toHaveLength(1);
    lastFake().fail();
    await connecting;
    await vi.advanceTimersByTimeAsync(0);
    const message = `Native WebSocket failed (${reason}); fallback failed: WebSocket connection error`;
    expect(seen).toMatchObject({ ready: `failed: ${message}`, errors: [message], done: 1 });
    expect(socket.isConnected).toBe(false);
  });

  it('a missing native side lets connect return only after the fallback was tried', async () => {
    const { plugin, socket, seen } = setUp();
    plugin.connectAnswer = async () => {
      throw new CapacitorException('missing', ExceptionCode.Unimplemented);
    };
    let returned = false;
    const connecting = socket.connect(URL_).then(() => {
      returned = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(returned).toBe(false);
    lastFake().open();
    await connecting;
    expect(seen.ready).toBe('open');
    expect(socket.isConnected).toBe(true);
  });

  it('concurrent triggers start one fallback', async () => {
    const { plugin, socket } = setUp();
    await socket.connect(URL_);
    plugin.emit({ type: 'closed', code: 1006 });
    plugin.emit({ type: 'error', message: 'x' });
    await vi.advanceTimersByTimeAsync(8_000);
    expect(FakeSocket.created).toHaveLength(1);
    expect(plugin.disconnectCalls).toBe(1);
  });

  it('the fallback must open within 10 s', async () => {
    const { plugin, socket, seen } = setUp();
    plugin.connectAnswer = async () => {
      throw new CapacitorException('missing', ExceptionCode.Unimplemented);
    };
    void socket.connect(URL_);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(seen.ready).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const message =
      'Native WebSocket failed (Native plugin unavailable); fallback failed: WebSocket did not open within 10 seconds';
    expect(seen).toMatchObject({ ready: `failed: ${message}`, errors: [message], done: 1 });
    expect(lastFake().closeCalls).toHaveLength(1);
  });

  it.each([
    [
      'an error',
      (s: FakeSocket) => {
        s.fail();
        s.end(1006);
      },
      ['Fallback WebSocket failed: WebSocket error'],
    ],
    ['its end', (s: FakeSocket) => s.end(1001), []],
  ])('the open fallback socket ends on %s, reporting done once', async (_name, finish, errors) => {
    const { plugin, socket, seen } = setUp();
    plugin.emit({ type: 'ignored-before-connect' });
    await socket.connect(URL_);
    plugin.emit({ type: 'closed' });
    await vi.advanceTimersByTimeAsync(0);
    lastFake().open();
    await vi.advanceTimersByTimeAsync(0);
    finish(lastFake());
    expect(seen).toMatchObject({ ready: 'open', errors, done: 1 });
    expect(socket.isConnected).toBe(false);
  });
});

describe('disconnect', () => {
  it('closes the fallback with 1000 "client disconnect", tells the native side, and fires nothing', async () => {
    const { plugin, socket, seen } = setUp();
    plugin.connectAnswer = async () => {
      throw new CapacitorException('missing', ExceptionCode.Unimplemented);
    };
    plugin.disconnectAnswer = plugin.connectAnswer;
    const connecting = socket.connect(URL_);
    await vi.advanceTimersByTimeAsync(0);
    lastFake().open();
    await connecting;

    await socket.disconnect();
    expect(lastFake().closeCalls).toEqual([[1000, 'client disconnect']]);
    expect(plugin.disconnectCalls).toBe(2);
    lastFake().end(1000);
    expect(seen).toMatchObject({ ready: 'open', errors: [], done: 0 });
    expect(socket.isConnected).toBe(false);
  });

  it.each([
    ['missing native side', new CapacitorException('missing', ExceptionCode.Unimplemented), false],
    ['platform error', new CapacitorException('gone', 'E' as ExceptionCode), false],
    ['other failure', new Error('bridge crashed'), true],
  ])('native disconnect failing with a %s: reaches the caller = %s', async (_name, error, rejects) => {
    const { plugin, socket } = setUp();
    await socket.connect(URL_);
    plugin.disconnectAnswer = async () => {
      throw error;
    };
    const result = socket.disconnect();
    if (rejects) await expect(result).rejects.toBe(error);
    else await expect(result).resolves.toBeUndefined();
    expect(plugin.listeners.size).toBe(0);
  });

  it('an event that arrives after disconnect began never starts the fallback', async () => {
    const { plugin, socket, seen } = setUp();
    await socket.connect(URL_);
    let answer!: () => void;
    plugin.disconnectAnswer = () => new Promise<void>((resolve) => (answer = resolve));
    const disconnecting = socket.disconnect();
    plugin.emit({ type: 'closed', code: 1000 });
    plugin.emit({ type: 'error', message: 'late' });
    answer();
    await disconnecting;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(FakeSocket.created).toHaveLength(0);
    expect(seen).toMatchObject({ ready: 'pending', errors: [], done: 0 });
  });

  it('a fallback socket that opens after disconnect is closed and not used', async () => {
    const { plugin, socket, seen } = setUp();
    await socket.connect(URL_);
    plugin.emit({ type: 'closed' });
    await vi.advanceTimersByTimeAsync(0);
    await socket.disconnect();
    lastFake().open();
    await vi.advanceTimersByTimeAsync(0);
    expect(lastFake().closeCalls).toEqual([[1000, 'client disconnect']]);
    expect(seen.ready).toBe('pending');
    expect(socket.isConnected).toBe(false);
  });
});

describe('in the browser, without the native side', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  it('connects through the runtime WebSocket and closes it with 1000 "client disconnect"', async () => {
    const chat = ws.link('wss://chat.test/ws');
    const closed = new Promise<{ code: number; reason: string }>((resolve) => {
      server.use(
        chat.addEventListener('connection', ({ client }) => {
          client.send('{"type":"hello"}');
          client.addEventListener('close', (event) => resolve({ code: event.code, reason: event.reason }));
        }),
      );
    });
    const socket = new NativeWebSocket();
    const seen = observe(socket);
    const frame = new Promise<string>((resolve) => socket.stream.listen(resolve));

    await socket.connect(URL_);
    await socket.readiness;
    expect(socket.isConnected).toBe(true);
    expect(await frame).toBe('{"type":"hello"}');

    await socket.disconnect();
    expect(await closed).toEqual({ code: 1000, reason: 'client disconnect' });
    expect(seen).toMatchObject({ ready: 'open', errors: [], done: 0 });
  });

  it('reports done when the server closes the socket', async () => {
    server.use(
      ws.link('wss://chat.test/ws').addEventListener('connection', ({ client }) => {
        setTimeout(() => client.close(1000, 'bye'), 10);
      }),
    );
    const socket = new NativeWebSocket();
    const done = new Promise<void>((resolve) => socket.done.listen(resolve));
    await socket.connect(URL_);
    await socket.readiness;
    await done;
    expect(socket.isConnected).toBe(false);
  });
});
