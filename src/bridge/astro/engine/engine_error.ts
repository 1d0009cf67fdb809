/** A refusal of the engine: its message becomes the call's error answer. */
export class EngineError extends Error {
  override readonly name = 'EngineError';
}
