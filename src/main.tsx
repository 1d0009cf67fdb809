import { startAstroWorkerIfExpected } from '@/bridge/astro/early_worker';

async function boot() {
  startAstroWorkerIfExpected();
  // The demo and test build answers its requests in the page; the production bundle drops this
  // branch (and the whole fake backend) at build time.
  if (import.meta.env.VITE_FAKE_BACKEND === 'true') {
    const { startFakeBackend } = await import('@/testing/browser');
    await startFakeBackend();
  }
  const { main } = await import('./app/main');
  await main();
}

void boot();
