/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { fontFaces } from './scripts/font_faces.ts';

const require = createRequire(import.meta.url);
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The fake backend's service worker is served and emitted only in the "fake" mode, so the
 * production bundle never carries it (and `public/` stays free of it).
 */
function fakeBackendWorker(): Plugin {
  const workerPath = require.resolve('msw/mockServiceWorker.js');
  return {
    name: 'fake-backend-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(readFileSync(workerPath, 'utf8'));
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(readFileSync(workerPath, 'utf8'));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'mockServiceWorker.js',
        source: readFileSync(workerPath, 'utf8'),
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const fake = mode === 'fake';
  return {
    plugins: [
      react(),
      // The brand screen is the first screen: its characters pick the faces declared before it.
      fontFaces({ firstScreenSources: ['src/features/auth/presentation/pages/brand_launch_page.tsx'] }),
      ...(fake ? [fakeBackendWorker()] : []),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
    },
    worker: { format: 'es' },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: false },
    test: {
      environment: 'jsdom',
      globals: false,
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      setupFiles: ['src/testing/vitest_setup.ts'],
      restoreMocks: true,
      testTimeout: 20000,
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  };
});
