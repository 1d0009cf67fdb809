import { defineRoute, query } from './route_core';
import { divinationResultExtra, numerologyDateExtra } from './route_extras';

const spreadQuery = {
  conversationId: query.text('conversation_id'),
  initialQuestion: query.text('initial_question'),
  spread: query.text('spread'),
};
export class TarotRoute extends defineRoute({ path: '/tarot', name: 'tarot', query: spreadQuery }) {}
export class TarotSpreadSelectRoute extends defineRoute({
  path: '/tarot/spread-select',
  name: 'tarotSpreadSelect',
  query: spreadQuery,
}) {}
export class TarotRitualRoute extends defineRoute({
  path: '/tarot/ritual/:sessionId',
  name: 'tarotRitual',
  // Read by the route and not passed on: the launcher carries the question along in the link.
  query: { initialQuestion: query.text('initial_question') },
}) {}
export class TarotQuestionRoute extends defineRoute({
  path: '/tarot/question',
  name: 'tarotQuestion',
  query: {
    conversationId: query.required('conversation_id'),
    tarotSessionId: query.required('tarot_session_id'),
    initialQuestion: query.text('initial_question'),
  },
}) {}
export class DivinationRoute extends defineRoute({ path: '/divination', name: 'divination' }) {}
export class TarotGalleryRoute extends defineRoute({ path: '/tarot-gallery', name: 'tarotGallery' }) {}
export class TarotGalleryCardRoute extends defineRoute({
  path: '/tarot-gallery/cards/:cardId',
  name: 'tarotGalleryCard',
  // Kept in the location whenever it is set, "upright" included; the screen reads none as upright.
  query: { orientation: query.text('orientation') },
}) {}
export class DiceRoute extends defineRoute({ path: '/dice', name: 'dice' }) {}
export class DiceRollRoute extends defineRoute({ path: '/dice/roll', name: 'diceRoll' }) {}
export class DiceResultRoute extends defineRoute({
  path: '/dice/result',
  name: 'diceResult',
  query: {
    resultId: query.required('result_id'),
    planet: query.text('planet'),
    sign: query.text('sign'),
    house: query.text('house'),
    question: query.text('question'),
  },
  extra: divinationResultExtra,
}) {}
export class NumerologyRoute extends defineRoute({ path: '/numerology', name: 'numerology' }) {}
export class NumerologyDateRoute extends defineRoute({
  path: '/numerology/date',
  name: 'numerologyDate',
  // The date travels beside the location (a birth date has no place in the address bar or the
  // history); a hand-made link with `date=` is still read.
  query: { date: query.text('date') },
  extra: numerologyDateExtra,
}) {}
export class NumerologyResultRoute extends defineRoute({
  path: '/numerology/result',
  name: 'numerologyResult',
  // The app's own locations carry no date: the result finds it by its result id.
  query: { resultId: query.required('result_id'), date: query.text('date'), number: query.text('number') },
  extra: divinationResultExtra,
}) {}
