import type { RequestHandler } from 'msw';

export const configurationHandlers: RequestHandler[] = [];
