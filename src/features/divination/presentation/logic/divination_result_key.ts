import { type DiceCast, dicePlanets, diceSigns } from '../../domain/models/divination_cast';

/**
 * The key under which a reading is unlocked: the result id the pages made, bound to what the
 * reading shows. A result location whose cast or number was edited by hand therefore counts as a
 * different reading and is locked again, instead of showing any reading for one payment.
 */
export function diceAnswerBookKey(resultId: string, cast: DiceCast): string {
  return `${resultId}:${dicePlanets.indexOf(cast.planet)}-${diceSigns.indexOf(cast.sign)}-${cast.house}`;
}

export function numerologyAnswerBookKey(resultId: string, resultDate: string, number: number): string {
  return `${resultId}:${resultDate}-${number}`;
}
