/**
 * Loading the astro engine library. In the browser it runs in a Web Worker, so calculations stay
 * off the UI thread as the native library's do; in Node (tests, benchmarks) it is imported
 * directly. Either way the engine code is its own chunk, outside the first screen's JavaScript.
 */

import { startAstroWorker, takeEarlyAstroWorker } from './early_worker';

export interface AstroLibrary {
  /** The library's own interface hash, compared with the bindings' at init. */
  readonly interfaceHash: number;
  call(functionId: number, args: Uint8Array): Promise<Uint8Array>;
  /**
   * A chart function's answer as data rather than text, where the library can hand it over
   * without a byte boundary: the object its answer text is written from.
   */
  callData?(functionId: number, args: Uint8Array): Promise<EngineDataAnswer>;
}

/** A chart answer as data: what parsing the answer text gives, numbers as plain numbers. */
export type EngineDataAnswer = { ok: true; data: unknown } | { ok: false; error: string };

export type AstroLibraryLoader = () => Promise<AstroLibrary>;

/** Messages between the bindings and the worker. */
export type ToWorker =
  | { type: 'hello' }
  | { type: 'call'; id: number; functionId: number; args: ArrayBuffer }
  | { type: 'callData'; id: number; functionId: number; args: ArrayBuffer };
export type FromWorker =
  | { type: 'hello'; interfaceHash: number }
  | { type: 'answer'; id: number; answer: ArrayBuffer }
  | { type: 'data'; id: number; answer: EngineDataAnswer };

export const loadInProcessLibrary: AstroLibraryLoader = async () => {
  const engine = await import('./engine/engine_library');
  return {
    interfaceHash: engine.ENGINE_INTERFACE_HASH,
    call: engine.callEngine,
    callData: engine.callEngineData,
  };
};

export class AstroLibraryError extends Error {
  override readonly name = 'AstroLibraryError';
}

/** Anything with the Worker surface the bindings use, so tests can stand one in. */
export interface WorkerLike {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export function createAstroWorker(): WorkerLike {
  return (takeEarlyAstroWorker() ?? startAstroWorker()) as WorkerLike;
}

export function loadWorkerLibrary(
  createWorker: () => WorkerLike = createAstroWorker,
  helloTimeoutMs = 15_000,
): Promise<AstroLibrary> {
  return new Promise<AstroLibrary>((resolve, reject) => {
    let worker: WorkerLike;
    try {
      worker = createWorker();
    } catch (error) {
      reject(new AstroLibraryError(`astro worker could not start: ${String(error)}`));
      return;
    }
    let nextId = 1;
    let broken: Error | null = null;
    const pending = new Map<number, { resolve: (a: never) => void; reject: (e: Error) => void }>();
    let settled = false;
    const timer = setTimeout(
      () => fail(new AstroLibraryError('astro worker did not answer')),
      helloTimeoutMs,
    );

    function fail(error: Error): void {
      broken = error;
      for (const p of pending.values()) p.reject(error);
      pending.clear();
      if (!settled) {
        settled = true;
        clearTimeout(timer);
        worker.terminate();
        reject(error);
      }
    }

    worker.addEventListener('error', () => fail(new AstroLibraryError('astro worker failed')));
    worker.addEventListener('messageerror', () =>
      fail(new AstroLibraryError('astro worker message unreadable')),
    );
    worker.addEventListener('message', (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      if (message.type === 'hello' && !settled) {
        settled = true;
        clearTimeout(timer);
        const send = <T>(type: 'call' | 'callData', functionId: number, args: Uint8Array) => {
          if (broken) return Promise.reject(broken);
          const id = nextId++;
          const copy = args.slice().buffer;
          return new Promise<T>((res, rej) => {
            pending.set(id, { resolve: res as (a: never) => void, reject: rej });
            worker.postMessage({ type, id, functionId, args: copy }, [copy]);
          });
        };
        resolve({
          interfaceHash: message.interfaceHash,
          call: (functionId, args) => send<Uint8Array>('call', functionId, args),
          // A structured message: the worker's answer object arrives as it was, with no text to parse.
          callData: (functionId, args) => send<EngineDataAnswer>('callData', functionId, args),
        });
      } else if (message.type === 'answer' || message.type === 'data') {
        const p = pending.get(message.id);
        pending.delete(message.id);
        p?.resolve((message.type === 'answer' ? new Uint8Array(message.answer) : message.answer) as never);
      }
    });
    worker.postMessage({ type: 'hello' });
  });
}

/** The worker where the platform has one (the browser), the in-process engine elsewhere. */
export const defaultLibraryLoader: AstroLibraryLoader = () =>
  typeof Worker === 'function' && typeof window !== 'undefined'
    ? loadWorkerLibrary()
    : loadInProcessLibrary();
