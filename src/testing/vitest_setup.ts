import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { buildEnvConfig, parseAppMode } from '@/config/env_config';
import { fakeDb } from './fake_db';
import { server } from './node';

// How long `waitFor` and `findBy…` wait for a state at most: a test that passes waits only until
// the state is there, and a busy machine can take well over the library's one second to get there.
configure({ asyncUtilTimeout: 10_000 });

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // The app loads the HTTP client's working part with its first request; a test loads it up
  // front, so the first request of a test file does not also pay for transforming it.
  await import('@/core/network/axios_dio_client');
});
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
