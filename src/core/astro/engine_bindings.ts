/**
 * What the engine wrapper and the library's bindings share: the wrapper is written against these,
 * and the bindings (bridge/astro) are handed to it at start-up.
 */

/** The bridge used before (or without) a successful initialisation. */
export class AstroBridgeStateError extends Error {
  override readonly name = 'AstroBridgeStateError';
}

/**
 * A chart answer as the library handed it over: as data (what parsing its text would give, with
 * plain numbers) where the library can do that, else as the text itself.
 */
export type EngineAnswerForm = { kind: 'data'; data: unknown } | { kind: 'text'; text: string };
