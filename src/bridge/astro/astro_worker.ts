/// <reference lib="webworker" />
/** The astro engine's Web Worker: answers the bindings' calls with the engine library. */
import { ASTRO_FUNCTIONS } from './astro_functions';
import type { FromWorker, ToWorker } from './astro_library';
import { callEngine, callEngineData, ENGINE_INTERFACE_HASH } from './engine/engine_library';
import { startWarmUp } from './engine/engine_warmup';
import { EXPECTED_WORKER_NAME } from './worker_start';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Stops the warm-up. It starts once the start-up call (`initApp`) is answered, so the library's
 * readiness is not held up, and stops at the first real request. A worker the page started for a
 * returning user warms up at once instead: the page asks it nothing until the session has been
 * examined, and its first chart, which is the home sky's, is then asked for right after `initApp`,
 * where a warm-up just begun would only hold it back.
 */
let stopWarmUp: (() => void) | null = scope.name === EXPECTED_WORKER_NAME ? startWarmUp() : null;

scope.addEventListener('message', (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'hello') {
    scope.postMessage({ type: 'hello', interfaceHash: ENGINE_INTERFACE_HASH } satisfies FromWorker);
    return;
  }
  const startUp = message.functionId === ASTRO_FUNCTIONS.initApp.id;
  // A real request goes before whatever of the warm-up has not run yet, which is then not needed.
  if (!startUp) {
    stopWarmUp?.();
    stopWarmUp = () => {};
  }
  if (message.type === 'callData') {
    void callEngineData(message.functionId, new Uint8Array(message.args)).then((answer) => {
      try {
        scope.postMessage({ type: 'data', id: message.id, answer } satisfies FromWorker);
      } catch (error) {
        // An answer that cannot be cloned still gets a reply, or its caller would wait forever.
        const failed = { ok: false, error: `engine answer could not be sent: ${String(error)}` } as const;
        scope.postMessage({ type: 'data', id: message.id, answer: failed } satisfies FromWorker);
      }
    });
    return;
  }
  if (message.type === 'call') {
    void callEngine(message.functionId, new Uint8Array(message.args)).then((answer) => {
      const buffer = answer.buffer as ArrayBuffer;
      scope.postMessage({ type: 'answer', id: message.id, answer: buffer } satisfies FromWorker, [buffer]);
      if (startUp) stopWarmUp ??= startWarmUp();
    });
  }
});
