import type { RequestHandler, WebSocketHandler } from 'msw';
import { configurationHandlers } from './configuration';

/**
 * Every endpoint of the fake backend. Each feature keeps its handlers in its own file here and
 * adds its array below.
 */
export const handlers: Array<RequestHandler | WebSocketHandler> = [...configurationHandlers];
