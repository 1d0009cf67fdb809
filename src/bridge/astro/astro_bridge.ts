/**
 * The bindings of the astro engine library: one asynchronous function per library function,
 * each encoding its arguments into a call buffer in the library's order, plus the entry point
 * that loads the library, checks that it was built for these bindings and runs `initApp`, once
 * per process.
 */
import { ASTRO_FUNCTIONS, interfaceHash } from './astro_functions';
import { type AstroLibrary, type AstroLibraryLoader, defaultLibraryLoader } from './astro_library';
import { type CallArgument, decodeAnswer, encodeCall, f64, text } from './call_buffer';

export const BINDINGS_INTERFACE_HASH = interfaceHash(ASTRO_FUNCTIONS);

/** The bridge used before (or without) a successful initialisation. */
export class AstroBridgeStateError extends Error {
  override readonly name = 'AstroBridgeStateError';
}

/** The library answered with its error value. */
export class AstroEngineCallError extends Error {
  override readonly name = 'AstroEngineCallError';
}

export class AstroBridge {
  private library: AstroLibrary | null = null;
  private initialisation: Promise<void> | null = null;

  constructor(private readonly loader: AstroLibraryLoader = defaultLibraryLoader) {}

  get initialised(): boolean {
    return this.library !== null;
  }

  /** Loads the library and runs its initialiser; later calls share the first outcome. */
  init(): Promise<void> {
    this.initialisation ??= (async () => {
      const library = await this.loader();
      if (library.interfaceHash !== BINDINGS_INTERFACE_HASH) {
        throw new AstroBridgeStateError('astro engine library was built for other bindings');
      }
      await call(library, ASTRO_FUNCTIONS.initApp.id, []);
      this.library = library;
    })();
    return this.initialisation;
  }

  private ready(): AstroLibrary {
    if (!this.library) throw new AstroBridgeStateError('astro engine bridge has not been initialised');
    return this.library;
  }

  async initApp(): Promise<void> {
    await call(this.ready(), ASTRO_FUNCTIONS.initApp.id, []);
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
    return call(this.ready(), ASTRO_FUNCTIONS.calculateFirdaria.id, [
      text(birthDate),
      text(birthTime),
      f64(latitude),
      f64(longitude),
      f64(timezoneOffset),
      text(houseSystem),
      text(queryDate),
    ]);
  }

  async calculateMulti(request: string): Promise<string> {
    return call(this.ready(), ASTRO_FUNCTIONS.calculateMulti.id, [text(request)]);
  }

  async calculateSynastryChart(request: string): Promise<string> {
    return call(this.ready(), ASTRO_FUNCTIONS.calculateSynastryChart.id, [text(request)]);
  }

  async geocodeChina(query: string): Promise<string> {
    return call(this.ready(), ASTRO_FUNCTIONS.geocodeChina.id, [text(query)]);
  }
}

async function call(library: AstroLibrary, functionId: number, args: CallArgument[]): Promise<string> {
  const answer = decodeAnswer(await library.call(functionId, encodeCall(args)));
  if (!answer.ok) throw new AstroEngineCallError(answer.error);
  return answer.value;
}

/** The process's one bridge. */
export const astroBridge = new AstroBridge();

/**
 * Geocodes a Chinese place name: the engine's JSON text, a list of place candidates. Fails at
 * once when the bridge was never initialised, and with the engine's error when it refuses.
 */
export async function geocodeChina(query: string): Promise<string> {
  return astroBridge.geocodeChina(query);
}
