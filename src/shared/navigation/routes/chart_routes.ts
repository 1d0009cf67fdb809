import { defineRoute, plainMapExtra, query } from './route_core';
import { birthDataExtra } from './route_extras';

export class ChartsRoute extends defineRoute({
  path: '/charts',
  name: 'charts',
  query: { friendId: query.text('friend_id') },
  extra: birthDataExtra,
}) {}
export class ChartSettingsRoute extends defineRoute({
  path: '/charts/settings',
  name: 'chartSettings',
  query: { section: query.text('section') },
}) {}
export class ConsultationStartRoute extends defineRoute({
  path: '/consultation/start',
  name: 'consultationStart',
  query: { initialMessage: query.text('initial_message') },
}) {}
const consultationQuery = {
  initialMessage: query.text('initial_message'),
  conversationId: query.text('conversation_id'),
  tarotSessionId: query.text('tarot_session_id'),
  title: query.text('title'),
};
export class CareerConsultationRoute extends defineRoute({
  path: '/consultation/career',
  name: 'careerConsultation',
  query: consultationQuery,
  extra: plainMapExtra,
}) {}
export class ChatRoute extends defineRoute({
  path: '/chat',
  name: 'chat',
  query: consultationQuery,
  extra: plainMapExtra,
}) {}
export class ChatConversationRoute extends defineRoute({
  path: '/chat/:id',
  name: 'chatConversation',
  query: {
    tarotSessionId: query.text('tarot_session_id'),
    initialMessage: query.text('initial_message'),
    title: query.text('title'),
  },
}) {}
export class HotSceneCareerRoute extends defineRoute({
  path: '/hot-scenes/career',
  name: 'hotSceneCareer',
}) {}
export class HotSceneLoveRoute extends defineRoute({ path: '/hot-scenes/love', name: 'hotSceneLove' }) {}
export class HotSceneWealthRoute extends defineRoute({
  path: '/hot-scenes/wealth',
  name: 'hotSceneWealth',
}) {}
export class HotSceneFamilyRoute extends defineRoute({
  path: '/hot-scenes/family',
  name: 'hotSceneFamily',
}) {}
