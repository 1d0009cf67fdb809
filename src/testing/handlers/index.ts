import type { RequestHandler, WebSocketHandler } from 'msw';
import { accountListHandlers } from './account_lists';
import { authHandlers } from './auth';
import { benchHandlers } from './bench';
import { chatHandlers } from './chat';
import { configurationHandlers } from './configuration';
import { consultantHandlers } from './consultants';
import { friendHandlers } from './friends';
import { locationHandlers } from './locations';
import { profileHandlers } from './profile';
import { releaseHandlers } from './releases';

/**
 * Every endpoint of the fake backend. Each feature keeps its handlers in its own file here and
 * adds its array below.
 */
export const handlers: Array<RequestHandler | WebSocketHandler> = [
  ...configurationHandlers,
  ...locationHandlers,
  ...releaseHandlers,
  // Before the account lists: the chat answers the message history with paging.
  ...chatHandlers,
  ...accountListHandlers,
  ...benchHandlers,
  ...authHandlers,
  ...profileHandlers,
  ...friendHandlers,
  ...consultantHandlers,
];
