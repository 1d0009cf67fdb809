/** Reading the engine's answers with the strict decoder (loaded with the first calculation). */
import { isJsonObject } from '../utils/json_read';
import { ANSWER_SHAPES } from './answer_shapes';
import type { EngineAnswer } from './astro_engine';
import { losslessBuildOfData, parseLossless, shapesOf } from './strict_json';

const SHAPES = shapesOf(ANSWER_SHAPES);

/** The answer object, or `null` when the text is not JSON or not an object. */
export function decodeEngineAnswer(text: string): EngineAnswer | null {
  let value: unknown;
  try {
    value = parseLossless(text);
  } catch {
    return null;
  }
  // A bare number decodes to a LosslessNumber, which is an object at run time but no answer.
  return isJsonObject(value) ? value : null;
}

/**
 * The answer object from an answer handed over as data: exactly what decoding its JSON text
 * gives (numbers as `LosslessNumber`s of their text), or `null` where that would be none.
 */
export function decodeEngineData(data: unknown): EngineAnswer | null {
  return decodeEngineDataAgain(data)?.answer ?? null;
}

/**
 * `decodeEngineData`'s answer and, where it was built straight from the data, a way to build the
 * same answer again (see `losslessBuildOfData`). The data must be the caller's alone.
 */
export function decodeEngineDataAgain(
  data: unknown,
): { answer: EngineAnswer; again: (() => EngineAnswer) | null } | null {
  let built: ReturnType<typeof losslessBuildOfData>;
  try {
    built = losslessBuildOfData(data, SHAPES);
  } catch {
    return null;
  }
  const { tree, again } = built;
  if (!isJsonObject(tree)) return null;
  return { answer: tree, again: again as (() => EngineAnswer) | null };
}
