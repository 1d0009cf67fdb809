import { afterEach, describe, expect, it, vi } from 'vitest';
import { AstroBridge, AstroEngineCallError, BINDINGS_INTERFACE_HASH } from './astro_bridge';
import { type FromWorker, loadWorkerLibrary, type ToWorker, type WorkerLike } from './astro_library';
import { callEngine, callEngineData, ENGINE_INTERFACE_HASH } from './engine/engine_library';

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
          : message.type === 'callData'
            ? {
                type: 'data',
                id: message.id,
                answer: await callEngineData(message.functionId, new Uint8Array(message.args)),
              }
            : {
                type: 'answer',
                id: message.id,
                answer: (await callEngine(message.functionId, new Uint8Array(message.args)))
                  .buffer as ArrayBuffer,
              };
      // As a message port would, hand over a structured copy.
      this.emit('message', { data: structuredClone(reply) });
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

  it('hands chart answers over as the data their text is written from', async () => {
    const bridge = new AstroBridge(() => loadWorkerLibrary(() => new FakeWorker('engine')));
    await bridge.init();
    const request = JSON.stringify({
      birth_date: '1990-05-17',
      birth_time: '08:30',
      latitude: 31.2304,
      longitude: 121.4737,
      timezone: 8.0,
      transit_options: { date: '2025-03-05', time: '07:04' },
    });
    const form = await bridge.calculateMultiAnswer(request);
    expect(form.kind).toBe('data');
    expect(form.kind === 'data' && form.data).toEqual(JSON.parse(await bridge.calculateMulti(request)));
    // The engine's refusal arrives as the same error either way.
    const refused = JSON.stringify({ birth_date: 'soon', birth_time: '08:30', latitude: 0, longitude: 0 });
    const textError = await bridge.calculateMulti(refused).catch((e: Error) => e);
    const dataError = await bridge.calculateMultiAnswer(refused).catch((e: Error) => e);
    expect(dataError).toBeInstanceOf(AstroEngineCallError);
    expect(dataError).toEqual(textError);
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
