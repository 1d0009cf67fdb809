import { setupServer } from 'msw/node';
import { chinaRegionsHandler } from '@/shared/data/china_regions_fixture';
import { handlers } from './handlers';

/**
 * The fake backend for Vitest: one server for the whole run, reset after each test. Under Node
 * there is no static file server, so the region table asset is answered with a small fixture.
 */
export const server = setupServer(...handlers, chinaRegionsHandler());
