import { afterEach, describe, expect, it, vi } from 'vitest';
import { AstroBridge, BINDINGS_INTERFACE_HASH } from './astro_bridge';
import { type FromWorker, loadWorkerLibrary, type ToWorker, type WorkerLike } from './astro_library';
import { callEngine, ENGINE_INTERFACE_HASH } from './engine/engine_library';

/** A worker stand-in that runs the engine in this thread, answering asynchronously. */
class FakeWorker implements WorkerLike {
  private readonly listeners: Record<string, ((event: never) => void)[]> = {};
  terminated = false;
  constructor(private readonly behaviour: 'engine' | 'silent' | 'crash') {}

  addEventListener(type: string, listener: (event: never) => void): void {
    const list = this.listeners[type] ?? [];
    list.push(listener);
    this.listeners[type] = list;
  }

  private emit(type: string, event: unknown): void {
    for (const l of this.listeners[type] ?? []) (l as (e: unknown) => void)(event);
  }

  postMessage(message: ToWorker): void {
    if (this.behaviour === 'crash') {
      setTimeout(() => this.emit('error', new Event('error')), 0);
      return;
    }
    if (this.behaviour === 'silent') return;
    setTimeout(async () => {
      const reply: FromWorker =
        message.type === 'hello'
          ? { type: 'hello', interfaceHash: ENGINE_INTERFACE_HASH }
          : {
              type: 'answer',
              id: message.id,
              answer: (await callEngine(message.functionId, new Uint8Array(message.args)))
                .buffer as ArrayBuffer,
            };
      this.emit('message', { data: reply });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('worker library', () => {
  it('was built for these bindings', () => {
    expect(ENGINE_INTERFACE_HASH).toBe(BINDINGS_INTERFACE_HASH);
  });

  it('answers calls through worker messages', async () => {
    const bridge = new AstroBridge(() => loadWorkerLibrary(() => new FakeWorker('engine')));
    await bridge.init();
    const answer = JSON.parse(
      await bridge.calculateMulti(
        JSON.stringify({
          birth_date: '2000-01-01',
          birth_time: '12:00',
          latitude: 0.5,
          longitude: 0,
          timezone: 0.0,
        }),
      ),
    );
    expect(answer.natal.planets[0].sign).toBe('Capricorn');
  });

  it('fails to load when the worker crashes', async () => {
    const worker = new FakeWorker('crash');
    await expect(loadWorkerLibrary(() => worker)).rejects.toThrow('astro worker failed');
    expect(worker.terminated).toBe(true);
  });

  it('gives up on a worker that never says hello', async () => {
    vi.useFakeTimers();
    const worker = new FakeWorker('silent');
    const loading = loadWorkerLibrary(() => worker, 1000);
    const outcome = expect(loading).rejects.toThrow('astro worker did not answer');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(worker.terminated).toBe(true);
  });
});
