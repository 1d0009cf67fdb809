// The dice model lives with the divination feature; the route table reads it from here.
export {
  DiceCast,
  type DicePlanet,
  type DiceSign,
  diceCastFromQueryParameters,
  dicePlanets,
  diceSigns,
} from '../../divination/domain/models/divination_cast';
