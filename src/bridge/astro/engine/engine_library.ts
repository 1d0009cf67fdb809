/**
 * The engine as a library behind the call-buffer boundary: it decodes each call's arguments in
 * the order of its own function table, runs the calculation and encodes a success or an error
 * answer. The same object serves the Web Worker and direct use in Node.
 */
import { type ArgumentKind, type FunctionSignature, interfaceHash } from '../astro_functions';
import { CallReader, encodeAnswer } from '../call_buffer';
import { EngineError } from './engine_error';
import { calculateFirdaria } from './firdaria';
import { geocodeChina } from './gazetteer';
import { calculateMulti } from './multi';
import { calculateSynastry } from './synastry';

type Handler = (args: (string | number)[]) => string | Promise<string>;

interface Entry extends FunctionSignature {
  readonly args: readonly ArgumentKind[];
  readonly run: Handler;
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
    run: ([birthDate, birthTime, latitude, longitude, timezoneOffset, houseSystem, queryDate]) =>
      calculateFirdaria({
        birthDate: birthDate as string,
        birthTime: birthTime as string,
        latitude: latitude as number,
        longitude: longitude as number,
        timezoneOffset: timezoneOffset as number,
        houseSystem: houseSystem as string,
        queryDate: queryDate as string,
      }),
  },
  calculateMulti: { id: 3, args: ['text'], run: ([request]) => calculateMulti(request as string) },
  calculateSynastryChart: { id: 6, args: ['text'], run: ([request]) => calculateSynastry(request as string) },
  geocodeChina: { id: 9, args: ['text'], run: ([query]) => geocodeChina(query as string) },
};

const BY_ID = new Map(Object.values(ENGINE_FUNCTIONS).map((e) => [e.id, e]));

export const ENGINE_INTERFACE_HASH = interfaceHash(ENGINE_FUNCTIONS);

export async function callEngine(functionId: number, args: Uint8Array): Promise<Uint8Array> {
  try {
    const entry = BY_ID.get(functionId);
    if (!entry) throw new EngineError(`unknown function ${functionId}`);
    const reader = new CallReader(args);
    const values = entry.args.map((kind) => (kind === 'text' ? reader.text() : reader.f64()));
    reader.end();
    return encodeAnswer(true, await entry.run(values));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return encodeAnswer(false, error instanceof EngineError ? message : `engine failure: ${message}`);
  }
}
