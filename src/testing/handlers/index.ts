import type { RequestHandler, WebSocketHandler } from 'msw';
import { accountListHandlers } from './account_lists';
import { authHandlers } from './auth';
import { benchHandlers } from './bench';
import { chatHandlers } from './chat';
import { commerceHandlers } from './commerce';
import { configurationHandlers } from './configuration';
import { consultantHandlers } from './consultants';
import { courseHandlers } from './courses';
import { featureAccessHandlers } from './feature_access';
import { friendHandlers } from './friends';
import { locationHandlers } from './locations';
import { membershipHandlers } from './membership';
import { profileHandlers } from './profile';
import { releaseHandlers } from './releases';
import { reportHandlers } from './reports';
import { supportHandlers } from './support';
import { tarotHandlers } from './tarot';
import { walletHandlers } from './wallet';

/**
 * Every endpoint of the fake backend. Each feature keeps its handlers in its own file here and
 * adds its array below.
 */
export const handlers: Array<RequestHandler | WebSocketHandler> = [
  ...configurationHandlers,
  ...locationHandlers,
  ...releaseHandlers,
  // Before the chat: quotes for reports and readings are answered here, AI turns are handed on.
  ...featureAccessHandlers,
  // Before the account lists: the chat answers the message history with paging.
  ...chatHandlers,
  ...accountListHandlers,
  ...benchHandlers,
  ...authHandlers,
  ...profileHandlers,
  ...friendHandlers,
  ...tarotHandlers,
  ...commerceHandlers,
  ...courseHandlers,
  ...membershipHandlers,
  ...walletHandlers,
  ...supportHandlers,
  ...consultantHandlers,
  ...reportHandlers,
];
