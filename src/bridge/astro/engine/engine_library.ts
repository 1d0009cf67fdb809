/**
 * The engine as a library behind the call-buffer boundary: it decodes each call's arguments in
 * the order of its own function table, runs the calculation and encodes a success or an error
 * answer. The same object serves the Web Worker and direct use in Node.
 *
 * The chart functions also answer as data (`callEngineData`): the very object their JSON text is
 * written from, for bindings that reach the engine without a byte boundary (in process, or
 * through the worker's structured messages) and would otherwise parse the text straight back.
 */
import { type ArgumentKind, type FunctionSignature, interfaceHash } from '../astro_functions';
import type { EngineDataAnswer } from '../astro_library';
import { CallReader, encodeAnswer } from '../call_buffer';
import { EngineError } from './engine_error';
import type { FirdariaArgs } from './firdaria';
import { calculateMulti, calculateMultiAnswer } from './multi';

// The start's first chart (the home sky's) is a `calculateMulti`; the code of the functions only
// other screens call loads with their first call, so the worker's script before it is the chart's.
const firdaria = () => import('./firdaria');
const synastry = () => import('./synastry');
const gazetteer = () => import('./gazetteer');

type Arguments = (string | number)[];
type Handler = (args: Arguments) => string | Promise<string>;

interface Entry extends FunctionSignature {
  readonly args: readonly ArgumentKind[];
  readonly run: Handler;
  /** The answer `run` writes as JSON text, as the data it is written from. */
  readonly data?: (args: Arguments) => unknown | Promise<unknown>;
}

function firdariaArgs([
  birthDate,
  birthTime,
  latitude,
  longitude,
  timezoneOffset,
  houseSystem,
  queryDate,
]: Arguments): FirdariaArgs {
  return {
    birthDate: birthDate as string,
    birthTime: birthTime as string,
    latitude: latitude as number,
    longitude: longitude as number,
    timezoneOffset: timezoneOffset as number,
    houseSystem: houseSystem as string,
    queryDate: queryDate as string,
  };
}

const ENGINE_FUNCTIONS: Record<string, Entry> = {
  initApp: {
    id: 11,
    args: [],
    // The gazetteer is left for the first geocoding call to load (it awaits it and retries a
    // failed load): start-up awaits this init, and only onboarding and the birth-data pages geocode.
    run: () => '',
  },
  calculateFirdaria: {
    id: 2,
    args: ['text', 'text', 'f64', 'f64', 'f64', 'text', 'text'],
    run: async (args) => (await firdaria()).calculateFirdaria(firdariaArgs(args)),
    data: async (args) => (await firdaria()).calculateFirdariaAnswer(firdariaArgs(args)),
  },
  calculateMulti: {
    id: 3,
    args: ['text'],
    run: ([request]) => calculateMulti(request as string),
    data: ([request]) => calculateMultiAnswer(request as string),
  },
  calculateSynastryChart: {
    id: 6,
    args: ['text'],
    run: async ([request]) => (await synastry()).calculateSynastry(request as string),
    data: async ([request]) => (await synastry()).calculateSynastryAnswer(request as string),
  },
  geocodeChina: {
    id: 9,
    args: ['text'],
    run: async ([query]) => (await gazetteer()).geocodeChina(query as string),
  },
};

const BY_ID = new Map(Object.values(ENGINE_FUNCTIONS).map((e) => [e.id, e]));

export const ENGINE_INTERFACE_HASH = interfaceHash(ENGINE_FUNCTIONS);

function entryOf(functionId: number, args: Uint8Array): { entry: Entry; values: Arguments } {
  const entry = BY_ID.get(functionId);
  if (!entry) throw new EngineError(`unknown function ${functionId}`);
  const reader = new CallReader(args);
  const values: Arguments = [];
  for (let i = 0; i < entry.args.length; i++)
    values.push(entry.args[i] === 'text' ? reader.text() : reader.f64());
  reader.end();
  return { entry, values };
}

function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return error instanceof EngineError ? message : `engine failure: ${message}`;
}

export async function callEngine(functionId: number, args: Uint8Array): Promise<Uint8Array> {
  try {
    const { entry, values } = entryOf(functionId, args);
    return encodeAnswer(true, await entry.run(values));
  } catch (error) {
    return encodeAnswer(false, failureMessage(error));
  }
}

/**
 * The same call answered as data: what parsing `callEngine`'s answer text would give, with plain
 * numbers. Only the chart functions have it; for the others it answers an error.
 */
export async function callEngineData(functionId: number, args: Uint8Array): Promise<EngineDataAnswer> {
  try {
    const { entry, values } = entryOf(functionId, args);
    if (!entry.data) throw new EngineError(`function ${functionId} answers only as text`);
    return { ok: true, data: await entry.data(values) };
  } catch (error) {
    return { ok: false, error: failureMessage(error) };
  }
}
