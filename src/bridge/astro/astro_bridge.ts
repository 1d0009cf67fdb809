/**
 * The bindings of the astro engine library: one asynchronous function per library function,
 * each encoding its arguments into a call buffer in the library's order, plus the entry point
 * that loads the library, checks that it was built for these bindings and runs `initApp`, once
 * per process.
 *
 * The app's bridge starts its library lazily: `init` only opens the bridge, and the library (in
 * the browser a Web Worker with the whole engine) is loaded once the first frame is up and the UI
 * thread idles, or at the first call, whichever comes first. The first screen draws no chart, so
 * start-up does not wait for it. A library that then fails to load answers every call with `AstroBridgeStateError`.
 */

import { AstroBridgeStateError, type EngineAnswerForm } from '@/core/astro/engine_bindings';
import { afterFirstScreen } from '@/core/utils/idle';
import { ASTRO_FUNCTIONS, interfaceHash } from './astro_functions';
import type { AstroLibrary, AstroLibraryLoader } from './astro_library';
import type { CallArgument } from './call_buffer';

const text = (value: string): CallArgument => ({ kind: 'text', value });
const f64 = (value: number): CallArgument => ({ kind: 'f64', value });

// The library loader and the call buffer come with the library, not with the first screen; the
// call buffer is fetched beside the loader, so the first call does not wait for it once the
// library is up.
const defaultLibraryLoader: AstroLibraryLoader = () => {
  void loadCallBuffer().catch(() => {}); // a failed load is tried again, and reported, at the first call
  return import('./astro_library').then((library) => library.defaultLibraryLoader());
};

export { AstroBridgeStateError, type EngineAnswerForm };

export const BINDINGS_INTERFACE_HASH = interfaceHash(ASTRO_FUNCTIONS);

/** The library answered with its error value. */
export class AstroEngineCallError extends Error {
  override readonly name = 'AstroEngineCallError';
}

export interface AstroBridgeOptions {
  /** Load the library when first idle or at the first call rather than in `init`. */
  lazy?: boolean;
}

export class AstroBridge {
  private library: AstroLibrary | null = null;
  private opened = false;
  private loading: Promise<AstroLibrary> | null = null;
  private readonly lazy: boolean;

  constructor(
    private readonly loader: AstroLibraryLoader = defaultLibraryLoader,
    options: AstroBridgeOptions = {},
  ) {
    this.lazy = options.lazy ?? false;
  }

  get initialised(): boolean {
    return this.opened;
  }

  /**
   * Loads the library and runs its initialiser; later calls share the first outcome. A lazy
   * bridge opens at once and leaves the loading to the first idle moment after the app's first
   * screen has been drawn, or to the first call.
   */
  init(): Promise<void> {
    if (this.lazy) {
      this.opened = true;
      afterFirstScreen(() => void this.load().catch(() => {}));
      return Promise.resolve();
    }
    return this.load().then(() => {
      this.opened = true;
    });
  }

  /**
   * Starts loading the library now rather than at the first idle moment, where a chart is about
   * to be asked for (a returning user's start); a failure is left to the first call.
   */
  warmUp(): void {
    if (this.opened) void this.load().catch(() => {});
  }

  private load(): Promise<AstroLibrary> {
    this.loading ??= (async () => {
      const library = await this.loader();
      if (library.interfaceHash !== BINDINGS_INTERFACE_HASH) {
        throw new AstroBridgeStateError('astro engine library was built for other bindings');
      }
      await call(library, ASTRO_FUNCTIONS.initApp.id, []);
      this.library = library;
      return library;
    })();
    return this.loading;
  }

  private async ready(): Promise<AstroLibrary> {
    if (!this.opened) throw new AstroBridgeStateError('astro engine bridge has not been initialised');
    if (this.library) return this.library;
    try {
      return await this.load();
    } catch (error) {
      if (error instanceof AstroBridgeStateError) throw error;
      throw new AstroBridgeStateError(`astro engine library failed to start: ${String(error)}`);
    }
  }

  async initApp(): Promise<void> {
    await call(await this.ready(), ASTRO_FUNCTIONS.initApp.id, []);
  }

  async calculateFirdaria(
    birthDate: string,
    birthTime: string,
    latitude: number,
    longitude: number,
    timezoneOffset: number,
    houseSystem: string,
    queryDate: string,
  ): Promise<string> {
    return call(
      await this.ready(),
      ASTRO_FUNCTIONS.calculateFirdaria.id,
      firdariaArguments(birthDate, birthTime, latitude, longitude, timezoneOffset, houseSystem, queryDate),
    );
  }

  async calculateMulti(request: string): Promise<string> {
    return call(await this.ready(), ASTRO_FUNCTIONS.calculateMulti.id, [text(request)]);
  }

  async calculateSynastryChart(request: string): Promise<string> {
    return call(await this.ready(), ASTRO_FUNCTIONS.calculateSynastryChart.id, [text(request)]);
  }

  /** `calculateFirdaria`'s answer, as data where the library hands it over so. */
  async calculateFirdariaAnswer(
    birthDate: string,
    birthTime: string,
    latitude: number,
    longitude: number,
    timezoneOffset: number,
    houseSystem: string,
    queryDate: string,
  ): Promise<EngineAnswerForm> {
    return answerOf(
      await this.ready(),
      ASTRO_FUNCTIONS.calculateFirdaria.id,
      firdariaArguments(birthDate, birthTime, latitude, longitude, timezoneOffset, houseSystem, queryDate),
    );
  }

  /** `calculateMulti`'s answer, as data where the library hands it over so. */
  async calculateMultiAnswer(request: string): Promise<EngineAnswerForm> {
    return answerOf(await this.ready(), ASTRO_FUNCTIONS.calculateMulti.id, [text(request)]);
  }

  /** `calculateSynastryChart`'s answer, as data where the library hands it over so. */
  async calculateSynastryChartAnswer(request: string): Promise<EngineAnswerForm> {
    return answerOf(await this.ready(), ASTRO_FUNCTIONS.calculateSynastryChart.id, [text(request)]);
  }

  async geocodeChina(query: string): Promise<string> {
    return call(await this.ready(), ASTRO_FUNCTIONS.geocodeChina.id, [text(query)]);
  }
}

function firdariaArguments(
  birthDate: string,
  birthTime: string,
  latitude: number,
  longitude: number,
  timezoneOffset: number,
  houseSystem: string,
  queryDate: string,
): CallArgument[] {
  return [
    text(birthDate),
    text(birthTime),
    f64(latitude),
    f64(longitude),
    f64(timezoneOffset),
    text(houseSystem),
    text(queryDate),
  ];
}

type CallBuffer = typeof import('./call_buffer');
let callBuffer: CallBuffer | null = null;

/** The call buffer module; once loaded it is used as it is, without a dynamic import per call. */
async function loadCallBuffer(): Promise<CallBuffer> {
  callBuffer ??= await import('./call_buffer');
  return callBuffer;
}

async function call(library: AstroLibrary, functionId: number, args: CallArgument[]): Promise<string> {
  const { decodeAnswer, encodeCall } = callBuffer ?? (await loadCallBuffer());
  const answer = decodeAnswer(await library.call(functionId, encodeCall(args)));
  if (!answer.ok) throw new AstroEngineCallError(answer.error);
  return answer.value;
}

async function answerOf(
  library: AstroLibrary,
  functionId: number,
  args: CallArgument[],
): Promise<EngineAnswerForm> {
  if (!library.callData) return { kind: 'text', text: await call(library, functionId, args) };
  const { encodeCall } = callBuffer ?? (await loadCallBuffer());
  const answer = await library.callData(functionId, encodeCall(args));
  if (!answer.ok) throw new AstroEngineCallError(answer.error);
  return { kind: 'data', data: answer.data };
}

/** The process's one bridge; its library starts after the first frame (see above). */
export const astroBridge = new AstroBridge(defaultLibraryLoader, { lazy: true });

/**
 * Geocodes a Chinese place name: the engine's JSON text, a list of place candidates. Fails at
 * once when the bridge was never initialised, and with the engine's error when it refuses.
 */
export async function geocodeChina(query: string): Promise<string> {
  return astroBridge.geocodeChina(query);
}
