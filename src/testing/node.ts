import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The fake backend for Vitest: one server for the whole run, reset after each test. */
export const server = setupServer(...handlers);
