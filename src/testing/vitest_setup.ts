import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { AppConfig } from '../config/app_config';
import { buildEnvConfig, parseAppMode } from '../config/env_config';
import { fakeDb } from './fake_db';
import { server } from './node';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  fakeDb.reset('demo');
  AppConfig.configure(buildEnvConfig, parseAppMode('debug'), {
    purchasesAvailable: true,
    localAuthMock: false,
  });
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
});
afterAll(() => server.close());
